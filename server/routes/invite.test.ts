/*
 * Checks invite codes, the points they earn, the leaderboard and the masking of e-mails. Each test
 * gets a fresh app and a new demo login, because registrations change the counts and balances that
 * other tests state as exact numbers. Those numbers rest on the data a new test app starts with,
 * so changing that data means changing them too. Some tests register through the API to trigger
 * awards; others insert users directly when just the invitation counts matter.
 */
import type { FastifyInstance } from 'fastify';

import { insertUser } from '../auth/accounts';
import { maskEmail } from '../auth/rules';
import { bearer, DEMO, INVITE, login, register, testApp } from '../testing/testApp';

let app: FastifyInstance;
let demo: string;
beforeEach(async () => {
  // The origin is set explicitly so that the first test can tell that the invite link is built
  // from the configuration.
  app = await testApp({ QUORVIA_PUBLIC_ORIGIN: 'https://quorvia.example' });
  demo = await login(app);
});
afterEach(() => app.close());

const get = async (url: string, token = demo) => {
  const res = await app.inject({ method: 'GET', url, headers: bearer(token) });
  return { status: res.statusCode, body: res.json() };
};
const points = async (token: string) => (await get('/api/points', token)).body.points as number;

describe('invitations', () => {
  it('gives the demo account its code, a link on the public origin and its counts', async () => {
    const { body } = await get('/api/invite/my');
    // The expected link is built from the code in the same answer, since the code itself is known
    // only by its pattern. The 150 points are three invitees at 50 each.
    expect(body).toEqual({
      code: expect.stringMatching(/^[A-Z2-9]{8}$/),
      invite_url: `https://quorvia.example/register?invite_code=${body.code}`,
      invited_count: 3,
      points_earned: 150,
    });
    // Other users' e-mails, masked as on the leaderboard.
    expect((await get('/api/invite/records')).body.records.map((r: { invitee_email: string }) => r.invitee_email)).toEqual([
      'bo***@example.com',
      'al***@example.com',
      'xi***@example.com',
    ]);
  });

  it('rewards both sides once when someone registers with a user code', async () => {
    const { code } = (await get('/api/invite/my')).body;
    const before = await points(demo);
    // The code is sent in lower case on purpose: registration has to recognise it all the same, or
    // neither side would be rewarded.
    const friend = await register(app, 'Friend@Example.com', 'secret-123', code.toLowerCase());
    expect(await points(demo)).toBe(before + 50);
    expect(await points(friend.token)).toBe(20);
    // An exact match on the whole array, so an additional ledger entry for the new user would fail
    // the test.
    expect((await get('/api/points', friend.token)).body.recent).toEqual([
      { id: expect.any(Number), delta: 20, reason: '受邀注册奖励', created_at: expect.any(String) },
    ]);

    // The same e-mail again, in other letter case: refused, and no second award.
    const again = await app.inject({
      method: 'POST',
      url: '/api/auth/register',
      payload: { email: 'friend@example.com', password: 'secret-123', invite_code: code },
    });
    expect(again.statusCode).toBe(409);
    expect(await points(demo)).toBe(before + 50);

    // One more than the starting figures: 3 + 1 invitees, and 150 + 50 points.
    expect((await get('/api/invite/my')).body).toMatchObject({ invited_count: 4, points_earned: 200 });
    // The newest invitee comes first, and the mask keeps the capitals the friend registered with.
    expect((await get('/api/invite/records')).body.records[0]).toEqual({
      invitee_email: 'Fr***@Example.com',
      created_at: expect.stringMatching(/Z$/),
      reward_points: 50,
    });
  });

  it('rewards no one for the first invite code', async () => {
    // INVITE admits a new user without naming an inviter, so the account starts at 0 points
    // instead of the 20 a user's code brings.
    const first = await register(app, 'early@example.com', 'secret-123', INVITE);
    expect(await points(first.token)).toBe(0);
    expect((await get('/api/invite/records', first.token)).body).toEqual({ records: [] });
    expect((await get('/api/invite/my', first.token)).body).toMatchObject({ invited_count: 0, points_earned: 0 });
  });

  it.each(['/api/invite/my', '/api/invite/records', '/api/invite/leaderboard'])('answers %s without a session with 401', async (url) => {
    const res = await app.inject({ method: 'GET', url });
    expect({ status: res.statusCode, body: res.json() }).toEqual({ status: 401, body: { error: '登录已失效,请重新登录' } });
  });
});

describe('the leaderboard', () => {
  it('ranks by invitations, ties to whoever got there first, and names only the viewer in full', async () => {
    // The two inviters with 5 show the tie rule: the one whose latest invitee came earlier stands
    // first. The demo address is whole because the demo user is the viewer.
    expect((await get('/api/invite/leaderboard')).body.top).toEqual([
      { email: 'li***@example.com', count: 9 },
      { email: 'ch***@example.com', count: 7 },
      { email: 'wa***@example.com', count: 5 },
      { email: 'sa***@example.com', count: 5 },
      { email: DEMO.email, count: 3 },
      { email: 'zh***@example.com', count: 2 },
      { email: 'de***@example.com', count: 1 },
    ]);
  });

  it('moves an inviter up as soon as the count passes the one ahead', async () => {
    const satoshi = await app.store.db
      .selectFrom('users')
      .select('id')
      .where('email', '=', 'satoshi.fan@example.com')
      .executeTakeFirstOrThrow();
    // The last argument is the inviter's id. The leaderboard counts users by their inviter, so a
    // direct insert is enough to raise the count from 5 to 6, past the other inviter with 5.
    await app.store.write((trx) => insertUser(trx, 'late.friend@example.net', 'x', satoshi.id));
    const top = (await get('/api/invite/leaderboard')).body.top.map((e: { email: string; count: number }) => `${e.email} ${e.count}`);
    expect(top.slice(2, 4)).toEqual(['sa***@example.com 6', 'wa***@example.com 5']);
  });

  it('lists 20 inviters at most', async () => {
    // The 25 new inviters, with one invitee each, join the seven already ranked. That makes 32
    // candidates, enough for the limit to cut the list.
    await app.store.write(async (trx) => {
      for (let i = 0; i < 25; i += 1) {
        const inviter = (await insertUser(trx, `inviter${i}@example.org`, 'x', null)).id;
        await insertUser(trx, `invitee${i}@example.org`, 'x', inviter);
      }
    });
    expect((await get('/api/invite/leaderboard')).body.top).toHaveLength(20);
  });
});

describe('maskEmail', () => {
  // At most two characters stay visible, and a two-character name shows just one, so a short name
  // is not given away whole. An emoji counts as one character although it takes two UTF-16 units;
  // cutting by units would reduce '😀😀' to the wrong length. Without an @ there is no domain to
  // append.
  it.each([
    ['lin.xiaoyu@example.com', 'li***@example.com'],
    ['ab@x.cn', 'a***@x.cn'],
    ['张三丰@例子.cn', '张三***@例子.cn'],
    ['😀😀😀@x.io', '😀😀***@x.io'],
    ['😀😀@x.io', '😀***@x.io'],
    ['no-at-sign', 'no***'],
  ])('shows %s as %s', (email, shown) => {
    expect(maskEmail(email)).toBe(shown);
  });
});
