import { platform } from '../platform';

const KEY = 'seen_onboarding';

/** True until the introduction has been finished or skipped on this device. */
export async function shouldShow(): Promise<boolean> {
  return (await platform().prefs.getBool(KEY)) !== true;
}

export function markSeen(): Promise<void> {
  return platform().prefs.setBool(KEY, true);
}
