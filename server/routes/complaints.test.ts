/*
 * Tests filing complaints, with and without a session, and the public board that shows them.
 * Requests go through the HTTP routes, while the results are checked by reading the store
 * directly, so a refusal can be shown to have left no row behind. One app serves most of the tests
 * and keeps the complaints they file, so the checks compare counts before and after or look up a
 * single id. The hourly limit gets an app of its own.
 */
import type { FastifyInstance } from 'fastify';

import { DETAIL_MAX, maskReporter, REASON_MAX } from '../community/complaints';
import { bearer, login, postIn, rowCount, testApp } from '../testing/testApp';

let app: FastifyInstance;
let token: string;
beforeAll(async () => {
  app = await testApp();
  token = await login(app);
});
afterAll(() => app.close());

/**
 * Takes the lowest id in the table and throws if the table is empty, so a test can't go on without
 * a real target.
 */
const firstId = async (table: 'posts' | 'events' | 'exchanges' | 'projects') =>
  (await app.store.db.selectFrom(table).select('id').orderBy('id').limit(1).executeTakeFirstOrThrow()).id;
/**
 * Without headers the complaint is sent anonymously; pass bearer(...) to file it as a user.
 */
const report = (payload: Record<string, unknown>, headers: Record<string, string> = {}) =>
  app.inject({ method: 'POST', url: '/api/complaints', headers, payload });
/**
 * The left join keeps complaints without a reporter and gives them a null email. An inner join
 * would drop them, and an anonymous complaint would look as if it had not been stored.
 */
const stored = (id: number) =>
  app.store.db
    .selectFrom('complaints as c')
    .leftJoin('users as u', 'u.id', 'c.reporter_id')
    .select(['c.target_type', 'c.target_id', 'c.reason', 'c.detail', 'c.status', 'u.email'])
    .where('c.id', '=', id)
    .executeTakeFirst();

describe('POST /api/complaints', () => {
  it('files a complaint under the signed-in reporter, pending', async () => {
    const postId = await firstId('posts');
    // The spaces are part of the test: the reason must be stored without them, and a detail of
    // spaces only must become an empty text.
    const res = await report({ target_type: 'post', target_id: postId, reason: ' 涉嫌诈骗 ', detail: '  ' }, bearer(token));
    expect(res.statusCode).toBe(201);
    expect(res.json().complaint).toMatchObject({ target_type: 'post', target_id: postId, status: 'pending' });
    expect(await stored(res.json().complaint.id)).toEqual({
      target_type: 'post',
      target_id: postId,
      reason: '涉嫌诈骗',
      detail: '',
      status: 'pending',
      email: 'demo@quorvia.app',
    });
  });

  it.each([
    ['post', 'posts'],
    ['event', 'events'],
    ['exchange', 'exchanges'],
    ['project', 'projects'],
  ] as const)('files a complaint about a %s without a session, with no reporter', async (type, table) => {
    // Sends no detail at all, so this also covers the optional field being absent.
    const res = await report({ target_type: type, target_id: await firstId(table), reason: '其他' });
    expect(res.statusCode).toBe(201);
    expect(await stored(res.json().complaint.id)).toMatchObject({ target_type: type, email: null, status: 'pending' });
  });

  it('refuses a token that is no longer valid instead of filing anonymously', async () => {
    // A session is optional here, but a token that was sent and fails must not be treated as if
    // none had been sent.
    const res = await report({ target_type: 'post', target_id: await firstId('posts'), reason: '其他' }, bearer('expired-token'));
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ error: '登录已失效,请重新登录' });
  });

  // Each row changes one field of a valid complaint. The text '1' shows that ids are not converted
  // from strings, and undefined drops out when the payload becomes JSON, so the field is really
  // missing.
  it.each([
    ['a target id sent as text', { target_id: '1' }, 400],
    ['a fractional target id', { target_id: 1.5 }, 400],
    ['target id 0', { target_id: 0 }, 400],
    ['no target id', { target_id: undefined }, 400],
    ['an unknown target type', { target_type: 'user' }, 400],
    ['a target type in capitals', { target_type: 'Post' }, 400],
    ['an empty reason', { reason: '  ' }, 400],
    ['an over-long reason', { reason: '因'.repeat(REASON_MAX + 1) }, 400],
    ['an over-long detail', { detail: '详'.repeat(DETAIL_MAX + 1) }, 400],
    ['an unknown post', { target_id: 999999 }, 404],
  ])('refuses %s with a JSON error and files nothing', async (_, change, status) => {
    const before = await rowCount(app, 'complaints');
    // The change is spread last so that it replaces the valid value.
    const res = await report({ target_type: 'post', target_id: await firstId('posts'), reason: '垃圾广告', ...change });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error: expect.stringMatching(/\S/) });
    expect(await rowCount(app, 'complaints')).toBe(before);
  });
});

