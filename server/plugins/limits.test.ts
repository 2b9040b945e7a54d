/*
 * Sends real requests through the app to check that writes past a limit are refused and change
 * nothing. For a row of WRITES, the app starts with one small limit, `lookUp` fills the shared
 * ids, the admitted requests use the limit up, and the next one must be answered 429. The last two
 * tests cover counting per client address and requests without a session.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';

import { MEMBERS } from '../db/seedCommunity';
import { bearer, login, postIn, register, rowCount, testApp } from '../testing/testApp';

let app: FastifyInstance;
// The `?.` covers a first test whose app failed to start, when there is nothing to close yet.
afterEach(() => app?.close());

// Looked up once per app, before its requests.
let publicPost: number;
let publicComment: number;
let newestTrack: number;
/**
 * The ten lowest ids, so that request i can favourite a different event each time.
 */
let eventIds: number[];
/**
 * The highest event id that has a favourite, not the id of a row in favorites: the DELETE route is
 * called with the event's id.
 */
let newestFavorite: number;
/**
 * Must run after testApp and before the first request built from WRITES. A missing row throws
 * here, instead of putting "undefined" into a URL later.
 */
async function lookUp() {
  eventIds = (await app.store.db.selectFrom('events').select('id').orderBy('id').limit(10).execute()).map((e) => e.id);
  const favorite = await app.store.db
    .selectFrom('favorites')
    .select('event_id')
    .orderBy('event_id', 'desc')
    .limit(1)
    .executeTakeFirstOrThrow();
  newestFavorite = favorite.event_id;
  publicPost = await postIn(app, 'pass');
  // The join keeps to comments whose post has the status 'pass', and takes the one with the lowest
  // id.
  const comment = await app.store.db
    .selectFrom('comments as c')
    .innerJoin('posts as p', 'p.id', 'c.post_id')
    .select('c.id')
    .where('p.status', '=', 'pass')
    .orderBy('c.id')
    .limit(1)
    .executeTakeFirstOrThrow();
  publicComment = comment.id;
  newestTrack = (await app.store.db.selectFrom('tracks').select('id').orderBy('id', 'desc').limit(1).executeTakeFirstOrThrow()).id;
}

/**
 * A function rather than fixed options: WRITES is built before any app exists, so the ids can only
 * be read when a request is sent. The session header and client address are added by the test.
 */
type Send = (i: number) => InjectOptions;
/**
 * Tables whose row count can be compared around the refused request; null in a row of WRITES skips
 * that comparison.
 */
type Table = 'posts' | 'comments' | 'comment_likes' | 'follows' | 'point_ledger' | 'tracks' | 'complaints' | 'favorites';

// [write, setting and its number, request i of the user, a table the refused request must leave alone, error]
const WRITES: [string, Record<string, string>, Send, Table | null, string][] = [
  [
    'publishing posts',
    { QUORVIA_POSTS_PER_HOUR: '2' },
    (i) => ({ method: 'POST', url: '/api/posts', payload: { title: `帖子 ${i}`, body: '正文' } }),
    'posts',
    '发帖过于频繁,请稍后再试',
  ],
  [
    'commenting',
    { QUORVIA_COMMENTS_PER_HOUR: '2' },
    (i) => ({ method: 'POST', url: `/api/posts/${publicPost}/comments`, payload: { body: `评论 ${i}` } }),
    'comments',
    '评论过于频繁,请稍后再试',
  ],
  [
    'liking a post',
    { QUORVIA_WRITES_PER_MINUTE: '3' },
    () => ({ method: 'POST', url: `/api/posts/${publicPost}/like` }),
    null,
    '操作过于频繁,请稍后再试',
  ],
  [
    'taking post likes back',
    { QUORVIA_WRITES_PER_MINUTE: '3' },
    () => ({ method: 'DELETE', url: `/api/posts/${publicPost}/like` }),
    null,
    '操作过于频繁,请稍后再试',
  ],
  [
    'favouriting events',
    { QUORVIA_WRITES_PER_MINUTE: '3' },
    (i) => ({
      method: 'POST',
      url: '/api/favorites',
      payload: { event_id: eventIds[i] },
    }),
    'favorites',
    '操作过于频繁,请稍后再试',
  ],
  [
    'taking favourites back',
    { QUORVIA_WRITES_PER_MINUTE: '3' },
    () => ({ method: 'DELETE', url: `/api/favorites/${newestFavorite}` }),
    'favorites',
    '操作过于频繁,请稍后再试',
  ],
  [
    'liking a comment',
    { QUORVIA_WRITES_PER_MINUTE: '3' },
    () => ({ method: 'POST', url: `/api/comments/${publicComment}/like` }),
    'comment_likes',
    '操作过于频繁,请稍后再试',
  ],
  [
    'following',
    { QUORVIA_FOLLOWS_PER_HOUR: '2' },
    (i) => ({ method: 'POST', url: '/api/follows', payload: { followee_email: MEMBERS[i] } }),
    'follows',
    '关注操作过于频繁,请稍后再试',
  ],
  [
    'unfollowing',
    { QUORVIA_FOLLOWS_PER_HOUR: '2' },
    (i) => ({ method: 'POST', url: '/api/follows/unfollow', payload: { followee_email: MEMBERS[i] } }),
    'follows',
    '关注操作过于频繁,请稍后再试',
  ],
  [
    'following unknown e-mails, which answer 404',
    { QUORVIA_FOLLOWS_PER_HOUR: '2' },
    (i) => ({ method: 'POST', url: '/api/follows', payload: { followee_email: `nobody${i}@example.com` } }),
    null,
    '关注操作过于频繁,请稍后再试',
  ],
  [
    'checking in',
    { QUORVIA_WRITES_PER_MINUTE: '3' },
    () => ({ method: 'POST', url: '/api/points/checkin' }),
    'point_ledger',
    '操作过于频繁,请稍后再试',
  ],
  [
    'adding tracks',
    { QUORVIA_WRITES_PER_MINUTE: '3' },
    (i) => ({ method: 'POST', url: '/api/tracks', payload: { target_type: 'keyword', target_value: `词 ${i}` } }),
    'tracks',
    '操作过于频繁,请稍后再试',
  ],
  [
    'removing tracks',
    { QUORVIA_WRITES_PER_MINUTE: '3' },
    () => ({ method: 'DELETE', url: `/api/tracks/${newestTrack}` }),
    'tracks',
    '操作过于频繁,请稍后再试',
  ],
  [
    'marking notifications read',
    { QUORVIA_WRITES_PER_MINUTE: '3' },
    () => ({ method: 'POST', url: '/api/notifications/read' }),
    null,
    '操作过于频繁,请稍后再试',
  ],
  [
    'changing the password with a wrong old one',
    { QUORVIA_WRITES_PER_MINUTE: '3' },
    () => ({ method: 'POST', url: '/api/account/password', payload: { old_password: 'wrong-old', new_password: 'brand-new-1' } }),
    null,
    '操作过于频繁,请稍后再试',
  ],
  [
    'filing complaints signed in',
    { QUORVIA_WRITES_PER_MINUTE: '3' },
    () => ({ method: 'POST', url: '/api/complaints', payload: { target_type: 'post', target_id: publicPost, reason: '其他' } }),
    'complaints',
    '操作过于频繁,请稍后再试',
  ],
];

