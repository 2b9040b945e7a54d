/*
 * Drives the points endpoints through injected requests and checks the answers against the ledger
 * rules they rest on. A new app is started for each test, so balances and check-ins do not carry
 * over from one test to the next. The tests go through small helpers that send a request with a
 * token and give back status and body. Tests that depend on the day set a faked clock first, and
 * the teardown puts the real one back.
 */
import type { FastifyInstance } from 'fastify';

import { bearer, DEMO, login, register, testApp } from '../testing/testApp';

let app: FastifyInstance;
beforeEach(async () => {
  app = await testApp();
});
afterEach(async () => {
  // Restored here rather than at the end of a test, so a failed assertion cannot leave the next
  // test on a faked date.
  jest.useRealTimers();
  await app.close();
});

const call = async (method: 'GET' | 'POST', url: string, token: string) => {
  const res = await app.inject({ method, url, headers: bearer(token) });
  return { status: res.statusCode, body: res.json() };
};
const checkin = (token: string) => call('POST', '/api/points/checkin', token);
/**
 * Turns the task list into a map from key to done flag, so a test can check one task without
 * caring about titles or order.
 */
const doneOf = async (token: string) =>
  Object.fromEntries(
    (await call('GET', '/api/points/tasks', token)).body.tasks.map((t: { key: string; done: boolean }) => [t.key, t.done]),
  );

// Only the clock is faked: the service's own timers and I/O keep running.
const setClock = (iso: string) => {
  // With these names excluded, Date is what matters among the things still faked. It stands still
  // between calls, so a slow run cannot slip past midnight; faked timeouts would never fire, as
  // nothing here advances them.
  jest.useFakeTimers({
    doNotFake: [
      'nextTick',
      'setImmediate',
      'clearImmediate',
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'queueMicrotask',
      'hrtime',
      'performance',
    ],
  });
  jest.setSystemTime(new Date(iso));
};

describe('points of a new account', () => {
  it('starts at zero with every task open', async () => {
    const { token } = await register(app, 'new@example.com');
    expect(await call('GET', '/api/points', token)).toEqual({ status: 200, body: { points: 0, recent: [] } });
    expect((await call('GET', '/api/points/tasks', token)).body).toEqual({
      tasks: [
        { key: 'daily_checkin', title: '每日签到', reward: 10, done: false, hint: expect.any(String) },
        { key: 'first_post', title: '发布第一篇帖子', reward: 30, done: false, hint: expect.any(String) },
        { key: 'first_comment', title: '发表第一条评论', reward: 10, done: false, hint: expect.any(String) },
        { key: 'invite_friend', title: '邀请好友注册', reward: 50, done: false, hint: expect.any(String) },
      ],
    });
  });

  it('awards one of 50 parallel check-ins and answers the rest that today is done', async () => {
    const { token } = await register(app, 'eager@example.com');
    const answers = await Promise.all(Array.from({ length: 50 }, () => checkin(token)));
    // Comparing the whole filtered list checks two things at once: exactly one request won, and
    // what it was told.
    expect(answers.filter((a) => a.body.ok)).toEqual([{ status: 200, body: { ok: true, msg: '签到成功', points: 10 } }]);
    expect(answers.filter((a) => !a.body.ok)).toHaveLength(49);
    // Losing is a normal 200 answer, and its balance already includes the winner's 10 because it
    // is read after the write.
    expect(answers.find((a) => !a.body.ok)).toEqual({ status: 200, body: { ok: false, msg: '今日已签到', points: 10 } });
    expect((await call('GET', '/api/points', token)).body).toEqual({
      points: 10,
      recent: [{ id: expect.any(Number), delta: 10, reason: '每日签到', created_at: expect.stringMatching(/Z$/) }],
    });
    expect(await doneOf(token)).toMatchObject({ daily_checkin: true, first_post: false });
  });

  it('opens the check-in again at midnight in Asia/Shanghai, not at midnight UTC', async () => {
    setClock('2026-12-20T15:59:58Z'); // 23:59:58 in Shanghai
    const { token } = await register(app, 'night@example.com');
    expect((await checkin(token)).body.ok).toBe(true);
    setClock('2026-12-20T15:59:59Z');
    expect((await checkin(token)).body).toMatchObject({ ok: false, msg: '今日已签到' });
    expect(await doneOf(token)).toMatchObject({ daily_checkin: true });
    setClock('2026-12-20T16:00:00Z'); // the next day in Shanghai
    // Nothing was written in between: yesterday's row is still in the ledger, but its once_key no
    // longer matches today's Shanghai day.
    expect(await doneOf(token)).toMatchObject({ daily_checkin: false });
    expect((await checkin(token)).body).toEqual({ ok: true, msg: '签到成功', points: 20 });
    // This is 08:00 in Shanghai on the 21st, so a day counted in UTC would wrongly award a third
    // time here.
    setClock('2026-12-21T00:00:00Z'); // midnight UTC: still the same Shanghai day
    expect((await checkin(token)).body.ok).toBe(false);
  });

  it.each([
    ['GET', '/api/points'],
    ['GET', '/api/points/tasks'],
    ['POST', '/api/points/checkin'],
  ] as const)('answers %s %s without a live session with 401', async (method, url) => {
    expect(await call(method, url, 'not-a-session')).toEqual({ status: 401, body: { error: '登录已失效,请重新登录' } });
  });
});

describe('points of the demo account', () => {
  it('holds past check-ins, its first post and its invitations, newest first, and can check in today', async () => {
    const token = await login(app, DEMO.email, DEMO.password);
    const { body } = await call('GET', '/api/points', token);
    expect(body.points).toBe(240);
    // The sum can match only while the demo account has at most RECENT_LIMIT (20) ledger rows,
    // since the list is cut there.
    expect(body.points).toBe(body.recent.reduce((sum: number, r: { delta: number }) => sum + r.delta, 0));
    const times = body.recent.map((r: { created_at: string }) => r.created_at);
    expect([...times].sort().reverse()).toEqual(times);
    expect(new Set(body.recent.map((r: { reason: string }) => r.reason))).toEqual(new Set(['每日签到', '首次发帖', '邀请好友注册']));
    // The past check-ins do not count as done, because only a row keyed to today does.
    expect(await doneOf(token)).toEqual({ daily_checkin: false, first_post: true, first_comment: false, invite_friend: true });
    expect((await checkin(token)).body).toEqual({ ok: true, msg: '签到成功', points: 250 });
  });
});
