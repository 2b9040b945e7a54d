import { installSession } from '../service/session';
import { appSession, AuthState } from './AuthState';
import { readEntryAhead } from './onboardingFlag';

let sessionRead: Promise<void> | undefined;
let aheadRead: Promise<void> | undefined;
let aheadDone = false;

/** Reads the stored session, once per process; a store that cannot be read leaves the app signed out. */
export function readSession(): Promise<void> {
  sessionRead ??= (async () => {
    installSession(appSession);
    await AuthState.load().catch(() => AuthState.logout().catch(() => undefined));
  })();
  return sessionRead;
}

/**
 * Starts the reads of start-up before React draws anything: the session and
 * whether the introduction is due. The store answers before the first frame,
 * so that frame is already the entry's choice, not a blank page and then a
 * spinner.
 */
export function readAhead(): Promise<void> {
  aheadRead ??= readSession()
    .then(readEntryAhead)
    .then(() => {
      aheadDone = true;
    });
  return aheadRead;
}

/** Whether the reads of start-up are done. */
export function isAheadRead(): boolean {
  return aheadDone;
}