describe('complaints about posts no one else may see', () => {
  // Finds the first post in the given state, by any author or by the one named. It throws when
  // there is none, so a case can't pass without a hidden post.
  const hidden = async (status: 'block' | 'pending', author?: string) => {
    let query = app.store.db
      .selectFrom('posts as p')
      .innerJoin('users as u', 'u.id', 'p.user_id')
      .select('p.id')
      .where('p.status', '=', status);
    if (author) query = query.where('u.email', '=', author);
    return (await query.orderBy('p.id').limit(1).executeTakeFirstOrThrow()).id;
  };
  // Notifications are counted too, because a complaint about a hidden post must not reach people
  // who track words in its title.
  const counts = async () => [await rowCount(app, 'complaints'), await rowCount(app, 'notifications')];

  it.each<[string, () => Promise<number>, boolean]>([
    ['a blocked post', () => hidden('block'), false],
    ['an unreviewed post', () => hidden('pending'), false],
    ['an unreviewed post, by its author', () => hidden('pending', 'demo@quorvia.app'), true],
    ['a blocked post, signed in', () => hidden('block'), true],
  ])('answers one about %s like one about an unknown id, and files and tells nothing', async (_, hiddenId, signedIn) => {
    // Someone tracks every word of the hidden titles.
    const watcher = await login(app, 'laowang.hodl@quorvia.app');
    const id = await hiddenId();
    // The title is read from the store, and its first four characters become the watcher's
    // keyword. If a refused complaint still sent notices, this watcher would be due one and the
    // count would change.
    const { title } = await app.store.db.selectFrom('posts').select('title').where('id', '=', id).executeTakeFirstOrThrow();
    await app.inject({
      method: 'POST',
      url: '/api/tracks',
      headers: bearer(watcher),
      payload: { target_type: 'keyword', target_value: title.slice(0, 4) },
    });
    // Taken after the login and the new track, so that only the two complaints below can change
    // the counts.
    const before = await counts();
    const headers = signedIn ? bearer(token) : {};
    // The answer for an id that does not exist serves as the model, sent with the same headers as
    // the real one.
    const unknown = await report({ target_type: 'post', target_id: 999999, reason: '其他' }, headers);
    const res = await report({ target_type: 'post', target_id: id, reason: '其他', detail: '看看' }, headers);
    // Status and body must both match, or the answer would reveal that the hidden post exists.
    // This holds for the post's own author as well.
    expect([res.statusCode, res.json()]).toEqual([unknown.statusCode, unknown.json()]);
    expect(res.statusCode).toBe(404);
    expect(await counts()).toEqual(before);
  });
});

describe('moderation of complaints', () => {
  // The second row writes the word with traditional characters, and the message must name it in
  // the simplified spelling. The third shows that the reason is checked as well as the detail.
  it.each([
    ['a banned word in the detail', { reason: '其他', detail: '有事加微信' }, '加微信'],
    ['a banned word spelt around', { reason: '其他', detail: '私聊帶單,懂的来' }, '私聊带单'],
    ['a banned word in the reason', { reason: '内幕群', detail: '' }, '内幕群'],
  ])('refuses %s with 422 naming it, and files nothing', async (_, text, word) => {
    const before = await rowCount(app, 'complaints');
    const res = await report({ target_type: 'post', target_id: await firstId('posts'), ...text });
    expect([res.statusCode, res.json()]).toEqual([422, { error: `内容含违规词“${word}”,请修改后再发布` }]);
    expect(await rowCount(app, 'complaints')).toBe(before);
  });
});

