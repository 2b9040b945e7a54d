/*
 * Exercises following and unfollowing by e-mail as the demo user, with a second account registered
 * as the person to follow. The app and both accounts are shared by the tests, so the first one
 * unfollows again before it ends. Results are checked in the answers and also directly in the
 * follows table.
 */
import type { FastifyInstance } from 'fastify';

import { bearer, login, register, testApp } from '../testing/testApp';

let app: FastifyInstance;
let token: string;
beforeAll(async () => {
  app = await testApp();
  token = await login(app);
  // The capitals matter: rows() compares the stored e-mail exactly, while the tests address the
  // same account in other letter cases.
  await register(app, 'Author@Example.com');
});
afterAll(() => app.close());

/**
 * Passing null for auth leaves the header out; a null argument does not trigger the default, as
 * undefined would. An empty path follows and '/unfollow' takes it back.
 */
const send = (path: string, email: unknown, auth: string | null = token) =>
  app.inject({
    method: 'POST',
    url: `/api/follows${path}`,
    headers: auth ? bearer(auth) : {},
    payload: { followee_email: email },
  });
const rows = async () =>
  (
    await app.store.db
      .selectFrom('follows as f')
      .innerJoin('users as a', 'a.id', 'f.follower_id')
      .innerJoin('users as b', 'b.id', 'f.followee_id')
      .select('f.created_at')
      .where('a.email', '=', 'demo@quorvia.app')
      .where('b.email', '=', 'Author@Example.com')
      .execute()
  ).length;

describe('following by e-mail', () => {
  it('follows once however often asked, in any letter case, and unfollows', async () => {
    // The spellings differ in case and surrounding spaces but name one account, so three requests
    // must leave a single row.
    for (const email of ['Author@Example.com', ' author@example.com ', 'AUTHOR@EXAMPLE.COM']) {
      const res = await send('', email);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ ok: true, following: true });
    }
    expect(await rows()).toBe(1);
    expect((await send('/unfollow', 'author@example.com')).json()).toEqual({ ok: true, following: false });
    expect(await rows()).toBe(0);
    // Unfollowing someone not followed is no error either.
    expect((await send('/unfollow', 'author@example.com')).statusCode).toBe(200);
  });

  it.each([
    ['yourself', 'demo@quorvia.app', 400],
    ['yourself in capitals', 'DEMO@quorvia.app', 400],
    ['an unknown e-mail', 'nobody@example.com', 404],
    ['an empty e-mail', '  ', 400],
    ['a number', 42, 400],
  ])('refuses to follow or unfollow %s with a JSON error', async (_, email, status) => {
    // Unfollowing refuses the same inputs as following, oneself included. The two spaces are
    // trimmed to an empty string, which fails the minimum length with 400 instead of being looked
    // up and answered with 404.
    for (const path of ['', '/unfollow']) {
      const res = await send(path, email);
      expect(res.statusCode).toBe(status);
      expect(res.json()).toEqual({ error: expect.stringMatching(/\S/) });
    }
  });

  it('needs a session', async () => {
    for (const path of ['', '/unfollow']) expect((await send(path, 'author@example.com', null)).statusCode).toBe(401);
  });

  it('ends with the account of either side', async () => {
    const gone = await register(app, 'leaving@example.com');
    // One follow in each direction, so that the leaving account appears once as follower and once
    // as followee; the final query looks for its id in both columns.
    await send('', 'Author@Example.com', gone.token);
    await send('', 'leaving@example.com');
    await app.inject({ method: 'POST', url: '/api/account/delete', headers: bearer(gone.token) });
    const left = await app.store.db
      .selectFrom('follows')
      .selectAll()
      .where((eb) => eb.or([eb('follower_id', '=', gone.user_id), eb('followee_id', '=', gone.user_id)]))
      .execute();
    expect(left).toEqual([]);
  });
});
