/*
 * Pins the status and the exact error text for requests at, just over or outside the limits of
 * each field. A single app, session and visible post are set up once and shared by all the cases,
 * and accepted requests leave their rows behind for later ones. The `LIMITS` table drives most of
 * it: each entry is sent as a request and compared with its expected answer. The second group
 * covers unknown keys, how characters are counted, and whether the session or the content is
 * checked first.
 */
import type { FastifyInstance } from 'fastify';

import { BODY_MAX, IMAGE_URL_MAX, TITLE_MAX } from '../community/posts';
import { bearer, login, postIn, testApp } from '../testing/testApp';

let app: FastifyInstance;
let token: string;
/** A post everyone may see. */
let shown: number;
// The order matters: the login and the post both need the running app, and the test cases need all
// three.
beforeAll(async () => {
  app = await testApp();
  token = await login(app);
  shown = await postIn(app, 'pass');
});
afterAll(() => app.close());

/**
 * '长' is one UTF-16 unit, so the result is exactly `n` long by `String.length` and `long(TITLE_MAX
 * + 1)` is one over the limit.
 */
const long = (n: number, c = '长') => c.repeat(n);
/**
 * `change` is spread last, so it replaces a valid default or adds a key. Every field a case does
 * not mention stays valid, which leaves the changed one as the cause of a refusal.
 */
const post = (change: object) => ({ title: '标题', body: '正文', ...change });
/**
 * Reads `shown` when called, so it must not run before `beforeAll` has finished; a call made while
 * the table is being built would send an undefined target.
 */
const complaint = (change: object) => ({ target_type: 'post', target_id: shown, reason: '其他', ...change });
const track = (target_value: string) => ({ target_type: 'keyword', target_value });

