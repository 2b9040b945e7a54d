/*
 * Runs the post, comment, follow and report calls against a fake platform, so that each HTTP
 * answer can be chosen exactly. A test registers a route, makes the call, then checks the result,
 * the recorded request and whether the session survived. The calls differ in how they fail: feed
 * reads and post likes throw, message writes return a text, and the comment like and follow give
 * undefined or false. They also differ on a 401, which ends the session for sending or liking a
 * post but not for the others tested here.
 */
import { AuthState } from '../app/AuthState';
import { FakePlatform, reply } from '../platform/fakes';
import type { HttpResponse } from '../platform/http';
import { setupDevice, signIn } from '../testing/renderScreen';
import { CircleApi, Post } from './CircleApi';
import { CommentApi } from './CommentApi';
import { ComplaintApi } from './ComplaintApi';
import { FollowApi } from './FollowApi';
import { SESSION_EXPIRED } from './request';
import { NoAnswerError, textOf, UNANSWERED } from './ServiceError';

/**
 * Takes the body as literal text, for answers an object could not express: 5.0 in an object would
 * be written out as 5, and '<html>' is not JSON at all.
 */
const raw = (status: number, text: string): HttpResponse => reply(status, text);
/**
 * A function, so the rejection is created when the request is made. A promise already rejected in
 * a test table could be reported as unhandled before its test runs.
 */
const noAnswer = () => Promise.reject(new TypeError('Network request failed'));

let device: FakePlatform;
// A new device for each test starts with an empty request log, which is why requests[0] is the
// first call of that test.
beforeEach(() => {
  device = setupDevice();
});

const isNoAnswer = (error: unknown) => error instanceof NoAnswerError;

