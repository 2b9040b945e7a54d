import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Escape asks the dialog to close (`onEscape`), whether or not the modal has
 * finished its opening animation. Focus moves to the dialog's first control once it is open
 * (after the click that opened it has finished) and back to where it was
 * when it closes, so keyboard users stay in the dialog and return to the row
 * they came from.
 */
export function useDialogFocus(open: boolean, panel: RefObject<View | null>, onEscape: () => void): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  useEffect(() => {
    if (!open || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') escape.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open]);
  useEffect(() => {
    if (!open || typeof document === 'undefined') return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const timer = setTimeout(() => {
      const element = panel.current as unknown as HTMLElement | null;
      const first = element?.querySelector<HTMLElement>('[role="button"]') ?? element;
      first?.focus();
    }, 0);
    return () => {
      clearTimeout(timer);
      if (opener?.isConnected) opener.focus();
    };
  }, [open, panel]);
}
