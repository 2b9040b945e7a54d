import type { ServerConfig } from '../config';
import { ApiError } from '../errors';
import { isRefusal, type RateCounters, type Ticket } from '../limits/rateCounters';
import { MINUTE_MS, tooMany } from '../plugins/limits';
import type { LoginLimiter } from './loginLimiter';
import { HashingBusyError } from './passwords';

export const TOO_MANY_SIGN_INS = '登录过于频繁,请稍后再试';
export const TOO_MANY_FAILURES = '登录失败次数过多,请稍后再试';

/**
 * Counts a password check (a sign-in or a password change) of an account
 * from a client address before it is hashed, and refuses one past the
 * minute's numbers without hashing: an address past its own number is
 * refused outright; an account past its number is refused only to the
 * addresses that already checked it in the window, so a flood from
 * elsewhere does not lock its owner out. Answers the ticket to give back
 * when the check does not run after all.
 */
export async function takeSignIn(counters: RateCounters, config: ServerConfig, emailKey: string, ip: string): Promise<Ticket> {
  const window = { windowMs: MINUTE_MS, limit: config.signInsPerMinute };
  const outcome = await counters.attempt(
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

export interface PasswordChecks {
  limiter: LoginLimiter;
  counters: RateCounters;
  config: ServerConfig;
}

/**
 * Runs `verify`, the check of a password of the account `emailKey` from the
 * address `ip`, within both limits: refused (429) without hashing while the
 * failures of the hour or the checks of the minute are past their numbers;
 * counted as a failure until `verify` answers true (the failures of the
 * account from the address are then forgiven); counted as nothing at all
 * when the hashing line had no room for it. Answers what `verify` answered.
 */
export async function checkPassword(
  { limiter, counters, config }: PasswordChecks,
  emailKey: string,
  ip: string,
  verify: () => Promise<boolean>,
): Promise<boolean> {
  if (await limiter.isBlocked(emailKey, ip)) throw new ApiError(429, TOO_MANY_FAILURES);
  // Right passwords too: a script signing in over and over would take every
  // place on the hashing line.
  const ticket = await takeSignIn(counters, config, emailKey, ip);
  const attempt = await limiter.begin(emailKey, ip);
  if (attempt === null) {
    await counters.giveBack(ticket);
    throw new ApiError(429, TOO_MANY_FAILURES);
  }
  let ok: boolean;
  try {
    ok = await verify();
  } catch (error) {
    if (error instanceof HashingBusyError) {
      await limiter.withdraw(attempt);
      await counters.giveBack(ticket);
    }
    throw error;
  }
  if (ok) await limiter.succeeded(attempt, emailKey, ip);
  return ok;
}
