import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { isSessionLoaded, readSession } from './readAhead';
import { QuorviaApp } from './QuorviaApp';
import { colorBackground } from '../views/theme';

export { readAhead } from './readAhead';

/** Start-up: the session is read from the store before any screen exists. */
export function Main() {
  const [loaded, setLoaded] = useState(isSessionLoaded);
  useEffect(() => {
    if (loaded) return;
    let shown = true;
    void readSession().then(() => shown && setLoaded(true));
    return () => {
      shown = false;
    };
  }, [loaded]);
  return loaded ? <QuorviaApp /> : <View style={styles.blank} />;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colorBackground },
});
