import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { HomeShell } from './HomeShell';
import { later } from './later';
import { peekAheadAnswer, shouldShow, takeAheadAnswer } from './onboardingFlag';
import { colorAccent, colorBackground } from '../views/theme';

export { readEntryAhead } from './onboardingFlag';

// The introduction is seen once per device, so its code stays off the start path.
const OnboardingScreen = later(async () => (await import('./OnboardingScreen')).OnboardingScreen, <Spinner />);

/** Chooses, once per process, between the introduction and the home shell. */
export function AppEntry() {
  // Taken once the screen is there: a first render may be drawn and dropped
  // again (the browser draws the navigation in slices) before it is shown.
  const [showOnboarding, setShowOnboarding] = useState<boolean | undefined>(peekAheadAnswer);

  useEffect(() => {
    takeAheadAnswer();
    if (showOnboarding !== undefined) return;
    let shown = true;
    shouldShow()
      .catch(() => false)
      .then((answer) => shown && setShowOnboarding(answer));
    return () => {
      shown = false;
    };
    // Asked once, when the entry screen is created without an answer.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (showOnboarding === undefined) return <Spinner />;
  if (showOnboarding) {
    return <OnboardingScreen onDone={() => setShowOnboarding(false)} />;
  }
  return <HomeShell />;
}

function Spinner() {
  return (
    <View style={styles.page} testID="entry-spinner">
      <ActivityIndicator color={colorAccent} size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorBackground, alignItems: 'center', justifyContent: 'center' },
});
