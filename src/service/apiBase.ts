import { parseApiBase, parseWebOrigin } from './apiBaseRule';

export { DEFAULT_API_BASE, parseApiBase, parseWebOrigin } from './apiBaseRule';

/** The host part, as the settings screen shows it. */
export function hostOf(base: string): string {
  return new URL(base).host;
}

// Expo inlines EXPO_PUBLIC_* at build time, so these must stay direct
// property reads on process.env.
export const apiBase: string = parseApiBase(process.env.EXPO_PUBLIC_API_BASE);

/** Where the app's web addresses are opened: the links it shares and the device links it answers. */
export const webOrigin: string = parseWebOrigin(process.env.EXPO_PUBLIC_WEB_ORIGIN, apiBase);