/**
 * Hands back the error itself, so a test can check either its text or its class.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the try block; inside, the catch would return this error as if it were the
  // expected failure.
  throw new Error('expected a failure');
}

describe('the feed', () => {
  it('reads posts in answer order, missing and null keys as defaults, and gives them back as the same JSON', async () => {
    const full = {
      id: 5,
      author_email: 'a@b.c',
      title: 't',
      body: 'b',
      image_url: 'https://x/y.png',
      likes: 2,
      liked: true,
      audit_status: 'down',
      created_at: '2026-12-01T00:00:00Z',
    };
    // The second post has two null keys and lacks the rest, so one answer covers both ways of
    // having no value.
    device.http.on('GET', '/api/posts', reply(200, { posts: [full, { id: null, title: null }] }));
    const [first, second] = await CircleApi.fetchPosts();
    expect(Post.toJson(first)).toEqual(full);
    expect(second).toEqual({
      id: 0,
      authorEmail: '',
      title: '',
      body: '',
      imageUrl: '',
      likes: 0,
      liked: false,
      auditStatus: '',
      createdAt: '',
    });
    // Reading the written form again must give an equal post, so no field may be lost or renamed
    // in either direction.
    expect(Post.fromMap(Post.toJson(first))).toEqual(first);
    expect(device.http.requests[0].headers).toEqual({});
  });

  it('sends the session when there is one, so each post can say whether the reader likes it', async () => {
    signIn('tok-5');
    device.http.on('GET', '/api/posts', reply(200, { posts: [{ id: 1, liked: 'yes' }] }));
    // A text is not taken for a boolean, and the message names the exact place: list, index and
    // key. The request was still recorded, so its header can be checked although reading the
    // answer failed.
    expect(textOf(await failure(CircleApi.fetchPosts()))).toBe('DecodeError: posts[0].liked: expected a boolean');
    expect(device.http.requests[0].headers).toEqual({ Authorization: 'Bearer tok-5' });
  });

  it.each([
    ['no "posts"', reply(200, {}), 'DecodeError: posts: missing'],
    ['"posts" that is not a list', reply(200, { posts: {} }), 'DecodeError: posts: expected a list'],
    ['likes as a text', reply(200, { posts: [{ likes: '3' }] }), 'DecodeError: posts[0].likes: expected an integer'],
    ['an id written 5.0', raw(200, '{"posts":[{"id":5.0}]}'), 'DecodeError: posts[0].id: expected an integer'],
    ['a 401, as any status', reply(401, {}), 'Exception: API 401'],
  ])('fails on %s', async (_, answer, text) => {
    signIn();
    device.http.on('GET', '/api/posts', answer);
    expect(textOf(await failure(CircleApi.fetchPosts()))).toBe(text);
    // Holds for the 401 row too: a refused feed read does not sign the reader out.
    expect(AuthState.loggedIn).toBe(true);
  });
});

describe('one post by the id of its address', () => {
  it('asks with the session, so the post says whether the reader likes it, and reads it under "post" as the feed has it', async () => {
    signIn();
    const post = {
      id: 5,
      author_email: 'a@b.c',
      title: 't',
      body: 'b',
      image_url: '',
      likes: 2,
      liked: true,
      audit_status: 'pass',
      created_at: '',
    };
    device.http.on('GET', '/api/posts/5', reply(200, { post }));
    expect(Post.toJson(await CircleApi.fetchPost('5'))).toEqual(post);
    expect(device.http.requests[0].headers).toEqual({ Authorization: 'Bearer tok-1' });
  });

  it.each([
    ['an unknown or hidden post', '5', reply(404, { error: '帖子不存在或已被删除' }), 'Exception: API 404'],
    ['an id that is no number, sent as it stands', 'a b', reply(404, {}), 'Exception: API 404'],
  ])('fails on %s', async (_, id, answer, text) => {
    device.http.on('GET', /^\/api\/posts\//, answer);
    expect(textOf(await failure(CircleApi.fetchPost(id)))).toBe(text);
    // Comparing the whole list also proves that a single request was sent. The id is escaped
    // rather than checked: 'a b' goes out as /api/posts/a%20b.
    expect(device.http.requests.map((r) => device.http.pathOf(r))).toEqual([`/api/posts/${encodeURIComponent(id)}`]);
  });
});

// Both directions share these tests. The last column is the like state to report when the answer
// leaves it out: true after liking, false after taking a like back.
describe.each([
  ['liking a post', 'POST', (id: number) => CircleApi.likePost(id), true],
  ['taking a like back', 'DELETE', (id: number) => CircleApi.unlikePost(id), false],
] as const)('%s', (_, method, call, likedByDefault) => {
  it('sends no body and reads the like state, missing keys as what was asked', async () => {
    signIn('tok-3');
    // The route added last answers first.
    device.http
      .once(method, '/api/posts/0/like', reply(200, {}))
      .once(method, '/api/posts/0/like', reply(200, { likes: 4, liked: !likedByDefault }));
    // The answer wins over what was asked: a like answered with liked false is reported as false.
    // The second call gets {} and falls back to 0 likes and the requested state.
    expect(await call(0)).toEqual({ likes: 4, liked: !likedByDefault });
    expect(await call(0)).toEqual({ likes: 0, liked: likedByDefault });
    expect(device.http.requests[0]).toMatchObject({ method, headers: { Authorization: 'Bearer tok-3' }, body: undefined });
  });

  it.each([
    ['a 401, which ends the session', reply(401, {}), `Exception: ${SESSION_EXPIRED}`, false],
    ['a 500', reply(500, {}), 'Exception: API 500', true],
    ['no answer at all', noAnswer, UNANSWERED, true],
  ])('fails on %s', async (_, answer, text, stillSignedIn) => {
    signIn();
    device.http.on(method, '/api/posts/9/like', answer);
    expect(textOf(await failure(call(9)))).toBe(text);
    // Of these three failures only the 401 signs the user out; a 500 or a lost connection leaves
    // the session in place.
    expect(AuthState.loggedIn).toBe(stillSignedIn);
  });
});

// The three writes that answer a message share the way they read a refusal.
const writes = [
  ['a post', '/api/posts', () => CircleApi.createPost('t', 'b', ''), '内容含违规信息'],
  ['a comment', '/api/posts/0/comments', () => CommentApi.createComment(0, '好'), '评论发表失败,请稍后重试'],
  ['a report', '/api/complaints', () => ComplaintApi.submitComplaint(0, '其他', ''), '举报提交失败,请稍后重试'],
] as const;

// The fallback is each call's own text for a refusal that gives no usable reason.
describe.each(writes)('sending %s', (_, path, write, fallback) => {
  // "message" is consulted when "error" is null, but not when "error" is present and unusable: an
  // empty text beside 'm' gives the fallback, while null beside '太长了' gives '太长了'. Success is a
  // 201; a 200 with {} counts as a refusal.
  it.each([
    ['a 201', reply(201, {}), undefined],
    ['a non-empty "error"', reply(422, { error: '含违禁词' }), '含违禁词'],
    ['an empty "error" beside a "message"', reply(400, { error: '', message: 'm' }), fallback],
    ['an "error" that is a number', reply(400, { error: 3 }), fallback],
    ['a null "error" beside a "message"', reply(400, { error: null, message: '太长了' }), '太长了'],
    ['a body that is not JSON', raw(500, '<html>'), fallback],
    ['a 200, which is not an acceptance', reply(200, {}), fallback],
  ])('answers %s with its message', async (_, answer, message) => {
    signIn();
    device.http.on('POST', path, answer);
    expect(await write()).toBe(message);
  });

  it('answers a request that got no answer with the network message', async () => {
    signIn();
    device.http.on('POST', path, noAnswer);
    // These writes resolve with the text instead of rejecting, so a caller can show whatever comes
    // back.
    expect(await write()).toBe(UNANSWERED);
  });
});

// The same 401 answer goes to all three writes. A post replaces the service's text with the
// session message; the other two pass the text on.
describe('a 401 on a message write', () => {
  it.each([
    ['a post ends the session', writes[0], SESSION_EXPIRED, false],
    ['a comment keeps it and shows the answer', writes[1], '请先登录', true],
    ['a report keeps it and shows the answer', writes[2], '请先登录', true],
  ])('on %s', async (_, [, path, write], message, stillSignedIn) => {
    signIn();
    device.http.on('POST', path, reply(401, { error: '请先登录' }));
    expect(await write()).toBe(message);
    expect(AuthState.loggedIn).toBe(stillSignedIn);
  });
});

describe('request bodies', () => {
  // Bodies are compared as exact text, so key order and number form count as well: target_id must
  // be 12, not "12".
  it('sends the post, comment, follow and report as flat JSON, the report id as a number', async () => {
    signIn();
    // One route answers all five calls, because only what is sent matters here.
    device.http.on('POST', /.*/, reply(201, {}));
    await CircleApi.createPost('标题', '正文', '');
    await CommentApi.createComment(12, '评论');
    await FollowApi.follow('a@b.c');
    await FollowApi.unfollow('a@b.c');
    await ComplaintApi.submitComplaint(12, '涉嫌诈骗', '');
    expect(device.http.requests.map((r) => [device.http.pathOf(r), r.body])).toEqual([
      ['/api/posts', '{"title":"标题","body":"正文","image_url":""}'],
      ['/api/posts/12/comments', '{"body":"评论"}'],
      ['/api/follows', '{"followee_email":"a@b.c"}'],
      ['/api/follows/unfollow', '{"followee_email":"a@b.c"}'],
      ['/api/complaints', '{"target_type":"post","target_id":12,"reason":"涉嫌诈骗","detail":""}'],
    ]);
    expect(device.http.requests.every((r) => r.headers?.['Content-Type'] === 'application/json; charset=utf-8')).toBe(true);
  });

  it('sends a report without a session with no Authorization header', async () => {
    device.http.on('POST', '/api/complaints', reply(201, {}));
    expect(await ComplaintApi.submitComplaint(1, '其他', '')).toBeUndefined();
    // Exact equality proves that no Authorization key is present, not even an empty one.
    expect(device.http.requests[0].headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8' });
  });
});

