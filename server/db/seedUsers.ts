import { randomInviteCode } from '../auth/accounts';
import { emailKey, emailSkeleton } from '../auth/rules';
import { isoNow } from '../time';
import type { Queries } from './schema';

/** The invite codes the seed has handed out, so that each of its accounts gets its own. */
const seededCodes = new WeakMap<Queries, Set<string>>();

/**
 * Adds an account of the demo content with an invite code of its own. The
 * database is brand new, so a code is unique when the seed has not used it.
 */
export async function insertSeedUser(
  q: Queries,
  email: string,
  passwordHash: string,
  invitedBy: number | null,
  createdAt = isoNow(),
): Promise<{ id: number; inviteCode: string }> {
  let codes = seededCodes.get(q);
  if (!codes) seededCodes.set(q, (codes = new Set()));
  let inviteCode = randomInviteCode();
  while (codes.has(inviteCode)) inviteCode = randomInviteCode();
  codes.add(inviteCode);
  const { id } = await q
    .insertInto('users')
    .values({
      email: email.trim(),
      email_key: emailKey(email),
      email_skeleton: emailSkeleton(email),
      password_hash: passwordHash,
      invite_code: inviteCode,
      invited_by: invitedBy,
      created_at: createdAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id, inviteCode };
}