describe('GET /api/complaints/feed', () => {
  // Reads the board without a session, as it is open to everyone.
  const board = async () => (await app.inject({ url: '/api/complaints/feed' })).json().feed as Record<string, unknown>[];

  it('lists complaints newest first with masked reporters, never a whole e-mail', async () => {
    const feed = await board();
    expect(feed.length).toBeGreaterThanOrEqual(8);
    for (const c of feed) {
      // Compares the exact set of keys, so a field added to the board by accident, such as a whole
      // address, fails here.
      expect(Object.keys(c).sort()).toEqual(
        ['created_at', 'detail', 'id', 'reason', 'reporter', 'status', 'status_label', 'target_id', 'target_type'].sort(),
      );
      // Either empty, for a complaint without a reporter, or a single character followed by three
      // stars and the domain.
      expect(c.reporter).toMatch(/^(|.\*\*\*@quorvia\.app)$/);
      expect(['pending', 'resolved', 'dismissed']).toContain(c.status);
    }
    const times = feed.map((c) => c.created_at as string);
    expect(times).toEqual([...times].sort().reverse());
    // Makes sure that the empty form allowed above really occurs in the list.
    expect(feed.some((c) => c.reporter === '')).toBe(true);
  });

  it('shows a new report on top as pending, under the masked reporter', async () => {
    const id = (await report({ target_type: 'exchange', target_id: await firstId('exchanges'), reason: '提币困难' }, bearer(token))).json()
      .complaint.id;
    // Only the first entry is checked: the new complaint must be on top, whatever earlier tests
    // have filed.
    expect((await board())[0]).toMatchObject({ id, status: 'pending', status_label: '', reporter: 'd***@quorvia.app' });
  });
});

describe('maskReporter', () => {
  it.each([
    ['', ''],
    ['demo@quorvia.app', 'd***@quorvia.app'],
    ['d***@quorvia.app', 'd***@quorvia.app'],
    ['甲乙@例子.cn', '甲***@例子.cn'],
    ['😀x@a.cn', '😀***@a.cn'],
    ['a@b@c', 'a***@b@c'],
    ['x', 'x**'],
    ['bob', 'b**'],
    ['@abc', '@***'],
  ])('masks %j as %j', (email, masked) => {
    expect(maskReporter(email)).toBe(masked);
  });
});

describe('the hourly limit of complaints', () => {
  it('refuses a client address past its number within the hour with a 429 and Retry-After, counting every complaint it sends', async () => {
    // A separate app with a limit of 3, so that the complaints sent here and those of the other
    // tests don't count against each other.
    const limited = await testApp({ QUORVIA_COMPLAINTS_PER_HOUR: '3' });
    try {
      const postId = await postIn(limited, 'pass');
      // The address is passed in because the limit is kept by client address; these requests carry
      // no session.
      const send = (remoteAddress: string, targetId = postId) =>
        limited.inject({
          method: 'POST',
          url: '/api/complaints',
          remoteAddress,
          payload: { target_type: 'post', target_id: targetId, reason: '其他' },
        });
      expect((await send('10.0.0.1')).statusCode).toBe(201);
      expect((await send('10.0.0.1')).statusCode).toBe(201);
      // An id that does not exist counts too: past the number, no answer tells which ids do.
      expect((await send('10.0.0.1', 999999)).statusCode).toBe(404);
      // The two accepted complaints and the 404 have used up all three. From here on a real id and
      // an unknown one must get the same 429.
      for (const targetId of [postId, 999999]) {
        const refused = await send('10.0.0.1', targetId);
        expect([refused.statusCode, refused.json()]).toEqual([429, { error: '举报过于频繁,请稍后再试' }]);
        // The header arrives as text in seconds. More than 3000 fits a window of an hour that has
        // only just begun.
        expect(Number(refused.headers['retry-after'])).toBeGreaterThan(3000);
      }
      // Another address has its own count and is still accepted.
      expect((await send('10.0.0.2')).statusCode).toBe(201);
    } finally {
      // Closes the extra app even when an expectation above fails.
      await limited.close();
    }
  });
});