describe('the comments', () => {
  // An absent or null list reads as no comments, whereas the feed fails when "posts" is absent. An
  // empty entry becomes a comment with default values.
  it.each([
    ['no "comments"', {}, []],
    ['"comments": null', { comments: null }, []],
    [
      'a liked comment',
      { comments: [{ id: 1, author_email: 'x@y.z', body: '同意', created_at: 't', likes: 3, liked: true }, {}] },
      [
        { id: 1, authorEmail: 'x@y.z', body: '同意', createdAt: 't', likes: 3, liked: true },
        { id: 0, authorEmail: '', body: '', createdAt: '', likes: 0, liked: false },
      ],
    ],
  ])('reads %s', async (_, answer, comments) => {
    device.http.on('GET', '/api/posts/0/comments', reply(200, answer));
    expect(await CommentApi.fetchComments(0)).toEqual(comments);
  });

  it('fails the whole list on likes as a text', async () => {
    device.http.on('GET', '/api/posts/3/comments', reply(200, { comments: [{ likes: '1' }] }));
    // One bad entry rejects the whole answer instead of being skipped.
    expect(textOf(await failure(CommentApi.fetchComments(3)))).toBe('DecodeError: comments[0].likes: expected an integer');
  });
});

describe('yes/no and optional-result writes', () => {
  // Both calls get the same answer but judge it differently. Following looks at the status alone,
  // so a 200 with the body 'ok' is still true; toggling must also read the body and gives
  // undefined when it cannot.
  it.each([
    ['a 200', reply(200, { liked: true, likes: 2 }), { liked: true, likes: 2 }, true],
    ['a 200 with {}', reply(200, {}), { liked: false, likes: 0 }, true],
    ['a 200 whose "liked" is a text', reply(200, { liked: 'yes' }), undefined, true],
    ['a 200 that is not JSON', raw(200, 'ok'), undefined, true],
    ['a 401, which keeps the session', reply(401, {}), undefined, false],
    ['a 500', reply(500, {}), undefined, false],
  ])('answer %s', async (_, answer, pair, followed) => {
    signIn();
    device.http.on('POST', '/api/comments/4/like', answer).on('POST', '/api/follows', answer);
    expect(await CommentApi.toggleCommentLike(4)).toEqual(pair);
    expect(await FollowApi.follow('a@b.c')).toBe(followed);
    expect(AuthState.loggedIn).toBe(true);
  });

  // Unlike the message writes, these two reject when no answer arrives, so undefined or false
  // means that the service did reply.
  it('let a request that got no answer fail as the transport did', async () => {
    signIn();
    device.http.on('POST', /.*/, noAnswer);
    expect(isNoAnswer(await failure(CommentApi.toggleCommentLike(4)))).toBe(true);
    expect(isNoAnswer(await failure(FollowApi.unfollow('a@b.c')))).toBe(true);
  });
});
