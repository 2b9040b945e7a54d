export interface Clipboard {
  setText(text: string): Promise<void>;
}

// The clipboard is used only when someone copies a link, so its module is
// fetched on the first copy rather than with the app's start.
export const systemClipboard: Clipboard = {
  async setText(text) {
    const ExpoClipboard = await import('expo-clipboard');
    await ExpoClipboard.setStringAsync(text);
  },
};
