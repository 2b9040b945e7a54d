import { ReactNode, useEffect, useRef, useState } from 'react';

import { colorGood, colorPanel } from '../../views/theme';
import { TOAST_SHOWN_MS, ToastBubble } from '../../views/useToast';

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
      timer.current = setTimeout(() => mounted && setNotice(undefined), TOAST_SHOWN_MS);
    };
    host = show;
    return () => {
      mounted = false;
      clearTimeout(timer.current);
      if (host === show) host = undefined;
    };
  }, []);

  if (notice === undefined) return null;
  return <ToastBubble text={notice.text} background={notice.tone === 'good' ? colorGood : colorPanel} />;
}
