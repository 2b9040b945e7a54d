/*
 * Runs the list calls for follows, posts and complaints against a fake HTTP layer that is given
 * its answers in each test. Four calls that need a session share one table of cases, covering the
 * header sent, the defaults for null keys and the failure texts. The complaint board is tested
 * apart because it sends no session header and treats a 401 like other failed statuses. Both
 * groups also check AuthState afterwards, to see whether the failure ended the session.
 */
import { AuthState } from '../app/AuthState';
import { FakePlatform, reply } from '../platform/fakes';
import type { HttpResponse } from '../platform/http';
import { setupDevice, signIn } from '../testing/renderScreen';
import { AntifraudApi } from './AntifraudApi';
import { FollowFeedApi } from './FollowFeedApi';
import { MyPostsApi } from './MyPostsApi';
import { FollowListApi } from './FollowListApi';
import { textOf } from './ServiceError';

let device: FakePlatform;
// A new device for each test keeps the answers set and the requests recorded in one test out of
// the next.
beforeEach(() => {
  device = setupDevice();
});

/**
 * Turns a rejection into its display text. The final throw stands outside the try, so a promise
 * that unexpectedly resolves fails the test instead of being returned as a text.
 */
async function failure(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return textOf(error);
  }
  throw new Error('expected a failure');
}

/**
 * Takes the body as written text, so a case can spell out the exact JSON it needs.
 */
const raw = (text: string): HttpResponse => reply(200, text);

// Each session list: its call, path, list key and a record read with every key null.
const sessionLists = [
  [
    'the following feed',
    () => FollowFeedApi.fetchFeed(),
    '/api/feed/following',
    'posts',
    { authorEmail: '', title: '', body: '', imageUrl: '', likes: 0, createdAt: '' },
  ],
  [
    'own posts',
    () => MyPostsApi.fetchMyPosts(),
    '/api/account/posts',
    'posts',
    { title: '', body: '', likes: 0, auditStatus: '', createdAt: '' },
  ],
  ['the people followed', () => FollowListApi.fetchFollowing(), '/api/follows/following-list', 'following', { email: '', since: '' }],
  ['the followers', () => FollowListApi.fetchFollowers(), '/api/followers', 'followers', { email: '', since: '' }],
] as const;

describe.each(sessionLists)('%s', (_, call, path, key, defaults) => {
  it('sends only the session header and reads null keys and a missing list as defaults', async () => {
    signIn('tok-9');
    // The names cover the fields of all four lists together, so one record of nulls serves each of
    // them. A call is then compared with its own defaults.
    const nulls = Object.fromEntries(
      ['author_email', 'title', 'body', 'image_url', 'likes', 'audit_status', 'created_at', 'email', 'since'].map((k) => [k, null]),
    );
    device.http.once('GET', path, reply(200, {})).once('GET', path, reply(200, { [key]: [nulls] }));
    expect(await call()).toEqual([defaults]);
    expect(await call()).toEqual([]);
    // Comparing the whole header object means that a further header with a value would fail the
    // test, not just a wrong token.
    expect(device.http.requests.map((r) => [r.headers, r.body])).toEqual([
      [{ Authorization: 'Bearer tok-9' }, undefined],
      [{ Authorization: 'Bearer tok-9' }, undefined],
    ]);
  });

  // The last column tells whether the session survives: a 401 ends it, while a 500 or an
  // undecodable answer leaves the user signed in. Decode errors name the place, so [1] under
  // "posts" gives posts[0].
  it.each([
    ['a 401, which ends the session', reply(401, {}), 'Exception: 登录已失效,请重新登录', false],
    ['a 500', reply(500, {}), 'Exception: API 500', true],
    ['a list that is an object', raw(`{"${key}":{}}`), `DecodeError: ${key}: expected a list`, true],
    ['an element that is not an object', raw(`{"${key}":[1]}`), `DecodeError: ${key}[0]: expected an object`, true],
  ])('fails on %s', async (_, answer, text, stillSignedIn) => {
    signIn();
    device.http.on('GET', path, answer);
    expect(await failure(call())).toBe(text);
    expect(AuthState.loggedIn).toBe(stillSignedIn);
  });
});

describe('the complaint board', () => {
  it('reads the board without the session, in answer order, with defaults', async () => {
    // Signing in first gives the call a token it could send, so the empty headers checked at the
    // end show that it is left out.
    signIn();
    const first = {
      id: 3,
      target_type: 'post',
      reason: 'r',
      detail: 'd',
      status: 'resolved',
      status_label: 'l',
      reporter: 'a***@b',
      created_at: 't',
    };
    // The second record has a null id and no other key, and must still yield an entry with empty
    // texts. The id is checked on reading but is not part of the result.
    device.http.on('GET', '/api/complaints/feed', reply(200, { feed: [first, { id: null }] }));
    expect(await AntifraudApi.fetchFeed()).toEqual([
      { targetType: 'post', reason: 'r', detail: 'd', status: 'resolved', statusLabel: 'l', reporter: 'a***@b', createdAt: 't' },
      { targetType: '', reason: '', detail: '', status: '', statusLabel: '', reporter: '', createdAt: '' },
    ]);
    expect(device.http.requests[0].headers).toEqual({});
  });

  // An undefined text marks the case that succeeds with an empty list. The 401 must give the plain
  // status text, and the session must remain in all four cases.
  it.each([
    ['a null feed', raw('{"feed":null}'), undefined],
    ['an id that is a text', raw('{"feed":[{"id":"3"}]}'), 'DecodeError: feed[0].id: expected an integer'],
    ['a status that is a number', raw('{"feed":[{"status":1}]}'), 'DecodeError: feed[0].status: expected a text'],
    ['a 401, as any status', reply(401, {}), 'Exception: API 401'],
  ])('on %s', async (_, answer, text) => {
    signIn();
    device.http.on('GET', '/api/complaints/feed', answer);
    if (text === undefined) expect(await AntifraudApi.fetchFeed()).toEqual([]);
    else expect(await failure(AntifraudApi.fetchFeed())).toBe(text);
    expect(AuthState.loggedIn).toBe(true);
  });
});
