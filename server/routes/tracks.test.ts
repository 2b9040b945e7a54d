/*
 * Drives adding, listing and removing tracks over HTTP, with a fresh app for each test. `add`
 * returns status and body together so that refusals can be compared whole, and `list` shows what
 * was really stored. Newly registered accounts start with no tracks, which makes exact counts
 * possible, while the demo account brings seeded ones.
 */
import type { FastifyInstance } from 'fastify';

import { bearer, login, register, testApp } from '../testing/testApp';
import { TRACKS_PER_USER } from './tracks';

let app: FastifyInstance;
beforeEach(async () => {
  app = await testApp();
});
afterEach(() => app.close());

const add = async (token: string, target_type: string, target_value: string) => {
  const res = await app.inject({ method: 'POST', url: '/api/tracks', headers: bearer(token), payload: { target_type, target_value } });
  return { status: res.statusCode, body: res.json() };
};
const list = async (token: string) =>
  (await app.inject({ method: 'GET', url: '/api/tracks', headers: bearer(token) })).json().tracks as { id: number; target_value: string }[];

describe('POST /api/tracks', () => {
  // Each row is a variant of one of the three targets added first: the padded 跑路 must be trimmed,
  // BYBIT must match Bybit, and ÄBC must match äbc, which case folding limited to ASCII would
  // miss.
  it.each([
    ['the same text', 'keyword', '跑路'],
    ['spaces around it', 'keyword', '  跑路 '],
    ['other letter case', 'entity', 'BYBIT'],
    ['other case beyond ASCII', 'entity', 'ÄBC'],
  ])('refuses a target it already tracks with %s', async (_, type, value) => {
    const { token } = await register(app, 'dup@example.com');
    expect((await add(token, 'keyword', '跑路')).status).toBe(201);
    expect((await add(token, 'entity', 'Bybit')).status).toBe(201);
    expect((await add(token, 'entity', 'äbc')).status).toBe(201);
    expect(await add(token, type, value)).toEqual({ status: 409, body: { error: '已经在追踪了' } });
    // Still three, so the refused add left no row behind.
    expect(await list(token)).toHaveLength(3);
  });

  it('takes the same text as another type, and as another user', async () => {
    const demo = await login(app);
    const { token } = await register(app, 'other@example.com');
    expect((await add(token, 'keyword', 'Binance')).status).toBe(201);
    // The type is part of what makes a target unique, so the same text passes under a second type.
    expect((await add(token, 'exchange', 'Binance')).status).toBe(201);
    // The demo account tracks the entity Binance already.
    expect((await add(demo, 'keyword', 'binance')).status).toBe(201);
  });

  it(`keeps at most ${TRACKS_PER_USER} targets per user and takes one again after a removal`, async () => {
    const { token } = await register(app, 'many@example.com');
    // The numbered words are all different, so no add here trips the duplicate check. With a cap
    // of 50, 词1 to 词50 go in and the next add is refused.
    for (let i = 1; i <= TRACKS_PER_USER; i += 1) expect((await add(token, 'keyword', `词${i}`)).status).toBe(201);
    expect(await add(token, 'keyword', '再加一个')).toEqual({
      status: 409,
      body: { error: `最多追踪 ${TRACKS_PER_USER} 个目标,请先取消一些` },
    });
    // The cap is per user.
    const { token: other } = await register(app, 'few@example.com');
    expect((await add(other, 'keyword', '再加一个')).status).toBe(201);

    // The list comes newest first, so this is the last word added.
    const [newest] = await list(token);
    await app.inject({ method: 'DELETE', url: `/api/tracks/${newest.id}`, headers: bearer(token) });
    expect((await add(token, 'keyword', '再加一个')).status).toBe(201);
    expect(await list(token)).toHaveLength(TRACKS_PER_USER);
  });
});

describe('DELETE /api/tracks/:id', () => {
  it("answers another user's track as missing and leaves it in place", async () => {
    const demo = await login(app);
    const { token } = await register(app, 'stranger@example.com');
    // A seeded track of the demo account, which the stranger's token then tries to remove.
    const [target] = await list(demo);
    const res = await app.inject({ method: 'DELETE', url: `/api/tracks/${target.id}`, headers: bearer(token) });
    // The answer gives no hint that the id exists under another account.
    expect({ status: res.statusCode, body: res.json() }).toEqual({ status: 404, body: { error: '追踪不存在' } });
    expect((await list(demo)).map((t) => t.id)).toContain(target.id);
  });

  it('removes a track once; the second removal is a 404', async () => {
    const { token } = await register(app, 'once@example.com');
    const { body } = await add(token, 'keyword', '空投');
    const remove = () => app.inject({ method: 'DELETE', url: `/api/tracks/${body.track.id}`, headers: bearer(token) });
    expect((await remove()).statusCode).toBe(204);
    expect((await remove()).statusCode).toBe(404);
  });
});
