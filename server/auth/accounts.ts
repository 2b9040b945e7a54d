import { randomInt } from 'node:crypto';

import { uniqueViolation, type Queries } from '../db';
import { isoNow } from '../time';
import { emailKey, emailSkeleton } from './rules';

// No 0/O or 1/I, so a code read aloud or copied by hand comes out right.
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function randomInviteCode(length = 8): string {
  let code = '';
  for (let i = 0; i < length; i += 1) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

export class EmailTakenError extends Error {}
/** The address looks like an existing account's (the same skeleton). */
export class EmailLookalikeError extends Error {}

export interface NewUser {
  id: number;
  inviteCode: string;
}

/**
 * Inserts an account with an invite code of its own (one no account holds),
 * refused when its address is taken or looks like an existing account's.
 * Call it inside a write transaction, so no other account comes in between.
 * `createdAt` defaults to now; the seed dates its accounts back.
 */
export async function insertUser(
  q: Queries,
  email: string,
  passwordHash: string,
  invitedBy: number | null,
  createdAt = isoNow(),
): Promise<NewUser> {
  const key = emailKey(email);
  const skeleton = emailSkeleton(email);
  if (await q.selectFrom('users').select('id').where('email_key', '=', key).executeTakeFirst()) throw new EmailTakenError('email taken');
  if (await q.selectFrom('users').select('id').where('email_skeleton', '=', skeleton).executeTakeFirst()) {
    throw new EmailLookalikeError('email looks like another');
  }
  let inviteCode = randomInviteCode();
  while (await q.selectFrom('users').select('id').where('invite_code', '=', inviteCode).executeTakeFirst()) inviteCode = randomInviteCode();
  try {
    const { id } = await q
      .insertInto('users')
      .values({
        email: email.trim(),
        email_key: key,
        email_skeleton: skeleton,
        password_hash: passwordHash,
        invite_code: inviteCode,
        invited_by: invitedBy,
        created_at: createdAt,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { id, inviteCode };
  } catch (error) {
    // Another account with the address came in between (the checks above
    // make this rare; on PostgreSQL such a race is mostly refused as a conflict and run again).
    if (uniqueViolation(error)?.includes('email_key')) throw new EmailTakenError('email taken');
    throw error;
  }
}
