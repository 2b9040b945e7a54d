/*
 * Checks the notification list, the unread count and marking as read, for one user and between
 * users. Each test gets a new app, so exact counts can be expected without regard to other tests.
 * Most notifications are made by calling the tracker matching directly with a chosen time, which
 * lets a test fix their order without posting real content. The demo account's existing tracks
 * match every text used here, while the second user tracks only "OKX".
 */
import type { FastifyInstance } from 'fastify';

import { notifyTrackers } from '../notifications/notifyTrackers';
import { bearer, login, register, rowCount, testApp } from '../testing/testApp';
import { NOTIFICATIONS_SHOWN } from './notifications';

let app: FastifyInstance;
// A new app for each test, because marking as read and deleting the account change state that the
// next test would otherwise inherit.
beforeEach(async () => {
  app = await testApp();
});
afterEach(() => app.close());

/**
 * Pairs the status with the parsed body, so a single `toEqual` checks both and an unexpected extra
 * key fails as well.
 */
const call = async (method: 'GET' | 'POST', url: string, token: string) => {
  const res = await app.inject({ method, url, headers: bearer(token) });
  return { status: res.statusCode, body: res.json() };
};

/** A second user, who tracks "OKX" as the demo account does. */
async function otherTrackingOkx() {
  const other = await register(app, 'other@example.com');
  await app.inject({
    method: 'POST',
    url: '/api/tracks',
    headers: bearer(other.token),
    payload: { target_type: 'keyword', target_value: 'OKX' },
  });
  return other;
}

/** Event `id` mentioning `text`, written at `at`. */
const event = (id: number, text: string, at: string) =>
  app.store.write((trx) =>
    notifyTrackers(trx, { kind: 'event', id, texts: [text, text], refUrl: `https://e.example/${id}` }, new Date(at)),
  );

describe('GET /api/notifications', () => {
  it('starts empty: notifications come from new content only', async () => {
    expect(await call('GET', '/api/notifications', await login(app))).toEqual({ status: 200, body: { notifications: [] } });
  });

  it("lists the user's own notifications newest first, with the keys the app reads", async () => {
    const demo = await login(app);
    // The dates deliberately disagree with the order of writing: 103 is written last but dated
    // earliest. Sorting by id would give 103, 102, 101; the expected order by time is 102, 101,
    // 103.
    await event(101, 'OKX 暂停提币', '2026-12-19T08:00:00Z');
    await event(102, 'Binance 下架交易对', '2026-12-20T08:00:00Z');
    await event(103, '某项目跑路', '2026-12-18T08:00:00Z');
    const { body } = await call('GET', '/api/notifications', demo);
    expect(body.notifications.map((n: { body: string }) => n.body)).toEqual(['Binance 下架交易对', 'OKX 暂停提币', '某项目跑路']);
    // Compares the whole object, so a renamed, missing or additional key fails. `is_read` must
    // arrive as a boolean although the table holds 0 or 1.
    expect(body.notifications[0]).toEqual({
      id: expect.any(Number),
      kind: 'event',
      target_type: 'event',
      target_id: 102,
      title: '你追踪的「Binance」有新资讯',
      body: 'Binance 下架交易对',
      ref_url: 'https://e.example/102',
      is_read: false,
      created_at: '2026-12-20T08:00:00Z',
    });

    // A newly registered user tracks nothing, so the three events above must not appear in their
    // list.
    const { token } = await register(app, 'quiet@example.com');
    expect((await call('GET', '/api/notifications', token)).body).toEqual({ notifications: [] });
  });
});

