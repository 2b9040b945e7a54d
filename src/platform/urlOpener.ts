/*
 * Passes links to the system only after their parsed scheme proves to be http or https. For other
 * links or unparsable text, asking answers false and opening throws.
 */
import { Linking } from 'react-native';

/** Hands links to the system; only http and https ever leave the app. */
export interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

export function isWebLink(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export function guardedOpener(system: Pick<typeof Linking, 'canOpenURL' | 'openURL'>): UrlOpener {
  return {
    async canOpen(url) {
      return isWebLink(url) && system.canOpenURL(url);
    },
    async open(url) {
      if (!isWebLink(url)) throw new Error(`Refusing to open ${url.split(':')[0]} link`);
      await system.openURL(url);
    },
  };
}

export const linkingOpener: UrlOpener = guardedOpener(Linking);