describe('limits of writes', () => {
  // With a limit of 2, requests 0 and 1 are admitted, request 2 is refused, and the other user
  // sends request 3.
  it.each(WRITES)('refuses %s past the number with 429, Retry-After and nothing done', async (_, env, send, count, error) => {
    app = await testApp(env);
    await lookUp();
    const token = await login(app);
    // Reads the first value only, so a row of WRITES must put the limit under test first in its
    // settings.
    const admitted = Number(Object.values(env)[0]);
    const request = (i: number) => app.inject({ ...send(i), headers: bearer(token), remoteAddress: '10.0.0.1' });
    // Below 429 rather than 200, since an admitted request may still fail by itself: following an
    // unknown e-mail answers 404 and counts all the same. A 5xx fails the test.
    for (let i = 0; i < admitted; i += 1) expect((await request(i)).statusCode).toBeLessThan(429);
    // Counted after the admitted requests, which may add or remove rows themselves, so a later
    // difference can only come from the refused one.
    const before = count && (await rowCount(app, count));
    const refused = await request(admitted);
    // The message shows which limit refused: the hourly ones for posts, comments and follows have
    // their own text, apart from the general one for writes.
    expect([refused.statusCode, refused.json()]).toEqual([429, { error }]);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThanOrEqual(1);
    // One bound serves both window lengths. 3900 is 300 seconds over the hour, so for the limits
    // per minute it is a loose check.
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(3900);
    if (count) expect(await rowCount(app, count)).toBe(before);
    // Another user from the same address is not held back by it.
    const other = await register(app, 'other@example.com');
    // Only 429 is ruled out: this user may well get another error, for instance when deleting a
    // track that is not theirs.
    expect((await app.inject({ ...send(admitted + 1), headers: bearer(other.token), remoteAddress: '10.0.0.1' })).statusCode).not.toBe(429);
  });

  it('limits following per client address too, whichever users send it', async () => {
    // Lowers the number per address alone; the one per user keeps its configured value.
    app = await testApp({ QUORVIA_FOLLOWS_PER_HOUR_PER_IP: '2' });
    // Three users, so that the first three requests come from different accounts and the refusal
    // of the third can't be due to its user's own count.
    const tokens = [await login(app), (await register(app, 'a@example.com')).token, (await register(app, 'b@example.com')).token];
    const follow = (token: string, remoteAddress: string) =>
      app.inject({ method: 'POST', url: '/api/follows', headers: bearer(token), payload: { followee_email: MEMBERS[0] }, remoteAddress });
    expect((await follow(tokens[0], '10.0.0.1')).statusCode).toBe(200);
    expect((await follow(tokens[1], '10.0.0.1')).statusCode).toBe(200);
    const refused = await follow(tokens[2], '10.0.0.1');
    // Both follow limits share this text, so it is the setup, not the message, that shows the
    // address was the cause.
    expect([refused.statusCode, refused.json()]).toEqual([429, { error: '关注操作过于频繁,请稍后再试' }]);
    // The user just refused gets through from another address, so the refusal was tied to the
    // address.
    expect((await follow(tokens[2], '10.0.0.2')).statusCode).toBe(200);
  });

  it('takes no count for a request without a session, which is answered 401 first', async () => {
    app = await testApp({ QUORVIA_WRITES_PER_MINUTE: '1' });
    // Three requests against a limit of 1 all answer 401, not 429: the session is checked in
    // preValidation, which Fastify runs before the preHandler that counts.
    for (let i = 0; i < 3; i += 1) expect((await app.inject({ method: 'POST', url: '/api/points/checkin' })).statusCode).toBe(401);
    const token = await login(app);
    // The limit leaves room for a single write, so this 200 also shows that logging in did not use
    // it up.
    expect((await app.inject({ method: 'POST', url: '/api/points/checkin', headers: bearer(token) })).statusCode).toBe(200);
  });
});