describe('GET /api/notifications/unread-count', () => {
  const count = async (token: string) => call('GET', '/api/notifications/unread-count', token);

  it("counts the user's own unread notifications: none, some, none after marking all read", async () => {
    const demo = await login(app);
    const other = await otherTrackingOkx();
    expect(await count(demo)).toEqual({ status: 200, body: { count: 0 } });
    await event(101, 'OKX 暂停提币', '2026-12-19T08:00:00Z');
    await event(102, 'Binance 下架交易对', '2026-12-20T08:00:00Z');
    // Both events match the demo account's tracks, but only the first mentions "OKX", so the other
    // user has one.
    expect(await count(demo)).toEqual({ status: 200, body: { count: 2 } });
    await call('POST', '/api/notifications/read', demo);
    expect(await count(demo)).toEqual({ status: 200, body: { count: 0 } });
    // The other user's notification is theirs alone, and still unread.
    expect((await count(other.token)).body).toEqual({ count: 1 });
    await event(103, 'OKX 再次暂停提币', '2026-12-21T08:00:00Z');
    // The demo account starts again from zero and gets 1; the other user never marked anything, so
    // the new event makes 1 + 1 = 2.
    expect([(await count(demo)).body, (await count(other.token)).body]).toEqual([{ count: 1 }, { count: 2 }]);
  });

  it('counts the unread ones older than the list shows too', async () => {
    const demo = await login(app);
    const { id: userId } = await app.store.db
      .selectFrom('users')
      .select('id')
      .where('email', '=', 'demo@quorvia.app')
      .executeTakeFirstOrThrow();
    // Inserted straight into the table, 200 + 5 = 205 rows, five more than the list returns.
    // `is_read` is left out, so the rows rely on the column's default to be unread.
    const rows = Array.from({ length: NOTIFICATIONS_SHOWN + 5 }, (_, i) => ({
      user_id: userId,
      kind: 'event' as const,
      ref_id: 10_001 + i,
      title: 't',
      created_at: '2026-01-01T00:00:00Z',
    }));
    await app.store.write((trx) => trx.insertInto('notifications').values(rows).execute());
    // A count taken from the limited list would stop at 200 and fail here.
    expect((await count(demo)).body).toEqual({ count: NOTIFICATIONS_SHOWN + 5 });
  });
});

describe('POST /api/notifications/read', () => {
  it("marks only the user's own notifications read and answers how many it marked", async () => {
    const demo = await login(app);
    const other = await otherTrackingOkx();
    await event(101, 'OKX 暂停提币', '2026-12-19T08:00:00Z');
    await event(102, '以太坊升级', '2026-12-20T08:00:00Z');

    expect(await call('POST', '/api/notifications/read', demo)).toEqual({ status: 200, body: { marked: 2 } });
    // The second call finds nothing unread and answers 0, so the number covers rows changed by
    // this call, not all that are read.
    expect(await call('POST', '/api/notifications/read', demo)).toEqual({ status: 200, body: { marked: 0 } });
    const read = (await call('GET', '/api/notifications', demo)).body.notifications;
    expect(read.map((n: { is_read: boolean }) => n.is_read)).toEqual([true, true]);
    const untouched = (await call('GET', '/api/notifications', other.token)).body.notifications;
    // One entry only: the second event does not mention "OKX", so it never reached this user.
    expect(untouched.map((n: { is_read: boolean }) => n.is_read)).toEqual([false]);

    // Read notifications stay read when new ones arrive.
    await event(103, '某项目跑路', '2026-12-21T08:00:00Z');
    const after = (await call('GET', '/api/notifications', demo)).body.notifications;
    // Newest first, so the unread one leads and the two marked earlier follow.
    expect(after.map((n: { is_read: boolean }) => n.is_read)).toEqual([false, true, true]);
  });

  it.each([
    ['GET', '/api/notifications'],
    ['POST', '/api/notifications/read'],
    ['GET', '/api/notifications/unread-count'],
  ] as const)('answers %s %s without a session with 401', async (method, url) => {
    // No authorization header is sent. The POST route must refuse before it marks anything, just
    // as the two GET routes refuse to answer.
    const res = await app.inject({ method, url });
    expect({ status: res.statusCode, body: res.json() }).toEqual({ status: 401, body: { error: '登录已失效,请重新登录' } });
  });

  it('deletes a user’s notifications with the account', async () => {
    const demo = await login(app);
    await event(101, 'OKX 暂停提币', '2026-12-19T08:00:00Z');
    await app.inject({ method: 'POST', url: '/api/account/delete', headers: bearer(demo) });
    // Counts the whole table, which works because the app is new and no other user was registered
    // who could own a row.
    expect(await rowCount(app, 'notifications')).toBe(0);
  });
});
