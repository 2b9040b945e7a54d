import type { FastifyInstance } from 'fastify';

import { bearer, DEMO, login, register, testApp } from '../testing/testApp';

let app: FastifyInstance;
beforeEach(async () => {
  app = await testApp();
});
afterEach(() => app.close());

type Method = 'GET' | 'POST' | 'DELETE';
const call = async (method: Method, url: string, token?: string, payload?: object) => {
  const res = await app.inject({ method, url, headers: token ? bearer(token) : {}, payload });
  return { status: res.statusCode, body: res.body ? res.json() : undefined };
};

const SESSION_EXPIRED = { error: '登录已失效,请重新登录' };

describe('session guard', () => {
  it.each([
    ['no header', {}],
    ['an empty bearer', { authorization: 'Bearer ' }],
    ['an unknown token', { authorization: 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' }],
    ['another scheme', { authorization: 'Basic ZGVtbzpkZW1v' }],
    ['a token with a stray character', { authorization: 'Bearer abc$def' }],
  ])('answers 401 for %s', async (_, headers) => {
    for (const [method, url] of [
      ['GET', '/api/tracks'],
      ['GET', '/api/favorites'],
      ['POST', '/api/account/delete'],
      ['DELETE', '/api/tracks/1'],
    ] as const) {
      const res = await app.inject({ method, url, headers });
      expect({ status: res.statusCode, body: res.json() }).toEqual({ status: 401, body: SESSION_EXPIRED });
    }
  });
});

describe('favourites and tracks', () => {
  it("answers the demo account's favourites as news events and its tracks with their types", async () => {
    const token = await login(app);
    const favorites = await call('GET', '/api/favorites', token);
    expect(favorites.status).toBe(200);
    for (const e of favorites.body.favorites) {
      expect(Object.keys(e).sort()).toEqual(['grade', 'id', 'published_at', 'score', 'source', 'title', 'url']);
    }
    const tracks = await call('GET', '/api/tracks', token);
    expect(tracks.status).toBe(200);
    for (const t of tracks.body.tracks) {
      expect(t).toEqual({
        id: expect.any(Number),
        target_type: expect.stringMatching(/^(keyword|entity|exchange)$/),
        target_value: expect.any(String),
        created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/),
      });
    }
  });

  it("never shows or removes one user's data with another user's token", async () => {
    const demoToken = await login(app);
    const demoTracks = (await call('GET', '/api/tracks', demoToken)).body.tracks;
    const { token } = await register(app, 'stranger@example.com');
    expect((await call('GET', '/api/tracks', token)).body).toEqual({ tracks: [] });
    expect((await call('GET', '/api/favorites', token)).body).toEqual({ favorites: [] });
    expect(await call('DELETE', `/api/tracks/${demoTracks[0].id}`, token)).toEqual({
      status: 404,
      body: { error: '追踪不存在' },
    });
    expect((await call('GET', '/api/tracks', demoToken)).body.tracks).toEqual(demoTracks);
  });

  it('adds a trimmed track, lists it first and removes it for its owner', async () => {
    const { token } = await register(app, 'tracker@example.com');
    const added = await call('POST', '/api/tracks', token, { target_type: 'entity', target_value: '  Bybit  ' });
    expect(added).toEqual({
      status: 201,
      body: { track: { id: expect.any(Number), target_type: 'entity', target_value: 'Bybit', created_at: expect.any(String) } },
    });
    expect((await call('GET', '/api/tracks', token)).body.tracks).toEqual([added.body.track]);
    const removed = await app.inject({ method: 'DELETE', url: `/api/tracks/${added.body.track.id}`, headers: bearer(token) });
    expect(removed.statusCode).toBe(204);
    expect((await call('GET', '/api/tracks', token)).body).toEqual({ tracks: [] });
  });

  it.each([
    ['spaces only', { target_type: 'keyword', target_value: '   ' }, 400, '请输入要追踪的内容'],
    ['an unknown type', { target_type: 'planet', target_value: 'Mars' }, 400, '追踪类型不在可选范围内'],
    ['a value over 50 characters', { target_type: 'keyword', target_value: '长'.repeat(51) }, 400, '追踪内容最多 50 个字'],
    ['a number as value', { target_type: 'keyword', target_value: 5 }, 400, '追踪内容格式不正确'],
    ['no type', { target_value: 'OKX' }, 400, '请填写追踪类型'],
    ['a duplicate in another letter case', { target_type: 'entity', target_value: 'binance' }, 409, '已经在追踪了'],
  ])('refuses a track with %s', async (_, payload, status, error) => {
    const token = await login(app);
    expect(await call('POST', '/api/tracks', token, payload)).toEqual({ status, body: { error } });
  });

  it.each([['abc'], ['0'], ['999999'], ['1.5']])('answers 404 for removing the unknown track %s', async (id) => {
    const token = await login(app);
    expect((await call('DELETE', `/api/tracks/${id}`, token)).status).toBe(404);
  });
});

describe('password change', () => {
  const change = (token: string, old_password: unknown, new_password: unknown) =>
    call('POST', '/api/account/password', token, { old_password, new_password });

  it('changes the password, keeps this session and ends the others', async () => {
    const here = await login(app);
    const elsewhere = await login(app);
    expect((await change(here, DEMO.password, 'brand-new-pass')).status).toBe(200);
    expect((await call('GET', '/api/tracks', here)).status).toBe(200);
    expect((await call('GET', '/api/tracks', elsewhere)).status).toBe(401);
    expect((await call('POST', '/api/auth/login', undefined, { email: DEMO.email, password: DEMO.password })).status).toBe(401);
    expect((await call('POST', '/api/auth/login', undefined, { email: DEMO.email, password: 'brand-new-pass' })).status).toBe(200);
  });

  it('answers 401 for a wrong old password without ending the session', async () => {
    const token = await login(app);
    expect(await change(token, 'not-my-password', 'brand-new-pass')).toEqual({ status: 401, body: { error: '原密码错误' } });
    expect((await call('GET', '/api/tracks', token)).status).toBe(200);
  });

  it.each([
    ['a five-character new password', DEMO.password, '12345', '新密码至少 6 位'],
    ['a missing old password', undefined, 'brand-new-pass', '请填写原密码'],
    ['a number as new password', DEMO.password, 12345678, '新密码格式不正确'],
  ])('refuses %s', async (_, oldPassword, newPassword, error) => {
    const token = await login(app);
    expect(await change(token, oldPassword, newPassword)).toEqual({ status: 400, body: { error } });
  });
});

describe('account deletion', () => {
  it('removes the account, its sessions, favourites, tracks and posts, and nobody else’s', async () => {
    const demoToken = await login(app);
    const { token, user_id } = await register(app, 'leaving@example.com');
    const other = await login(app, 'leaving@example.com', 'secret-123');
    await call('POST', '/api/tracks', token, { target_type: 'keyword', target_value: '跑路' });
    await app.store.write(async (trx) => {
      await trx.insertInto('favorites').values({ user_id, event_id: 1, created_at: '2026-12-01T00:00:00Z' }).execute();
      await trx.insertInto('posts').values({ user_id, title: '我的帖子', status: 'pass', created_at: '2026-12-01T00:00:00Z' }).execute();
    });

    const res = await app.inject({ method: 'POST', url: '/api/account/delete', headers: bearer(token) });
    expect(res.statusCode).toBe(200);

    for (const t of [token, other]) expect(await call('GET', '/api/tracks', t)).toEqual({ status: 401, body: SESSION_EXPIRED });
    expect((await call('POST', '/api/auth/login', undefined, { email: 'leaving@example.com', password: 'secret-123' })).status).toBe(401);
    expect(await app.store.db.selectFrom('users').selectAll().where('id', '=', user_id).execute()).toEqual([]);
    for (const table of ['sessions', 'favorites', 'tracks', 'posts'] as const) {
      expect(await app.store.db.selectFrom(table).selectAll().where('user_id', '=', user_id).execute()).toEqual([]);
    }
    expect((await call('GET', '/api/tracks', demoToken)).body.tracks).not.toEqual([]);
  });

  it('lets the e-mail register again afterwards', async () => {
    const { token } = await register(app, 'again@example.com');
    await app.inject({ method: 'POST', url: '/api/account/delete', headers: bearer(token) });
    await expect(register(app, 'again@example.com')).resolves.toEqual(expect.objectContaining({ token: expect.any(String) }));
  });
});