type Method = 'GET' | 'POST' | 'DELETE';
// [what, method, path, body, status, error (null for an accepted request)]
const LIMITS: [string, Method, () => string, (() => object) | undefined, number, string | null][] = [
  ['a title of spaces', 'POST', () => '/api/posts', () => post({ title: ' \n ' }), 400, '请填写标题'],
  ['an empty title', 'POST', () => '/api/posts', () => post({ title: '' }), 400, '请填写标题'],
  ['a body of spaces', 'POST', () => '/api/posts', () => post({ body: '\t ' }), 400, '请填写正文'],
  ['a title too long', 'POST', () => '/api/posts', () => post({ title: long(TITLE_MAX + 1) }), 400, `标题过长,最多 ${TITLE_MAX} 个字符`],
  ['a title at its longest between spaces', 'POST', () => '/api/posts', () => post({ title: ` ${long(TITLE_MAX)}\n` }), 201, null],
  ['a body too long', 'POST', () => '/api/posts', () => post({ body: long(BODY_MAX + 1) }), 400, `正文过长,最多 ${BODY_MAX} 个字符`],
  ['a body at its longest with a line break after it', 'POST', () => '/api/posts', () => post({ body: `${long(BODY_MAX)}\n` }), 201, null],
  [
    'an image link too long',
    'POST',
    () => '/api/posts',
    () => post({ image_url: `https://a.example/${long(IMAGE_URL_MAX, 'x')}` }),
    400,
    `图片链接过长,最多 ${IMAGE_URL_MAX} 个字符`,
  ],
  [
    'an image link at its longest between spaces',
    'POST',
    () => '/api/posts',
    () => post({ image_url: ` https://a.example/${long(IMAGE_URL_MAX - 18, 'x')} ` }),
    201,
    null,
  ],
  ['an image link of spaces', 'POST', () => '/api/posts', () => post({ image_url: '   ' }), 201, null],
  [
    'an image link that is no web address',
    'POST',
    () => '/api/posts',
    () => post({ image_url: 'ftp://a.example/x.png' }),
    400,
    '图片链接须以 http:// 或 https:// 开头',
  ],

  ['a comment of spaces', 'POST', () => `/api/posts/${shown}/comments`, () => ({ body: ' \n\t ' }), 400, '评论内容不能为空'],
  ['a comment too long', 'POST', () => `/api/posts/${shown}/comments`, () => ({ body: long(1001) }), 400, '评论过长,最多 1000 个字符'],
  ['a comment at its longest between spaces', 'POST', () => `/api/posts/${shown}/comments`, () => ({ body: ` ${long(1000)} ` }), 201, null],

  ['an unknown complaint target', 'POST', () => '/api/complaints', () => complaint({ target_type: 'user' }), 400, '举报对象类型不正确'],
  ['a complaint target in capitals', 'POST', () => '/api/complaints', () => complaint({ target_type: 'Post' }), 400, '举报对象类型不正确'],
  ['a reason of spaces', 'POST', () => '/api/complaints', () => complaint({ reason: '  ' }), 400, '请选择举报原因'],
  ['a reason too long', 'POST', () => '/api/complaints', () => complaint({ reason: long(51) }), 400, '举报原因过长,最多 50 个字符'],
  ['a reason at its longest between spaces', 'POST', () => '/api/complaints', () => complaint({ reason: ` ${long(50)} ` }), 201, null],
  ['a detail too long', 'POST', () => '/api/complaints', () => complaint({ detail: long(1001) }), 400, '补充说明过长,最多 1000 个字符'],
  ['a detail at its longest between spaces', 'POST', () => '/api/complaints', () => complaint({ detail: ` ${long(1000)}\n` }), 201, null],

  ['a track of spaces', 'POST', () => '/api/tracks', () => track('  '), 400, '请输入要追踪的内容'],
  ['a track too long', 'POST', () => '/api/tracks', () => track(long(51)), 400, '追踪内容最多 50 个字'],
  ['a track at its longest between spaces', 'POST', () => '/api/tracks', () => track(`  ${long(50, '追')}  `), 201, null],

  ['a follow of spaces', 'POST', () => '/api/follows', () => ({ followee_email: '  ' }), 400, '请填写关注对象'],
  [
    'an invite code of spaces',
    'POST',
    () => '/api/auth/register',
    () => ({ email: 'x@example.com', password: 'secret-123', invite_code: ' ' }),
    400,
    '请输入邀请码',
  ],
  [
    'a password too short',
    'POST',
    () => '/api/auth/register',
    () => ({ email: 'x@example.com', password: '12345', invite_code: 'X' }),
    400,
    '密码至少 6 位',
  ],
  [
    'a new password too short',
    'POST',
    () => '/api/account/password',
    () => ({ old_password: 'quorvia-demo', new_password: '12345' }),
    400,
    '新密码至少 6 位',
  ],

  // A path that is not a decimal id of at most 15 digits names nothing.
  ...['abc', '1.5', '-1', '1e3', '1234567890123456', '%201'].flatMap((id): [string, Method, () => string, undefined, number, string][] => [
    [`post ${id}`, 'GET', () => `/api/posts/${id}`, undefined, 404, '帖子不存在或已被删除'],
    [`a like of post ${id}`, 'POST', () => `/api/posts/${id}/like`, undefined, 404, '帖子不存在或已被删除'],
    [`the comments of post ${id}`, 'GET', () => `/api/posts/${id}/comments`, undefined, 404, '帖子不存在或已被删除'],
    [`a like of comment ${id}`, 'POST', () => `/api/comments/${id}/like`, undefined, 404, '评论不存在或已被删除'],
    [`event ${id}`, 'GET', () => `/api/events/${id}`, undefined, 404, '资讯不存在或已被删除'],
    [`airdrop ${id}`, 'GET', () => `/api/airdrops/${id}`, undefined, 404, '空投不存在'],
    [`project ${id}`, 'GET', () => `/api/projects/${id}`, undefined, 404, '未找到该项目'],
    [`the removal of track ${id}`, 'DELETE', () => `/api/tracks/${id}`, undefined, 404, '追踪不存在'],
    [`taking back a like of post ${id}`, 'DELETE', () => `/api/posts/${id}/like`, undefined, 404, '帖子不存在或已被删除'],
    [`the removal of favourite ${id}`, 'DELETE', () => `/api/favorites/${id}`, undefined, 404, '事件不存在'],
  ]),
  ['a comment on post abc', 'POST', () => '/api/posts/abc/comments', () => ({ body: '评论' }), 404, '帖子不存在或已被删除'],
  ['post 0', 'GET', () => '/api/posts/0', undefined, 404, '帖子不存在或已被删除'],
  ['a post by an id with leading zeros', 'GET', () => `/api/posts/000${shown}`, undefined, 200, null],
];

describe('the limits of a request', () => {
  it.each(LIMITS)('answers %s as the service always has', async (_, method, path, body, status, error) => {
    // The path and body are built only now, when `shown` is set. An entry without a body function
    // sends no payload.
    const res = await app.inject({ method, url: path(), headers: bearer(token), payload: body?.() });
    // An accepted request is judged by its status alone, as its body differs from route to route.
    // For a refusal, status and body are compared as one object, so a failure shows both, and the
    // body may hold nothing besides `error`.
    if (error === null) expect(res.statusCode).toBe(status);
    else expect({ status: res.statusCode, body: res.json() }).toEqual({ status, body: { error } });
  });
});

