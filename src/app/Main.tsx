import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { installSession } from '../service/session';
import { appSession, AuthState } from './AuthState';
import { QuorviaApp } from './QuorviaApp';
import { colorBackground } from '../views/theme';

/** Start-up: the session is read from the store before any screen exists. */
export function Main() {
  const [sessionLoaded, setSessionLoaded] = useState(false);
  useEffect(() => {
    installSession(appSession);
    // A store that cannot be read leaves the app signed out.
    AuthState.load()
      .catch(() => AuthState.logout().catch(() => undefined))
      .finally(() => setSessionLoaded(true));
  }, []);
  return sessionLoaded ? <QuorviaApp /> : <View style={styles.blank} />;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colorBackground },
});
