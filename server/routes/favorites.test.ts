/*
 * Drives the favourites routes through app.inject against one app that the tests share, signed in
 * once as the default login. Tests that check a whole list register a user of their own, so they
 * start from an empty list whatever ran before. The default login serves the refusals and stands
 * as the bystander whose favourites must not change.
 */
import type { FastifyInstance } from 'fastify';

import { bearer, login, register, testApp } from '../testing/testApp';

let app: FastifyInstance;
let token: string;
beforeAll(async () => {
  app = await testApp();
  token = await login(app);
});
afterAll(() => app.close());

/**
 * The default for auth is read at call time, so the tables below can hold calls to this helper
 * before beforeAll has set the token.
 */
const favourite = (eventId: unknown, auth = token) =>
  app.inject({ method: 'POST', url: '/api/favorites', headers: bearer(auth), payload: { event_id: eventId } as object });
const unfavourite = (eventId: number | string, auth = token) =>
  app.inject({ method: 'DELETE', url: `/api/favorites/${eventId}`, headers: bearer(auth) });
/**
 * Keeps the ids in the order the route answered them, so comparing arrays checks the sorting as
 * well as the contents.
 */
const listed = async (auth = token) =>
  ((await app.inject({ url: '/api/favorites', headers: bearer(auth) })).json().favorites as { id: number }[]).map((e) => e.id);

const eventIds = async () => (await app.store.db.selectFrom('events').select('id').orderBy('id').limit(3).execute()).map((e) => e.id);

describe('favourites', () => {
  it('adds an event once, however often and however many at once, newest first in the list', async () => {
    const { token: fresh } = await register(app, 'fav@example.com');
    const [a, b, c] = await eventIds();
    const first = await favourite(a, fresh);
    expect([first.statusCode, first.json()]).toEqual([201, { event_id: a, favorited: true }]);
    // The event is already a favourite by now, so the six simultaneous requests must each take the
    // conflict path and answer 200, where the first one answered 201.
    const again = await Promise.all([...Array(6)].map(() => favourite(a, fresh)));
    expect(again.map((r) => [r.statusCode, r.json()])).toEqual(Array(6).fill([200, { event_id: a, favorited: true }]));
    await favourite(b, fresh);
    await favourite(c, fresh);
    // Made within the same second: the later favourite still comes first.
    expect(await listed(fresh)).toEqual([c, b, a]);
  });

  it('takes a favourite back, and taking back one that is not there is no error', async () => {
    const { token: fresh } = await register(app, 'unfav@example.com');
    const [a, b] = await eventIds();
    await favourite(a, fresh);
    await favourite(b, fresh);
    // One of the four finds a row to delete and the rest find none, yet the answers must be
    // identical.
    const answers = await Promise.all([...Array(4)].map(() => unfavourite(a, fresh)));
    expect(answers.map((r) => [r.statusCode, r.json()])).toEqual(Array(4).fill([200, { event_id: a, favorited: false }]));
    expect(await listed(fresh)).toEqual([b]);
    expect((await unfavourite(a, fresh)).statusCode).toBe(200);
  });

  it("touches only the user's own favourites", async () => {
    const before = await listed();
    const { token: other } = await register(app, 'other-fav@example.com');
    // Needs one of the three lowest event ids to be absent from the default login's favourites;
    // otherwise find yields undefined and the cast hides it.
    const a = (await eventIds()).find((id) => !before.includes(id)) as number;
    expect(before.length).toBeGreaterThan(0);
    await favourite(a, other);
    // This answers 200 without removing anything, because the delete is restricted to the caller's
    // user id; the next check shows the owner's list intact.
    await unfavourite(before[0], other);
    expect(await listed()).toEqual(before);
    expect(await listed(other)).toEqual([a]);
  });

  // The calls are wrapped in functions so that they run inside the test, after the login. A word
  // in the path counts as an event that does not exist, hence 404 and not 400.
  it.each([
    ['an unknown event', () => favourite(999999)],
    ['taking back an unknown event', () => unfavourite(999999)],
    ['taking back a word', () => unfavourite('abc')],
  ])('answers %s with a JSON 404', async (_, call) => {
    const res = await call();
    expect([res.statusCode, res.json()]).toEqual([404, { error: '事件不存在' }]);
  });

  // These are stopped by the body schema. The text '1' must be refused rather than converted to
  // the number 1.
  it.each([
    ['no event', {}],
    ['an event id as text', { event_id: '1' }],
    ['a fractional id', { event_id: 1.5 }],
    ['id 0', { event_id: 0 }],
  ])('refuses %s with a 400 JSON error', async (_, payload) => {
    const res = await app.inject({ method: 'POST', url: '/api/favorites', headers: bearer(token), payload });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });

  // Event 1 makes a well-formed request in both rows, so the missing session is what the 401
  // answers.
  it.each([
    ['POST', '/api/favorites'],
    ['DELETE', '/api/favorites/1'],
  ] as const)('%s %s needs a session', async (method, url) => {
    const res = await app.inject({ method, url, payload: method === 'POST' ? { event_id: 1 } : undefined });
    expect([res.statusCode, res.json()]).toEqual([401, { error: '登录已失效,请重新登录' }]);
  });
});
