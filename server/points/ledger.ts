import type { Statement } from 'better-sqlite3';

import { writeTransaction, type DB } from '../db';
import { isoNow } from '../time';

/** The kinds of change that award points, each with its amount and the text of its ledger row. */
export const AWARDS = {
  daily_checkin: { reward: 10, reason: '每日签到' },
  first_post: { reward: 30, reason: '首次发帖' },
  first_comment: { reward: 10, reason: '首次评论' },
  invite_friend: { reward: 50, reason: '邀请好友注册' },
  invited: { reward: 20, reason: '受邀注册奖励' },
} as const;

export type AwardKind = keyof typeof AWARDS;

const shanghaiDate = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** The calendar day in Asia/Shanghai of a moment, e.g. 2026-12-20. */
export function shanghaiDay(at: Date): string {
  return shanghaiDate.format(at);
}

/** What makes an award happen only once: per day for check-ins, per invitee for invitations, else once ever. */
function onceKeyOf(kind: AwardKind, cause: string, at: Date): string {
  if (kind === 'daily_checkin') return shanghaiDay(at);
  if (kind === 'invite_friend') return cause;
  return '';
}

const statements = new WeakMap<DB, { insert: Statement<unknown[]>; balance: Statement<[number]> }>();

function prepared(db: DB) {
  let s = statements.get(db);
  if (!s) {
    s = {
      // The unique key decides: a second award of the same kind and key is
      // ignored, however many requests ask at once.
      insert: db.prepare(
        `INSERT INTO point_ledger (user_id, delta, reason, kind, cause, once_key, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (user_id, kind, once_key) DO NOTHING`,
      ),
      balance: db.prepare('SELECT coalesce(sum(delta), 0) AS points FROM point_ledger WHERE user_id = ?'),
    };
    statements.set(db, s);
  }
  return s;
}

/**
 * Awards the points of `kind` to a user unless that award was already made
 * (for a check-in: on the same Asia/Shanghai day; for an invitation: for the
 * same invitee). `cause` names what earned it: the post or comment id, the
 * invitee's id. Call it inside the transaction that writes the cause, so the
 * award and its cause are kept or lost together. True when points were added.
 */
export function awardOnce(db: DB, userId: number, kind: AwardKind, cause = '', at = new Date()): boolean {
  const { reward, reason } = AWARDS[kind];
  const onceKey = onceKeyOf(kind, cause, at);
  const recorded = kind === 'daily_checkin' && cause === '' ? onceKey : cause;
  return prepared(db).insert.run(userId, reward, reason, kind, recorded, onceKey, isoNow(at)).changes === 1;
}

/** A user's balance: the sum of the user's ledger rows (never below zero, the ledger refuses that). */
export function balanceOf(db: DB, userId: number): number {
  return (prepared(db).balance.get(userId) as { points: number }).points;
}

/** Both sides of a registration with a user's invite code get their award, once. */
export function rewardInvitation(db: DB, inviterId: number, inviteeId: number, at = new Date()): void {
  writeTransaction(db, () => {
    awardOnce(db, inviterId, 'invite_friend', String(inviteeId), at);
    awardOnce(db, inviteeId, 'invited', String(inviterId), at);
  });
}
