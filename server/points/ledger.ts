import { sql } from 'kysely';

import type { Queries } from '../db';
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

/**
 * Awards the points of `kind` to a user unless that award was already made
 * (for a check-in: on the same Asia/Shanghai day; for an invitation: for the
 * same invitee). `cause` names what earned it: the post or comment id, the
 * invitee's id. Call it inside the transaction that writes the cause, so the
 * award and its cause are kept or lost together. True when points were added.
 */
export async function awardOnce(q: Queries, userId: number, kind: AwardKind, cause = '', at = new Date()): Promise<boolean> {
  const { reward, reason } = AWARDS[kind];
  const onceKey = onceKeyOf(kind, cause, at);
  const recorded = kind === 'daily_checkin' && cause === '' ? onceKey : cause;
  // The unique key decides: a second award of the same kind and key is
  // ignored, however many requests ask at once.
  const added = await q
    .insertInto('point_ledger')
    .values({ user_id: userId, delta: reward, reason, kind, cause: recorded, once_key: onceKey, created_at: isoNow(at) })
    .onConflict((oc) => oc.columns(['user_id', 'kind', 'once_key']).doNothing())
    .returning('id')
    .executeTakeFirst();
  return added !== undefined;
}

/** A user's balance: the sum of the user's ledger rows (never below zero, the ledger refuses that). */
export async function balanceOf(q: Queries, userId: number): Promise<number> {
  const { points } = await q
    .selectFrom('point_ledger')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('delta'), sql<number>`0`).as('points'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(points);
}

/** Both sides of a registration with a user's invite code get their award, once; inside the registration's transaction. */
export async function rewardInvitation(q: Queries, inviterId: number, inviteeId: number, at = new Date()): Promise<void> {
  await awardOnce(q, inviterId, 'invite_friend', String(inviteeId), at);
  await awardOnce(q, inviteeId, 'invited', String(inviterId), at);
}
