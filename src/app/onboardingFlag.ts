import { platform } from '../platform';

const KEY = 'seen_onboarding';

/** True until the introduction has been finished or skipped on this device. */
export async function shouldShow(): Promise<boolean> {
  return (await platform().prefs.getBool(KEY)) !== true;
}

export function markSeen(): Promise<void> {
  return platform().prefs.setBool(KEY, true);
}

let aheadRead: Promise<void> | undefined;
let aheadAnswer: boolean | undefined;

/**
 * Reads whether the introduction is due before the entry screen exists (at
 * start, once the session is read), so its first frame can show the answer.
 * The answer is taken by the first entry screen only.
 */
export function readEntryAhead(): Promise<void> {
  aheadRead ??= shouldShow()
    .catch(() => false)
    .then((answer) => {
      aheadAnswer = answer;
    });
  return aheadRead;
}

/** The answer read ahead, if it is in and not yet taken, without taking it. */
export function peekAheadAnswer(): boolean | undefined {
  return aheadAnswer;
}

/** The answer read ahead, once. */
export function takeAheadAnswer(): boolean | undefined {
  const answer = aheadAnswer;
  aheadAnswer = undefined;
  return answer;
}