describe('what only the schemas say', () => {
  // Each body is otherwise complete and carries one extra key. The comment's path is a function
  // because it contains `shown`, which is not set yet when this list is built.
  it.each([
    ['a post', '/api/posts', () => post({ image: 'https://a.example/x.png' })],
    ['a comment', () => `/api/posts/${shown}/comments`, () => ({ body: '评论', reply_to: 1 })],
    ['a complaint', '/api/complaints', () => complaint({ evidence: 'x' })],
    ['a track', '/api/tracks', () => ({ ...track('OKX'), note: '' })],
    ['a favourite', '/api/favorites', () => ({ event_id: 1, note: '' })],
    ['a follow', '/api/follows', () => ({ followee_email: 'laowang.hodl@quorvia.app', email: '' })],
    ['a sign-in', '/api/auth/login', () => ({ email: 'demo@quorvia.app', password: 'quorvia-demo', remember: true })],
    ['a password change', '/api/account/password', () => ({ old_password: 'x', new_password: 'secret-123', confirm: 'secret-123' })],
  ])('refuses %s with a key it does not know, without naming it', async (_, path, body) => {
    const url = typeof path === 'string' ? path : path();
    const res = await app.inject({ method: 'POST', url, headers: bearer(token), payload: body() });
    // One general sentence serves all these routes. The exact match also proves that the offending
    // key is not echoed back.
    expect({ status: res.statusCode, body: res.json() }).toEqual({ status: 400, body: { error: '请求含有不支持的字段' } });
  });

  // The track limit is 50 units. 25 characters outside the BMP take 50 and pass; adding 'x' makes
  // 51 and fails. Counted by code points the second text would be only 26 long and would be
  // accepted, so the refusal is what tells the two ways of counting apart.
  it.each([
    ['a title', () => post({ title: '😀'.repeat(TITLE_MAX / 2) }), () => post({ title: `${'😀'.repeat(TITLE_MAX / 2)}x` }), '/api/posts'],
    ['a track', () => track('𠀋'.repeat(25)), () => track(`${'𠀋'.repeat(25)}x`), '/api/tracks'],
  ])('counts %s in UTF-16 units, two for a character outside the BMP', async (_, longest, tooLong, url) => {
    // Sends both texts to the same route with the same session, so only the length differs between
    // them.
    const send = (body: object) => app.inject({ method: 'POST', url, headers: bearer(token), payload: body });
    expect((await send(longest())).statusCode).toBe(201);
    expect((await send(tooLong())).statusCode).toBe(400);
  });

  // Each of these would be refused with 400 or 404 under a live session. Getting 401 instead shows
  // that the session is checked before the body and the path id, so a caller without one learns
  // nothing about either.
  it.each<[string, 'POST', () => string, (() => object) | undefined]>([
    ['an over-long post', 'POST', () => '/api/posts', () => post({ title: long(TITLE_MAX + 1) })],
    ['a blank comment', 'POST', () => `/api/posts/${shown}/comments`, () => ({ body: ' ' })],
    ['a like of a path that is no id', 'POST', () => '/api/posts/abc/like', undefined],
    ['a track with a key it does not know', 'POST', () => '/api/tracks', () => ({ ...track('OKX'), note: '' })],
  ])('answers %s without a live session 401 before looking at it', async (_, method, path, body) => {
    // A token is sent, but it belongs to no session. This covers the unknown token rather than a
    // missing header.
    const res = await app.inject({ method, url: path(), headers: bearer('no-such-token'), payload: body?.() });
    expect({ status: res.statusCode, body: res.json() }).toEqual({ status: 401, body: { error: expect.any(String) } });
  });

  // 201 characters must give the same text as the 51 in the table; being far over the limit does
  // not lead to a different error.
  it('answers a track far too long with its limit', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/tracks', headers: bearer(token), payload: track(long(201)) });
    expect({ status: res.statusCode, body: res.json() }).toEqual({ status: 400, body: { error: '追踪内容最多 50 个字' } });
  });

  it('answers a complaint target that is not a text as a wrong one', async () => {
    // No authorization header is sent, so the 400 also shows that a complaint's content is judged
    // without a session. A number must get the route's own text for a wrong target, not a general
    // one about types.
    const res = await app.inject({ method: 'POST', url: '/api/complaints', payload: complaint({ target_type: 1 }) });
    expect({ status: res.statusCode, body: res.json() }).toEqual({ status: 400, body: { error: '举报对象类型不正确' } });
  });
});
