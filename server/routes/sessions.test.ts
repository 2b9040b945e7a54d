/*
 * Each test gets an app of its own: a describe block's beforeEach builds it with the settings that
 * block needs, and the shared afterEach closes it. Requests go through inject, and GET /api/tracks
 * is the probe for a token: 200 means its session still works, 401 that it has ended. The blocks
 * cover how sessions end, what happens when sign-ins overlap a password change or an account
 * deletion, and how sign-in answers when password hashing is saturated.
 */
import type { FastifyInstance } from 'fastify';

import { bearer, DEMO, login, register, rowCount, testApp } from '../testing/testApp';

let app: FastifyInstance;
afterEach(() => app.close());

const DAY = 86_400_000;
const tracks = async (token: string) => (await app.inject({ method: 'GET', url: '/api/tracks', headers: bearer(token) })).statusCode;
const post = (url: string, token?: string, payload?: object) =>
  app.inject({ method: 'POST', url, headers: token ? bearer(token) : {}, payload });
/**
 * Hands back the raw response, where `login` throws on anything but 200, so a test can assert a
 * 401 or 503.
 */
const tryLogin = (password = DEMO.password) => post('/api/auth/login', undefined, { email: DEMO.email, password });
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/** Dates every session's last use to `at`. */
const lastUsed = (at: number) => app.store.write((trx) => trx.updateTable('sessions').set({ last_used_at: at }).execute());

describe('session lifetime', () => {
  beforeEach(async () => {
    app = await testApp({ QUORVIA_SESSIONS_PER_USER: '3' });
  });

  it('ends the session on logout, and only that one', async () => {
    const [here, there] = [await login(app), await login(app)];
    const res = await post('/api/auth/logout', here);
    expect({ status: res.statusCode, body: res.json(), cache: res.headers['cache-control'] }).toEqual({
      status: 200,
      body: { ok: true, message: '已退出登录' },
      cache: 'no-store',
    });
    expect(await tracks(here)).toBe(401);
    expect(await tracks(there)).toBe(200);
    expect((await post('/api/auth/logout', here)).json()).toEqual({ error: '登录已失效,请重新登录' });
  });

  // The two rows bracket the idle limit: 29 days without use still passes and 31 does not.
  it.each([
    [29, 200],
    [31, 401],
  ])('answers a session unused for %i days with %i', async (days, status) => {
    const token = await login(app);
    await lastUsed(Date.now() - days * DAY);
    expect(await tracks(token)).toBe(status);
  });

  it('slides the expiry forward with each use', async () => {
    const token = await login(app);
    // 20 days is still within the limit, so the request passes. A last use under one day old
    // afterwards shows that the request itself moved the date.
    await lastUsed(Date.now() - 20 * DAY);
    expect(await tracks(token)).toBe(200);
    const { last_used_at: used } = await app.store.db.selectFrom('sessions').select('last_used_at').executeTakeFirstOrThrow();
    expect(Date.now() - used).toBeLessThan(DAY);
  });

  it('keeps the newest sessions of a user up to the limit, ending the oldest first', async () => {
    const tokens = [];
    // Signing in one after another fixes the order of age. With a limit of 3, the first two of the
    // five tokens must be the ended ones.
    for (let i = 0; i < 5; i += 1) tokens.push(await login(app));
    const statuses = [];
    for (const token of tokens) statuses.push(await tracks(token));
    expect(statuses).toEqual([401, 401, 200, 200, 200]);
  });
});

describe('sign-ins racing account changes', () => {
  beforeEach(async () => {
    // Two hash workers let the hashing of overlapping requests run side by side. The session limit
    // is far above the 90 sign-ins at most of 30 rounds, so a 401 below cannot come from an old
    // session being pushed out.
    app = await testApp({ QUORVIA_HASH_WORKERS: '2', QUORVIA_SESSIONS_PER_USER: '1000', QUORVIA_REGISTRATIONS_PER_HOUR: '1000' });
  });

  it('never leaves a session made with the old password once a password change has answered', async () => {
    let password = DEMO.password;
    for (let round = 0; round < 30; round += 1) {
      const owner = await login(app, DEMO.email, password);
      const next = `new-password-${round}`;
      // Not awaited here, so the change is still under way when the sign-ins start.
      const change = post('/api/account/password', owner, { old_password: password, new_password: next });
      // Delays of 0 to 5 ms, five rounds each, make the sign-ins land at different points of the
      // change.
      await pause(round % 6);
      const overlapping = await Promise.all([tryLogin(password), tryLogin(password)]);
      const changed = await change;
      expect(changed.statusCode).toBe(200);
      for (const res of overlapping) {
        expect([200, 401]).toContain(res.statusCode);
        // A sign-in may win the race and get a token, but by the time the change has answered that
        // token must be dead.
        if (res.statusCode === 200) expect(await tracks(res.json().token)).toBe(401);
      }
      expect(await tracks(owner)).toBe(200);
      // The next round signs in with this password; with the old one `login` would throw.
      password = next;
    }
  });

  it('answers a sign-in that overlaps the deletion of its account with 200 or 401, never 500', async () => {
    for (let round = 0; round < 30; round += 1) {
      const email = `leaving${round}@example.com`;
      const { token } = await register(app, email);
      const signingIn = post('/api/auth/login', undefined, { email, password: 'secret-123' });
      await pause(round % 4);
      expect((await post('/api/account/delete', token)).statusCode).toBe(200);
      const signIn = await signingIn;
      expect([200, 401]).toContain(signIn.statusCode);
      // Either the deletion took the new session with it, or the sign-in found no account and
      // answers as it does for a wrong password.
      if (signIn.statusCode === 200) expect(await tracks(signIn.json().token)).toBe(401);
      else expect(signIn.json()).toEqual({ error: '邮箱或密码错误' });
    }
  });
});

describe('hashing under load', () => {
  beforeEach(async () => {
    app = await testApp({ QUORVIA_HASH_WORKERS: '1', QUORVIA_HASH_QUEUE: '1' });
  });

  it('answers 503 with Retry-After past the waiting line, without counting a failure', async () => {
    // Six sign-ins at once overfill one worker and a queue of one. How many get through depends on
    // timing, so the test needs at least one 503 and a 401 for each of the others.
    const answers = await Promise.all(Array.from({ length: 6 }, () => tryLogin('wrong-password')));
    const busy = answers.filter((res) => res.statusCode === 503);
    expect(busy.length).toBeGreaterThan(0);
    expect(answers.filter((res) => res.statusCode === 401)).toHaveLength(6 - busy.length);
    for (const res of busy) {
      expect(res.json()).toEqual({ error: '服务器繁忙,请稍后再试' });
      expect(res.headers['retry-after']).toBe('5');
      expect(res.headers['cache-control']).toBe('no-store');
    }
    // Only attempts whose password was really checked leave a row. A 503 says nothing about the
    // password and must not count towards the failures.
    expect(await rowCount(app, 'login_failures')).toBe(6 - busy.length);
  });
});
