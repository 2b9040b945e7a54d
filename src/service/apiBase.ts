import { parseApiBase } from './apiBaseRule';

export { DEFAULT_API_BASE, parseApiBase } from './apiBaseRule';

/** The host part, as the settings screen shows it. */
export function hostOf(base: string): string {
  return new URL(base).host;
}

// Expo inlines EXPO_PUBLIC_* at build time, so this must stay a direct
// property read on process.env.
export const apiBase: string = parseApiBase(process.env.EXPO_PUBLIC_API_BASE);
