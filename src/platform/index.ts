/*
 * Gathers the device facilities into one shared object that callers fetch through a function. The
 * default set is built on the first call and kept for later ones, unless a replacement was
 * installed before.
 */
import { Clipboard, systemClipboard } from './clipboard';
import { HttpTransport, fetchTransport } from './http';
import { systemImagePicker } from './imagePicker';
import type { ImagePicker } from './pickedImage';
import { PreferenceStore, asyncStoragePreferences } from './preferences';
import { createTokenStore } from './secureTokenStore';
import { systemSharer } from './share';
import type { Sharer } from './shareSheet';
import type { TokenStore } from './tokenStore';
import { UrlOpener, linkingOpener } from './urlOpener';

/** The device facilities the app reaches; tests install fakes in their place. */
export interface Platform {
  http: HttpTransport;
  prefs: PreferenceStore;
  tokens: TokenStore;
  urls: UrlOpener;
  clipboard: Clipboard;
  images: ImagePicker;
  share: Sharer;
}

let current: Platform | undefined;

export function platform(): Platform {
  // Assigned only while nothing is set, so an installed replacement also keeps createTokenStore
  // from being called.
  current ??= {
    http: fetchTransport,
    prefs: asyncStoragePreferences,
    tokens: createTokenStore(),
    urls: linkingOpener,
    clipboard: systemClipboard,
    images: systemImagePicker,
    share: systemSharer,
  };
  return current;
}

/**
 * Takes effect for later calls of platform(); a caller that kept the earlier object goes on using
 * it.
 */
export function installPlatform(replacement: Platform): void {
  current = replacement;
}
