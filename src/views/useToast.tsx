import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colorDanger, colorGood, colorOnAccent, colorOnDanger, colorPanel, colorWhite, fontSizes, radii, spacing } from './theme';
import { AppText } from './AppText';

/** How long a transient message stays, unless it says otherwise. */
export const TOAST_SHOWN_MS = 2500;

/** The background of a message: the panel colour, the good colour for a success, the danger colour for a failure. */
export type ToastTone = 'plain' | 'good' | 'danger';

// White reads on the panel only; the good and danger fills take dark text.
const LOOKS: Record<ToastTone, { background: string; color: string }> = {
  plain: { background: colorPanel, color: colorWhite },
  good: { background: colorGood, color: colorOnAccent },
  danger: { background: colorDanger, color: colorOnDanger },
};

/** How a message looks and how long it stays. */
export interface ToastOptions {
  tone?: ToastTone;
  shownMs?: number;
}

/** Shows a transient message. */
export type Toast = (text: string, options?: ToastOptions) => void;

interface Shown {
  id: number;
  text: string;
  tone: ToastTone;
}

// One message at a time, drawn by the newest host on screen: the one at the
// app's root, or the one inside an open sheet, which the system draws above
// the root (a sheet's own window on devices, a layer on top in the browser).
// When that sheet closes, the root host takes the message over.
let shownToast: Shown | undefined;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
let lastId = 0;
const hosts: number[] = [];
const listeners = new Set<() => void>();
const changed = () => listeners.forEach((listener) => listener());

function showToast(text: string, { tone = 'plain', shownMs = TOAST_SHOWN_MS }: ToastOptions = {}): number {
  const id = ++lastId;
  shownToast = { id, text, tone };
  clearTimeout(hideTimer);
  hideTimer = setTimeout(() => hideToast(id), shownMs);
  changed();
  return id;
}

function hideToast(id: number) {
  if (shownToast?.id !== id) return;
  shownToast = undefined;
  changed();
}

let lastHost = 0;

const TAB_BAR_CLEARANCE = 64;
const TOP_CLEARANCE = 16;

/**
 * Where transient messages are drawn: once at the app's root, above the
 * navigation, and once inside each sheet; the newest one shown draws. A
 * sheet's host draws at the top, over the dimmed screen, clear of its inputs.
 */
export function ToastHost({ placement = 'bottom' }: { placement?: 'bottom' | 'top' }) {
  const insets = useSafeAreaInsets();
  const [me] = useState(() => ++lastHost);
  const [, redraw] = useState(0);

  useEffect(() => {
    const listener = () => redraw((n) => n + 1);
    listeners.add(listener);
    hosts.push(me);
    changed();
    return () => {
      listeners.delete(listener);
      hosts.splice(hosts.indexOf(me), 1);
      if (hosts.length === 0) {
        clearTimeout(hideTimer);
        shownToast = undefined;
      }
      changed();
    };
  }, [me]);

  const shown = shownToast;
  if (shown === undefined || hosts[hosts.length - 1] !== me) return null;
  return (
    // Clear of the home tabs' bar, so a message left for a tab is not hidden under it.
    <View
      pointerEvents="box-none"
      style={
        placement === 'top'
          ? [styles.topHost, { top: insets.top + TOP_CLEARANCE }]
          : [styles.host, { bottom: insets.bottom + TAB_BAR_CLEARANCE }]
      }
    >
      <ToastBubble text={shown.text} {...LOOKS[shown.tone]} top={placement === 'top'} />
    </View>
  );
}

/**
 * The transient messages of one screen. `toast` shows a message while the
 * screen is shown: one asked for after the screen is gone is dropped, and
 * the screen's message goes with it. `toastOnLeave` is for a screen that is
 * about to close itself: its message stays on over the screen underneath.
 */
export function useToast(): { toast: Toast; toastOnLeave: Toast } {
  const mounted = useRef(true);
  const mine = useRef<number | undefined>(undefined);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (mine.current !== undefined) hideToast(mine.current);
    };
  }, []);

  const toast = useCallback<Toast>((text, options) => {
    if (mounted.current) mine.current = showToast(text, options);
  }, []);

  const toastOnLeave = useCallback<Toast>((text, options) => {
    if (!mounted.current) return;
    mine.current = undefined;
    showToast(text, options);
  }, []);

  return { toast, toastOnLeave };
}

/** The floating message itself, white text on `colorPanel` unless told otherwise. */
export function ToastBubble({
  text,
  background = colorPanel,
  color = colorWhite,
  top = false,
}: {
  text: string;
  background?: string;
  color?: string;
  top?: boolean;
}) {
  return (
    <View pointerEvents="none" style={top ? styles.wrapTop : styles.wrap}>
      <View style={[styles.toast, { backgroundColor: background }]} accessibilityRole="alert" accessibilityLiveRegion="polite">
        <AppText style={[styles.text, { color }]}>{text}</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, height: 0 },
  topHost: { position: 'absolute', left: 0, right: 0, height: 0 },
  wrap: { position: 'absolute', left: spacing.lg, right: spacing.lg, bottom: spacing.xl, alignItems: 'center' },
  wrapTop: { position: 'absolute', left: spacing.lg, right: spacing.lg, top: 0, alignItems: 'center' },
  toast: {
    borderRadius: radii.small,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    maxWidth: 480,
    shadowColor: '#000',
    shadowOpacity: 0.35,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  text: { fontSize: fontSizes.body, lineHeight: 20 },
});
