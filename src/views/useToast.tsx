import { ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colorPanel, colorWhite } from './theme';
import { AppText } from './AppText';

/** How long a transient message stays. */
export const TOAST_SHOWN_MS = 2500;

/**
 * The transient message of one screen. The view is rendered inside the
 * screen, so it goes away with it; a message asked for after the screen is
 * gone is dropped.
 */
export function useToast(): { toast: (text: string) => void; toastView: ReactNode } {
  const [text, setText] = useState<string | undefined>();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(timer.current);
    };
  }, []);

  const toast = useCallback((next: string) => {
    if (!mounted.current) return;
    clearTimeout(timer.current);
    setText(next);
    timer.current = setTimeout(() => mounted.current && setText(undefined), TOAST_SHOWN_MS);
  }, []);

  const toastView = text === undefined ? null : <ToastBubble text={text} />;
  return { toast, toastView };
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
