import { Linking } from 'react-native';

import { webOrigin } from '../service/apiBase';
import { appLinking } from './linking';
import { isOpenable } from './stackScreens';

// The link the app was opened with, read before the first screen exists (as
// the session is), so the first frame is already the linked screen's.
let openingLink: string | null | undefined;

/**
 * Asks the system for the link that opened the app, once per process. Some
 * Android versions never answer; after a short wait the app opens as if
 * started from its icon.
 */
export async function readOpeningLink(): Promise<void> {
  const timeout = new Promise<null>((resolve) => setTimeout(() => resolve(null), 150));
  openingLink = await Promise.race([Linking.getInitialURL().catch(() => null), timeout]);
}

/**
 * A device opens a screen from the app's own links (quorvia://event/42) and
 * from the web origin's (https://…/event/42), which Android and iOS hand to
 * the app once the origin names it (see app.config.ts); a link that arrives
 * while the app runs opens its screen over the one shown.
 */
export const stackLinking = {
  ...appLinking(isOpenable, ['quorvia://', webOrigin]),
  getInitialURL: () => openingLink,
};
