import type { ServerConfig } from '../config';
import { isRefusal, type RateCounters, type Ticket } from '../limits/rateCounters';
import { MINUTE_MS, tooMany } from '../plugins/limits';

export const TOO_MANY_SIGN_INS = '登录过于频繁,请稍后再试';

/**
 * Counts a password check (a sign-in or a password change) of an account
 * from a client address before it is hashed, and refuses one past the
 * minute's numbers without hashing: an address past its own number is
 * refused outright; an account past its number is refused only to the
 * addresses that already checked it in the window, so a flood from
 * elsewhere does not lock its owner out. Answers the ticket to give back
 * when the check does not run after all.
 */
export function takeSignIn(counters: RateCounters, config: ServerConfig, emailKey: string, ip: string): Ticket {
  const window = { windowMs: MINUTE_MS, limit: config.signInsPerMinute };
  const outcome = counters.attempt(
    [
      { rule: { kind: 'sign-in', ...window }, key: emailKey },
      { rule: { kind: 'sign-in-address', windowMs: MINUTE_MS, limit: config.signInsPerMinutePerIp }, key: ip },
      { rule: { kind: 'sign-in-pair', ...window }, key: `${emailKey}\n${ip}` },
    ],
    ([account, address, pair]) => {
      if (address > config.signInsPerMinutePerIp) return 1;
      return account > config.signInsPerMinute && pair > 1 ? 0 : -1;
    },
  );
  if (isRefusal(outcome)) throw tooMany(TOO_MANY_SIGN_INS, outcome.retryAfterS);
  return outcome;
}
