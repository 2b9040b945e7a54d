export interface Clipboard {
  setText(text: string): Promise<void>;
}

// The clipboard is used only when someone copies a link, so its module is
// fetched on the first copy rather than with the app's start.
export const systemClipboard: Clipboard = {
  async setText(text) {
    const ExpoClipboard = await import('expo-clipboard');
    // In the browser a copy the page is not allowed to make answers false.
    if (!(await ExpoClipboard.setStringAsync(text))) throw new Error('The clipboard refused the text');
  },
};
