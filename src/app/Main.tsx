import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { readAhead as readStoreAhead, readSession } from './readAhead';
import { QuorviaApp } from './QuorviaApp';
import { readOpeningLink } from './stackLinking';
import { colorBackground } from '../views/theme';

let firstScreenRead: Promise<void> | undefined;
let firstScreenKnown = false;

/** What the first screen needs, once per process: the stored session and the link the app was opened with. */
function readFirstScreen(): Promise<void> {
  firstScreenRead ??= Promise.all([readSession(), readOpeningLink()]).then(() => {
    firstScreenKnown = true;
  });
  return firstScreenRead;
}

/** Starts the reads of start-up before React draws anything. */
export function readAhead(): Promise<void> {
  return Promise.all([readStoreAhead(), readFirstScreen()]).then(() => undefined);
}

/** Start-up: the session and the link the app was opened with are read before any screen exists. */
export function Main() {
  const [loaded, setLoaded] = useState(() => firstScreenKnown);
  useEffect(() => {
    if (loaded) return;
    let shown = true;
    void readFirstScreen().then(() => shown && setLoaded(true));
    return () => {
      shown = false;
    };
  }, [loaded]);
  return loaded ? <QuorviaApp /> : <View style={styles.blank} />;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colorBackground },
});
