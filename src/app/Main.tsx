import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { installSession } from '../service/session';
import { readEntryAhead } from './AppEntry';
import { appSession, AuthState } from './AuthState';
import { QuorviaApp } from './QuorviaApp';
import { colorBackground } from '../views/theme';

let sessionRead: Promise<void> | undefined;
let sessionLoaded = false;

/** Reads the stored session, once per process; a store that cannot be read leaves the app signed out. */
function readSession(): Promise<void> {
  sessionRead ??= (async () => {
    installSession(appSession);
    await AuthState.load().catch(() => AuthState.logout().catch(() => undefined));
    sessionLoaded = true;
  })();
  return sessionRead;
}

/**
 * Starts the reads of start-up before React draws anything: the session and
 * whether the introduction is due. The store answers before the first frame,
 * so that frame is already the entry's choice, not a blank page and then a
 * spinner.
 */
export function readAhead(): void {
  void readSession().then(readEntryAhead);
}

/** Start-up: the session is read from the store before any screen exists. */
export function Main() {
  const [loaded, setLoaded] = useState(sessionLoaded);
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
