import { createHash, randomBytes } from 'node:crypto';

import type { DB } from '../db';
import { isoNow } from '../time';

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** A fresh 256-bit token for the user; only its hash is stored. */
export function createSession(db: DB, userId: number): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO sessions (user_id, token_hash, created_at) VALUES (?, ?, ?)').run(
    userId,
    hashToken(token),
    isoNow(),
  );
  return token;
}

export interface SessionUser {
  sessionId: number;
  userId: number;
  email: string;
}

/** The account behind a bearer token, or null for an unknown or revoked one. */
export function findSession(db: DB, token: string): SessionUser | null {
  const row = db
    .prepare(
      `SELECT s.id AS sessionId, u.id AS userId, u.email AS email
         FROM sessions s JOIN users u ON u.id = s.user_id
        WHERE s.token_hash = ?`,
    )
    .get(hashToken(token)) as SessionUser | undefined;
  return row ?? null;
}
