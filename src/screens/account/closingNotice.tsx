import { ReactNode, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colorGood, colorPanel, colorWhite } from '../../app/theme';
import { AppText } from '../../views/AppText';

const SHOWN_MS = 2500;

export type NoticeTone = 'plain' | 'good';

interface Notice {
  text: string;
  tone: NoticeTone;
}

// Account screens close themselves right after a success, which would take
// their own transient message with them. They hand the message to the 我的
// tab instead, which sits under every one of them and shows it once they
// are gone.
let host: ((notice: Notice) => void) | undefined;

/** Leaves a message for the 我的 tab, from a screen that is about to close. */
export function leaveNotice(text: string, tone: NoticeTone = 'plain'): void {
  host?.({ text, tone });
}

/** The 我的 tab's view of messages left by the screens it opened. */
export function useNoticeHost(): ReactNode {
  const [notice, setNotice] = useState<Notice | undefined>();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    let mounted = true;
    const show = (next: Notice) => {
      clearTimeout(timer.current);
      setNotice(next);
      timer.current = setTimeout(() => mounted && setNotice(undefined), SHOWN_MS);
    };
    host = show;
    return () => {
      mounted = false;
      clearTimeout(timer.current);
      if (host === show) host = undefined;
    };
  }, []);

  if (notice === undefined) return null;
  return (
    <View pointerEvents="none" style={styles.wrap}>
      <View
        style={[styles.toast, { backgroundColor: notice.tone === 'good' ? colorGood : colorPanel }]}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
      >
        <AppText style={styles.text}>{notice.text}</AppText>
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
