import { randomInt } from 'node:crypto';

import type { DB } from '../db';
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
 * Inserts an account with an invite code of its own (unique; retried on a
 * clash), refused when its address looks like an existing account's. Call it
 * inside a write transaction, so no other account comes in between.
 */
export function insertUser(db: DB, email: string, passwordHash: string, invitedBy: number | null): NewUser {
  const skeleton = emailSkeleton(email);
  if (db.prepare('SELECT 1 FROM users WHERE email_skeleton = ? AND email_key <> ?').get(skeleton, emailKey(email))) {
    throw new EmailLookalikeError('email looks like another');
  }
  const insert = db.prepare(
    `INSERT INTO users (email, email_key, email_skeleton, password_hash, invite_code, invited_by, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (let attempt = 0; ; attempt += 1) {
    const inviteCode = randomInviteCode();
    try {
      const result = insert.run(email.trim(), emailKey(email), skeleton, passwordHash, inviteCode, invitedBy, isoNow());
      return { id: Number(result.lastInsertRowid), inviteCode };
    } catch (error) {
      const message = error instanceof Error ? error.message : '';
      if (message.includes('users.email_key')) throw new EmailTakenError('email taken');
      if (!message.includes('users.invite_code') || attempt >= 5) throw error;
    }
  }
}
