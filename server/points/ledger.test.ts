import { sql } from 'kysely';

import { insertUser } from '../auth/accounts';
import type { Store } from '../db';
import { openSeeded, testStore, throwawayLocation } from '../testing/testDatabase';
import { AWARDS, awardOnce, balanceOf, rewardInvitation, shanghaiDay } from './ledger';

let store: Store;
let user: number;
beforeAll(async () => {
  store = await testStore();
});
afterAll(() => store.close());
beforeEach(async () => {
  user = (await store.write((trx) => insertUser(trx, `u${Date.now()}${Math.random()}@example.com`, 'x', null))).id;
});

const rows = (userId: number) =>
  store.db.selectFrom('point_ledger').select(['delta', 'reason', 'kind', 'cause']).where('user_id', '=', userId).orderBy('id').execute();
const award = (...args: Parameters<typeof awardOnce> extends [unknown, ...infer Rest] ? Rest : never) =>
  store.write((trx) => awardOnce(trx, ...args));
const balance = (userId = user) => balanceOf(store.db, userId);

describe('awardOnce', () => {
  it.each([
    ['first_post', '101', '102', 30, '首次发帖'],
    ['first_comment', '7', '8', 10, '首次评论'],
    ['invited', '3', '3', 20, '受邀注册奖励'],
  ] as const)('awards %s once, for the first cause only', async (kind, first, second, reward, reason) => {
    expect(await award(user, kind, first)).toBe(true);
    expect(await award(user, kind, second)).toBe(false);
    expect(await rows(user)).toEqual([{ delta: reward, reason, kind, cause: first }]);
    expect(await balance()).toBe(reward);
  });

  it('awards an invitation once per invitee', async () => {
    expect([await award(user, 'invite_friend', '41'), await award(user, 'invite_friend', '42')]).toEqual([true, true]);
    expect(await award(user, 'invite_friend', '41')).toBe(false);
    expect(await balance()).toBe(2 * AWARDS.invite_friend.reward);
  });

  // 16:00 UTC is midnight in Asia/Shanghai (UTC+8).
  it.each([
    ['the last second of a day and the first of the next', '2026-12-20T15:59:59Z', '2026-12-20T16:00:00Z', true],
    ['the first and the last second of one day', '2026-12-19T16:00:00Z', '2026-12-20T15:59:59Z', false],
    ['UTC midnight, which falls inside one Shanghai day', '2026-12-20T23:59:59Z', '2026-12-21T00:00:00Z', false],
    ['the turn of the year', '2026-12-31T15:59:59Z', '2026-12-31T16:00:00Z', true],
  ])('counts check-ins by the Shanghai day: %s', async (_, first, second, twice) => {
    expect(await award(user, 'daily_checkin', '', new Date(first))).toBe(true);
    expect(await award(user, 'daily_checkin', '', new Date(second))).toBe(twice);
  });

  it('records the Shanghai day a check-in was for', async () => {
    await award(user, 'daily_checkin', '', new Date('2026-12-31T16:30:00Z'));
    expect(shanghaiDay(new Date('2026-12-31T16:30:00Z'))).toBe('2027-01-01');
    expect(await rows(user)).toEqual([{ delta: 10, reason: '每日签到', kind: 'daily_checkin', cause: '2027-01-01' }]);
  });

  it('is undone with the transaction of its cause', async () => {
    await expect(
      store.write(async (trx) => {
        await awardOnce(trx, user, 'first_post', '9');
        throw new Error('the post was refused');
      }),
    ).rejects.toThrow('the post was refused');
    expect(await rows(user)).toEqual([]);
    expect(await award(user, 'first_post', '10')).toBe(true);
  });

  it('rewards both sides of an invitation once', async () => {
    const invitee = (await store.write((trx) => insertUser(trx, `i${user}@example.com`, 'x', user))).id;
    await store.write((trx) => rewardInvitation(trx, user, invitee));
    await store.write((trx) => rewardInvitation(trx, user, invitee));
    expect(await rows(user)).toEqual([{ delta: 50, reason: '邀请好友注册', kind: 'invite_friend', cause: String(invitee) }]);
    expect(await rows(invitee)).toEqual([{ delta: 20, reason: '受邀注册奖励', kind: 'invited', cause: String(user) }]);
  });
});

// What the database refuses, by its message: an error of better-sqlite3 may
// come from another test file's copy of its classes, which toThrow does not
// take for an error.
const refused = (message: RegExp) => ({ message: expect.stringMatching(message) });

describe('the ledger', () => {
  const insert = (delta: number) =>
    store.write((trx) =>
      trx
        .insertInto('point_ledger')
        .values({ user_id: user, delta, reason: '兑换', kind: 'spend', once_key: String(Math.random()), created_at: '' })
        .execute(),
    );

  it('refuses a change that would take the balance below zero, and allows one down to zero', async () => {
    await award(user, 'first_comment', '1');
    await expect(insert(-11)).rejects.toMatchObject(refused(/below zero/));
    await insert(-10);
    expect(await balance()).toBe(0);
    await expect(insert(-1)).rejects.toMatchObject(refused(/below zero/));
  });

  it('never changes a row once written', async () => {
    await award(user, 'first_comment', '1');
    await expect(
      store.write((trx) => sql`UPDATE point_ledger SET delta = 1000 WHERE user_id = ${user}`.execute(trx)),
    ).rejects.toMatchObject(refused(/never changed/));
    expect(await balance()).toBe(10);
  });

  it('takes spendings of one balance one at a time, so together they never go below zero', async () => {
    await award(user, 'first_post', '1');
    const spent = await Promise.allSettled(Array.from({ length: 5 }, () => insert(-10)));
    expect(spent.filter((s) => s.status === 'fulfilled')).toHaveLength(3);
    expect(await balance()).toBe(0);
  });
});

describe('awards through two stores on one database', () => {
  it('lets only one of them award the same check-in', async () => {
    const { location, remove } = await throwawayLocation();
    const first = await openSeeded(location);
    const second = await openSeeded(location);
    try {
      const id = (await first.write((trx) => insertUser(trx, 'both@example.com', 'x', null))).id;
      const at = new Date('2026-12-20T04:00:00Z');
      const checkIn = (s: Store) => s.write((trx) => awardOnce(trx, id, 'daily_checkin', '', at));
      // Neither keeps what it has seen: the second finds the first one's row.
      expect([await checkIn(first), await checkIn(second)]).toEqual([true, false]);
      expect(await balanceOf(second.db, id)).toBe(10);
    } finally {
      await first.close();
      await second.close();
      await remove();
    }
  });
});
