import { randomBytes } from 'node:crypto';

import { insertUser } from '../auth/accounts';
import { hashPasswordSync } from '../auth/passwords';
import { awardOnce, rewardInvitation } from '../points/ledger';
import { isoNow } from '../time';
import type { Queries } from './schema';

const HOUR_MS = 3600_000;
const DAY_MS = 24 * HOUR_MS;

// Inviters of the demo leaderboard with the e-mails of the friends they
// brought in, oldest first. 王磊 and satoshi.fan invite as many; 王磊 got
// there first, so ranks above.
const INVITERS: [string, string[]][] = [
  ['lin.xiaoyu@example.com', ['ann', 'ben', 'cat', 'dan', 'eve', 'fay', 'gus', 'hal', 'ivy'].map((n) => `${n}.lin@example.net`)],
  ['chain.hunter@example.com', ['jay', 'kim', 'leo', 'may', 'ned', 'oli', 'pam'].map((n) => `${n}.hunt@example.net`)],
  ['wang.lei@example.com', ['qin', 'ray', 'sam', 'tia', 'uma'].map((n) => `${n}.wang@example.net`)],
  ['satoshi.fan@example.com', ['val', 'wes', 'xia', 'yan', 'zoe'].map((n) => `${n}.sato@example.net`)],
  ['zhao.min@example.com', ['ada.zhao@example.net', 'bo.zhao@example.net']],
  ['defi.watch@example.com', ['cy.defi@example.net']],
];

const DEMO_INVITEES = ['xiaoming.li@example.com', 'alice.chen@example.com', 'bob.liu@example.com'];

/** Days before today on which the demo account checked in; never today, so the demo can check in. */
const DEMO_CHECKIN_DAYS = [1, 2, 3, 5, 6, 9];

export interface RewardSeed {
  demoId: number;
  scryptN: number;
  now: Date;
}

/**
 * The demo account's points (check-ins of past days, its first post, its
 * invitations) and a leaderboard of several inviters. The other accounts
 * share one password no one knows: they exist to be counted, not to sign in.
 */
export async function seedRewards(q: Queries, { demoId, scryptN, now }: RewardSeed): Promise<void> {
  const lockedHash = hashPasswordSync(randomBytes(24).toString('base64url'), scryptN);
  const ago = (ms: number) => new Date(now.getTime() - ms);

  const invite = async (inviterId: number, emails: string[], firstAt: number, stepMs: number) => {
    for (const [i, email] of emails.entries()) {
      const at = ago(firstAt - i * stepMs);
      const invitee = await insertUser(q, email, lockedHash, inviterId, isoNow(at));
      // Both sides of an invitation are rewarded, as a registration with the code does.
      await rewardInvitation(q, inviterId, invitee.id, at);
    }
    const { invite_code: code } = await q.selectFrom('users').select('invite_code').where('id', '=', inviterId).executeTakeFirstOrThrow();
    await q.insertInto('invite_uses').values({ code, uses: emails.length }).execute();
  };

  for (const [k, [email, friends]] of INVITERS.entries()) {
    const inviter = await insertUser(q, email, lockedHash, null, isoNow(ago((60 - k) * DAY_MS)));
    // Each inviter's friends arrive a few hours apart, the later inviters' later.
    await invite(inviter.id, friends, (40 - k * 5) * DAY_MS, 7 * HOUR_MS);
  }

  await invite(demoId, DEMO_INVITEES, 4 * DAY_MS + 3 * HOUR_MS, 30 * HOUR_MS);

  for (const days of DEMO_CHECKIN_DAYS) await awardOnce(q, demoId, 'daily_checkin', '', ago(days * DAY_MS));
  const firstPost = await q
    .selectFrom('posts')
    .select(['id', 'created_at'])
    .where('user_id', '=', demoId)
    .orderBy('created_at')
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
  if (firstPost) await awardOnce(q, demoId, 'first_post', String(firstPost.id), new Date(firstPost.created_at));
}
