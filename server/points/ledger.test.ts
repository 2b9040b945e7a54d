import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { insertUser } from '../auth/accounts';
import type { DB } from '../db';
import { openDatabase } from '../db/legacy';
import { AWARDS, awardOnce, balanceOf, rewardInvitation, shanghaiDay } from './ledger';

const SEED = { demoEmail: 'demo@quorvia.app', demoPassword: 'quorvia-demo', scryptN: 1024 };

let db: DB;
let user: number;
beforeAll(async () => {
  db = await openDatabase(':memory:', SEED);
});
afterAll(() => db.close());
beforeEach(() => {
  user = insertUser(db, `u${Date.now()}${Math.random()}@example.com`, 'x', null).id;
});

const rows = (userId: number) =>
  db.prepare('SELECT delta, reason, kind, cause FROM point_ledger WHERE user_id = ? ORDER BY id').all(userId);

describe('awardOnce', () => {
  it.each([
    ['first_post', '101', '102', 30, '首次发帖'],
    ['first_comment', '7', '8', 10, '首次评论'],
    ['invited', '3', '3', 20, '受邀注册奖励'],
  ] as const)('awards %s once, for the first cause only', (kind, first, second, reward, reason) => {
    expect(awardOnce(db, user, kind, first)).toBe(true);
    expect(awardOnce(db, user, kind, second)).toBe(false);
    expect(rows(user)).toEqual([{ delta: reward, reason, kind, cause: first }]);
    expect(balanceOf(db, user)).toBe(reward);
  });

  it('awards an invitation once per invitee', () => {
    expect([awardOnce(db, user, 'invite_friend', '41'), awardOnce(db, user, 'invite_friend', '42')]).toEqual([true, true]);
    expect(awardOnce(db, user, 'invite_friend', '41')).toBe(false);
    expect(balanceOf(db, user)).toBe(2 * AWARDS.invite_friend.reward);
  });

  // 16:00 UTC is midnight in Asia/Shanghai (UTC+8).
  it.each([
    ['the last second of a day and the first of the next', '2026-12-20T15:59:59Z', '2026-12-20T16:00:00Z', true],
    ['the first and the last second of one day', '2026-12-19T16:00:00Z', '2026-12-20T15:59:59Z', false],
    ['UTC midnight, which falls inside one Shanghai day', '2026-12-20T23:59:59Z', '2026-12-21T00:00:00Z', false],
    ['the turn of the year', '2026-12-31T15:59:59Z', '2026-12-31T16:00:00Z', true],
  ])('counts check-ins by the Shanghai day: %s', (_, first, second, twice) => {
    expect(awardOnce(db, user, 'daily_checkin', '', new Date(first))).toBe(true);
    expect(awardOnce(db, user, 'daily_checkin', '', new Date(second))).toBe(twice);
  });

  it('records the Shanghai day a check-in was for', () => {
    awardOnce(db, user, 'daily_checkin', '', new Date('2026-12-31T16:30:00Z'));
    expect(shanghaiDay(new Date('2026-12-31T16:30:00Z'))).toBe('2027-01-01');
    expect(rows(user)).toEqual([{ delta: 10, reason: '每日签到', kind: 'daily_checkin', cause: '2027-01-01' }]);
  });

  it('is undone with the transaction of its cause', () => {
    expect(() =>
      db.transaction(() => {
        awardOnce(db, user, 'first_post', '9');
        throw new Error('the post was refused');
      })(),
    ).toThrow('the post was refused');
    expect(rows(user)).toEqual([]);
    expect(awardOnce(db, user, 'first_post', '10')).toBe(true);
  });

  it('rewards both sides of an invitation once', () => {
    const invitee = insertUser(db, `i${user}@example.com`, 'x', user).id;
    rewardInvitation(db, user, invitee);
    rewardInvitation(db, user, invitee);
    expect(rows(user)).toEqual([{ delta: 50, reason: '邀请好友注册', kind: 'invite_friend', cause: String(invitee) }]);
    expect(rows(invitee)).toEqual([{ delta: 20, reason: '受邀注册奖励', kind: 'invited', cause: String(user) }]);
  });
});

describe('the ledger', () => {
  const insert = (delta: number) =>
    db
      .prepare("INSERT INTO point_ledger (user_id, delta, reason, kind, once_key, created_at) VALUES (?, ?, '兑换', 'spend', ?, '')")
      .run(user, delta, String(Math.random()));

  it('refuses a change that would take the balance below zero, and allows one down to zero', () => {
    awardOnce(db, user, 'first_comment', '1');
    expect(() => insert(-11)).toThrow(/below zero/);
    insert(-10);
    expect(balanceOf(db, user)).toBe(0);
    expect(() => insert(-1)).toThrow(/below zero/);
  });

  it('never changes a row once written', () => {
    awardOnce(db, user, 'first_comment', '1');
    expect(() => db.prepare('UPDATE point_ledger SET delta = 1000 WHERE user_id = ?').run(user)).toThrow(/never changed/);
    expect(balanceOf(db, user)).toBe(10);
  });
});

describe('awards through two connections to one file', () => {
  it('lets only one of them award the same check-in', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-points-'));
    const file = path.join(dir, 'points.sqlite');
    const first = await openDatabase(file, SEED);
    const second = await openDatabase(file, SEED);
    try {
      const id = insertUser(first, 'both@example.com', 'x', null).id;
      const at = new Date('2026-12-20T04:00:00Z');
      // Each connection sees no row for the day before either writes one.
      expect([awardOnce(first, id, 'daily_checkin', '', at), awardOnce(second, id, 'daily_checkin', '', at)]).toEqual([true, false]);
      expect(balanceOf(second, id)).toBe(10);
    } finally {
      first.close();
      second.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
