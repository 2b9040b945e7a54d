import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colorDanger, colorGood, colorPanel, colorWhite } from './theme';
import { AppText } from './AppText';

/** How long a transient message stays. */
export const TOAST_SHOWN_MS = 2500;

/** The background of a message: the panel colour, the good colour for a success, the danger colour for a failure. */
export type ToastTone = 'plain' | 'good' | 'danger';

const BACKGROUNDS: Record<ToastTone, string> = { plain: colorPanel, good: colorGood, danger: colorDanger };

interface Shown {
  id: number;
  text: string;
  tone: ToastTone;
}

// The one host, placed once at the app's root, draws every message over
// whichever screen is on top.
let host: { show: (toast: Shown) => void; hide: (id: number) => void } | undefined;
let lastId = 0;

function showToast(text: string, tone: ToastTone): number {
  const id = ++lastId;
  host?.show({ id, text, tone });
  return id;
}

const TAB_BAR_CLEARANCE = 64;

/** Where every transient message is drawn; one per app, above the navigation. */
export function ToastHost() {
  const insets = useSafeAreaInsets();
  const [shown, setShown] = useState<Shown | undefined>();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    let mounted = true;
    const mine = {
      show: (next: Shown) => {
        clearTimeout(timer.current);
        setShown(next);
        timer.current = setTimeout(() => mounted && setShown(undefined), TOAST_SHOWN_MS);
      },
      hide: (id: number) => setShown((current) => (current?.id === id ? undefined : current)),
    };
    host = mine;
    return () => {
      mounted = false;
      clearTimeout(timer.current);
      if (host === mine) host = undefined;
    };
  }, []);

  if (shown === undefined) return null;
  return (
    // Clear of the home tabs' bar, so a message left for a tab is not hidden under it.
    <View pointerEvents="box-none" style={[styles.host, { bottom: insets.bottom + TAB_BAR_CLEARANCE }]}>
      <ToastBubble text={shown.text} background={BACKGROUNDS[shown.tone]} />
    </View>
  );
}

/**
 * The transient messages of one screen. `toast` shows a message while the
 * screen is shown: one asked for after the screen is gone is dropped, and
 * the screen's message goes with it. `toastOnLeave` is for a screen that is
 * about to close itself: its message stays on over the screen underneath.
 */
export function useToast(): {
  toast: (text: string, tone?: ToastTone) => void;
  toastOnLeave: (text: string, tone?: ToastTone) => void;
} {
  const mounted = useRef(true);
  const mine = useRef<number | undefined>(undefined);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (mine.current !== undefined) host?.hide(mine.current);
    };
  }, []);

  const toast = useCallback((text: string, tone: ToastTone = 'plain') => {
    if (mounted.current) mine.current = showToast(text, tone);
  }, []);

  const toastOnLeave = useCallback((text: string, tone: ToastTone = 'plain') => {
    if (!mounted.current) return;
    mine.current = undefined;
    showToast(text, tone);
  }, []);

  return { toast, toastOnLeave };
}

/** The floating message itself, white text on `colorPanel` unless told otherwise. */
export function ToastBubble({ text, background = colorPanel }: { text: string; background?: string }) {
  return (
    <View pointerEvents="none" style={styles.wrap}>
      <View style={[styles.toast, { backgroundColor: background }]} accessibilityRole="alert" accessibilityLiveRegion="polite">
        <AppText style={styles.text}>{text}</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, height: 0 },
  wrap: { position: 'absolute', left: 16, right: 16, bottom: 24, alignItems: 'center' },
  toast: {
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 12,
    maxWidth: 480,
    shadowColor: '#000',
    shadowOpacity: 0.35,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  text: { color: colorWhite, fontSize: 14, lineHeight: 20 },
});
