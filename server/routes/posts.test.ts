/*
 * Exercises the feed, a post's own address, publishing, moderation and likes through injected
 * requests. Most tests share one app and one signed-in demo token, so posts published by one test
 * stay in the feed for those after it. For that reason they look posts up by id or compare against
 * a count taken just before. Tests that need other settings, or posts dated far ahead, start an
 * app of their own and close it in a finally block.
 */
import type { FastifyInstance } from 'fastify';

import { MEDIA_NAMES } from '../community/images';
import { BODY_MAX, IMAGE_URL_MAX, insertPost, TITLE_MAX } from '../community/posts';
import { shanghaiDay } from '../points/ledger';
import { bearer, login, postIn, register, testApp } from '../testing/testApp';

let app: FastifyInstance;
let token: string;
beforeAll(async () => {
  app = await testApp();
  token = await login(app);
});
afterAll(() => app.close());

/**
 * In alphabetical order, because it is compared with sorted keys. The signed-out feed must not
 * carry "liked", so that key is missing here on purpose.
 */
const POST_KEYS = ['audit_status', 'author_email', 'body', 'created_at', 'id', 'image_url', 'likes', 'title'];

/**
 * Without headers this reads as a signed-out visitor; pass a bearer header to get the "liked"
 * flag, or a host to change the origin of picture links.
 */
async function feed(headers: Record<string, string> = {}) {
  const res = await app.inject({ url: '/api/posts', headers });
  expect(res.statusCode).toBe(200);
  return res.json().posts as Record<string, unknown>[];
}

/**
 * The payload is unknown so that malformed bodies can be sent too. The default token is looked up
 * at call time, after beforeAll has set it.
 */
function publish(payload: unknown, auth = token) {
  return app.inject({ method: 'POST', url: '/api/posts', headers: bearer(auth), payload: payload as object });
}

describe('GET /api/posts', () => {
  it('lists the public posts by day, newest first, with the keys the app reads, hiding blocked and unreviewed ones', async () => {
    const posts = await feed();
    // Guards the loop below against passing on an empty feed.
    expect(posts.length).toBeGreaterThanOrEqual(25);
    for (const p of posts) {
      expect(Object.keys(p).sort()).toEqual(POST_KEYS);
      expect(Number.isInteger(p.id) && Number.isInteger(p.likes)).toBe(true);
      expect(['pass', 'down']).toContain(p.audit_status);
    }
    // Newest day first; within a Beijing day the demoted posts last, each part newest first.
    const rank = (p: Record<string, unknown>) =>
      `${shanghaiDay(new Date(p.created_at as string))} ${p.audit_status === 'down' ? 0 : 1} ${p.created_at}`;
    // A key is the day, then 1 or 0 for a demoted post, then the time, so reversed string order is
    // the wanted feed order. On one day a passing post from 01:00Z (1) stands above a demoted one
    // from 03:00Z (0). Posts with the same time and state may come in either order.
    const ranks = posts.map(rank);
    expect(ranks).toEqual([...ranks].sort().reverse());
    // Proves that blocked and unreviewed rows do exist, so their absence from the feed comes from
    // filtering and not from missing data.
    const hidden = await app.store.db.selectFrom('posts').select('id').where('status', 'in', ['block', 'pending']).execute();
    expect(hidden.length).toBeGreaterThan(0);
  });

  // [case, posts as [name, review state, UTC time], feed order]
  it.each<[string, [string, 'pass' | 'down', string][], string[]]>([
    [
      'a demoted post below an older one of the same day',
      [
        ['pass', 'pass', '2099-03-01T02:00:00Z'],
        ['down', 'down', '2099-03-01T03:00:00Z'],
      ],
      ['pass', 'down'],
    ],
    [
      'a demoted post above the posts of an earlier day',
      [
        ['yesterday', 'pass', '2099-03-01T02:00:00Z'],
        ['down', 'down', '2099-03-02T03:00:00Z'],
        ['today', 'pass', '2099-03-02T01:00:00Z'],
      ],
      ['today', 'down', 'yesterday'],
    ],
    [
      'days as Beijing counts them (UTC+8)',
      [
        ['late', 'pass', '2099-03-01T15:30:00Z'],
        ['down', 'down', '2099-03-01T16:30:00Z'],
      ],
      ['down', 'late'],
    ],
  ])('ranks %s', async (_, posts, order) => {
    // A separate app keeps these posts of 2099 out of the shared feed, where they would stay on
    // top and break the test that expects a new post first.
    const fresh = await testApp();
    try {
      const { id: userId } = await fresh.store.db
        .selectFrom('users')
        .select('id')
        .where('email', '=', 'demo@quorvia.app')
        .executeTakeFirstOrThrow();
      // Inserted straight into the store, because the publishing route sets the review state and
      // the time itself.
      await fresh.store.write(async (trx) => {
        for (const [title, status, createdAt] of posts)
          await insertPost(trx, { userId, title, body: '正文', imageUrl: '', status, createdAt });
      });
      const shown = (await fresh.inject({ url: '/api/posts' })).json().posts as { title: string }[];
      // The dates in 2099 put these posts ahead of the seeded ones, so the first entries are just
      // the case's own. In the Beijing case 15:30Z is 23:30 on 1 March and 16:30Z is 00:30 on 2
      // March, so the demoted post belongs to the newer day and comes first.
      expect(shown.slice(0, order.length).map((p) => p.title)).toEqual(order);
    } finally {
      await fresh.close();
    }
  });

  it("answers the service's own pictures as links on the origin the client reached", async () => {
    const posts = await feed({ host: '10.0.2.2:8787' });
    // Posts without a picture have an empty string here and are dropped.
    const links = posts.map((p) => p.image_url as string).filter(Boolean);
    expect(links.length).toBeGreaterThanOrEqual(3);
    for (const link of links) {
      // Holds only while the feed has no outside links. The publishing tests further down add one
      // to the shared app, so this test has to run before them.
      expect(link).toMatch(/^http:\/\/10\.0\.2\.2:8787\/media\/posts\/[a-z-]+\.png$/);
      expect(MEDIA_NAMES).toContain(link.split('/').pop());
    }
    // Drawing is slow under the test transform: one picture stands for all.
    const image = await app.inject({ url: new URL(links[0]).pathname });
    expect(image.statusCode).toBe(200);
    expect(image.headers['content-type']).toBe('image/png');
    expect(image.headers['cache-control']).toBe('public, max-age=86400');
    // A PNG file starts with one non-text byte followed by these three letters.
    expect(image.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });

  it('answers an unknown picture with a JSON 404', async () => {
    const res = await app.inject({ url: '/media/posts/nothing.png' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });
});

describe('GET /api/posts/:id', () => {
  it('answers a public post under "post", as the feed shows it, pictures on the origin reached', async () => {
    const headers = { host: '10.0.2.2:8787' };
    // The same host header goes with both requests; with different ones the picture links would
    // differ and the comparison would fail.
    const withPicture = (await feed(headers)).find((p) => p.image_url !== '')!;
    const res = await app.inject({ url: `/api/posts/${withPicture.id}`, headers });
    expect({ status: res.statusCode, body: res.json() }).toEqual({ status: 200, body: { post: withPicture } });
    const { post } = (await publish({ title: '新帖可按编号打开', body: '正文' })).json();
    // Read without a token, so the answer has no "liked" key and can equal the publishing reply
    // exactly.
    expect((await app.inject({ url: `/api/posts/${post.id}` })).json()).toEqual({ post });
  });

  // Gives back a function instead of an id, because the table below is built while the file loads,
  // before beforeAll has started the app.
  const idOf = (status: 'block' | 'pending') => async () => String(await postIn(app, status));
  it.each([
    ['an unknown id', async () => '999999'],
    ['a word', async () => 'abc'],
    ['a blocked post', idOf('block')],
    ['an unreviewed post', idOf('pending')],
  ])('answers %s with the same JSON 404', async (_, id) => {
    const res = await app.inject({ url: `/api/posts/${await id()}`, headers: bearer(token) });
    // Status and text are the same in the four cases, so a reader cannot tell a blocked or
    // unreviewed post from one that does not exist.
    expect({ status: res.statusCode, body: res.json() }).toEqual({ status: 404, body: { error: '帖子不存在或已被删除' } });
  });
});

describe('POST /api/posts', () => {
  it('publishes a trimmed post at the top of the feed as "pass"', async () => {
    // The link has to be trimmed before it is checked, since imageUrlProblem refuses any
    // whitespace in it.
    const res = await publish({ title: '  新帖  ', body: '\n正文\n', image_url: ' https://img.example/a.png ' });
    expect(res.statusCode).toBe(201);
    const { post } = res.json();
    expect(post).toMatchObject({
      title: '新帖',
      body: '正文',
      image_url: 'https://img.example/a.png',
      author_email: 'demo@quorvia.app',
      likes: 0,
      audit_status: 'pass',
    });
    // The feed must give back the same record as the publishing reply, field for field, including
    // the id and time not named above.
    expect((await feed())[0]).toEqual(post);
  });

  // Trimming runs before the schema, so a title of spaces arrives as an empty string and fails
  // minLength. The link with a space needs its own check: the URL parser would accept it and write
  // the space as %20. "javascript:" and "data:" links parse as well and are refused for their
  // scheme.
  it.each([
    ['a title of spaces', { title: '   ', body: '正文' }],
    ['an empty body', { title: '标题', body: '' }],
    ['no body', { title: '标题' }],
    ['a number as title', { title: 1, body: '正文' }],
    ['an over-long title', { title: 'x'.repeat(TITLE_MAX + 1), body: '正文' }],
    ['an over-long body', { title: '标题', body: '长'.repeat(BODY_MAX + 1) }],
    ['an image link that is not http(s)', { title: '标题', body: '正文', image_url: 'javascript:alert(1)' }],
    ['a data: image', { title: '标题', body: '正文', image_url: 'data:image/png;base64,AAAA' }],
    ['an image path without a host', { title: '标题', body: '正文', image_url: '/media/posts/rug-pull.png' }],
    ['an image link with a space', { title: '标题', body: '正文', image_url: 'https://a.example/x y.png' }],
    ['an over-long image link', { title: '标题', body: '正文', image_url: `https://a.example/${'x'.repeat(IMAGE_URL_MAX)}` }],
    ['an image link that is a number', { title: '标题', body: '正文', image_url: 5 }],
    ['a NUL in the title', { title: '标\u0000题', body: '正文' }],
    ['a lone surrogate in the body', { title: '标题', body: '正\ud800文' }],
  ])('refuses %s with a 400 JSON error and stores nothing', async (_, payload) => {
    // Counted inside the test, because the shared feed grows as other tests publish.
    const before = (await feed()).length;
    const res = await publish(payload);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: expect.stringMatching(/\S/) });
    expect(await feed()).toHaveLength(before);
  });

  // The counterpart of the over-long cases above: the limits are inclusive, so exactly the maximum
  // passes and one character more is refused for title and body.
  it('takes a title, body and image link at their longest', async () => {
    const imageUrl = `https://a.example/${'x'.repeat(IMAGE_URL_MAX - 18)}`;
    expect(imageUrl).toHaveLength(IMAGE_URL_MAX);
    const res = await publish({ title: 't'.repeat(TITLE_MAX), body: 'b'.repeat(BODY_MAX), image_url: imageUrl });
    expect(res.statusCode).toBe(201);
  });

  it('needs a session', async () => {
    // The payload is valid, so the missing session is the only possible reason for a refusal.
    const res = await app.inject({ method: 'POST', url: '/api/posts', payload: { title: '标题', body: '正文' } });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ error: '登录已失效,请重新登录' });
  });
});

describe('moderation of new posts', () => {
  // A banned word is answered with 422, unlike the 400 for malformed input. In the full-width case
  // the error names the word as the list spells it, not as the author typed it.
  it.each([
    ['in the title', { title: '加微信领福利', body: '正文' }, '加微信'],
    ['in the body', { title: '标题', body: '想进的私聊带单' }, '私聊带单'],
    ['in full-width letters and spaced out', { title: '标题', body: '有问题 加 ｖｘ 详聊' }, '加VX'],
  ])('refuses a banned word %s with 422 naming it', async (_, payload, word) => {
    const res = await publish(payload);
    expect(res.statusCode).toBe(422);
    expect(res.json().error).toContain(word);
  });

  // Each a way a banned word got through: it reads the same to a person.
  it.each([
    ...['\u200b', '\u200c', '\u200d', '\u2060', '\u00ad', '\ufe0f', '\u180e'].map((c): [string, string, string] => [
      `U+${c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')} inside`,
      `加${c}微信`,
      '加微信',
    ]),
    ['a combining stroke', '加V\u0336X', '加VX'],
    ['Cyrillic Х', '加V\u0425', '加VX'],
    ['Cyrillic Ѵ', '加\u0474X', '加VX'],
    ['Greek letters', '加\u03bd\u03c7', '加VX'],
    ['a symbol posing as a letter', '加\u2228X', '加VX'],
    ['traditional characters', '內幕群', '内幕群'],
    ['traditional characters in a phrase', '私聊帶單賺錢', '私聊带单'],
    ['punctuation between the characters', '加.微.信', '加微信'],
    ['symbols between the characters', '代|充~值', '代充值'],
    ['full-width letters and spaces', '加 ＶＸ', '加VX'],
  ])('refuses a banned word written with %s, in posts and comments alike', async (_, text, word) => {
    const error = { error: `内容含违规词“${word}”,请修改后再发布` };
    // The post wraps the word in other text while the comment below is the word alone, so both an
    // embedded match and a bare one are covered.
    const post = await publish({ title: '标题', body: `有问题 ${text} 详聊` });
    expect([post.statusCode, post.json()]).toEqual([422, error]);
    // Comments get a public post of their own to hang on.
    const postId = await postIn(app, 'pass');
    const comment = await app.inject({
      method: 'POST',
      url: `/api/posts/${postId}/comments`,
      headers: bearer(token),
      payload: { body: text },
    });
    expect([comment.statusCode, comment.json()]).toEqual([422, error]);
  });

  // Shown in another order than stored: "\u202e信微加" reads 加微信.
  it.each([
    ['a right-to-left override', '\u202e信微加'],
    ['a left-to-right embedding', 'a\u202ab'],
    ['a right-to-left isolate', '\u2067信微加\u2069'],
  ])('refuses a text holding %s in posts, comments and complaints', async (_, text) => {
    // The post route looks for these characters before it looks for banned words, so the answer is
    // a 400 about direction even where the reordered text would read as a banned word.
    const error = { error: '内容含有改变文字方向的控制字符,请删除后再发布' };
    const postId = await postIn(app, 'pass');
    // The complaint goes out without a token, unlike the other two requests.
    const answers = await Promise.all([
      publish({ title: text, body: '正文' }),
      app.inject({ method: 'POST', url: `/api/posts/${postId}/comments`, headers: bearer(token), payload: { body: text } }),
      app.inject({
        method: 'POST',
        url: '/api/complaints',
        payload: { target_type: 'post', target_id: postId, reason: '其他', detail: text },
      }),
    ]);
    expect(answers.map((res) => [res.statusCode, res.json()])).toEqual([
      [400, error],
      [400, error],
      [400, error],
    ]);
  });

  // Ignoring spaces and punctuation must not stretch to ignoring real characters: in the first
  // text 了 stands between 加 and 微信, so it is no match.
  it.each([
    ['a word that only shares characters', '参加了微信群的活动'],
    ['the letters apart in other words', 'V 神说 X 链不错'],
  ])('publishes %s', async (_, body) => {
    expect((await publish({ title: '标题', body })).statusCode).toBe(201);
  });

  // The border lies between two and three links: two leave the post at "pass", three demote it.
  // Demoting is not refusing, so the post must still be found in the feed.
  it.each([
    [2, 'pass'],
    [3, 'down'],
  ])('publishes a post with %i links as "%s", still in the feed', async (links, status) => {
    // With 2 links this gives addresses ending in /0 and /1, separated by a space.
    const body = Array.from({ length: links }, (_, i) => `看这里 https://spam.example/${i}`).join(' ');
    const res = await publish({ title: `链接 ${links}`, body });
    expect(res.json().post.audit_status).toBe(status);
    expect((await feed()).find((p) => p.id === res.json().post.id)).toMatchObject({ audit_status: status });
  });

  it('follows the configured word list, and an empty one refuses nothing', async () => {
    // The word list is part of an app's configuration, so each list needs an app of its own.
    const custom = await testApp({ QUORVIA_BANNED_WORDS: '刷单' });
    const open = await testApp({ QUORVIA_BANNED_WORDS: '' });
    try {
      // Logs in on the server it is given, as a token of the shared app would mean nothing there.
      const send = async (server: FastifyInstance, body: string) =>
        (await server.inject({ method: 'POST', url: '/api/posts', headers: bearer(await login(server)), payload: { title: 't', body } }))
          .statusCode;
      expect(await send(custom, '刷单返利')).toBe(422);
      // A configured list replaces the built-in one instead of adding to it, so a word refused
      // elsewhere in these tests passes here.
      expect(await send(custom, '加微信')).toBe(201);
      expect(await send(open, '加微信 刷单')).toBe(201);
    } finally {
      await custom.close();
      await open.close();
    }
  });
});

describe('POST /api/posts/:id/like', () => {
  it('counts one like per user, however many arrive at once', async () => {
    const { post } = (await publish({ title: '点赞', body: '正文' })).json();
    const other = (await register(app, 'liker@example.com')).token;
    const like = (auth: string) => app.inject({ method: 'POST', url: `/api/posts/${post.id}/like`, headers: bearer(auth) });
    // The spread turns the empty slots of Array(12) into real undefined entries; map would skip
    // them otherwise and send nothing.
    const answers = await Promise.all([...Array(12)].map(() => like(token)));
    expect(answers.map((r) => r.statusCode)).toEqual(Array(12).fill(200));
    // No answer may say 0 or 2: the count is read after the request's own transaction, when the
    // user's single row is there whichever request inserted it.
    expect(answers.map((r) => r.json().likes)).toEqual(Array(12).fill(1));
    expect((await like(other)).json()).toEqual({ likes: 2, liked: true });
    expect((await feed()).find((p) => p.id === post.id)?.likes).toBe(2);
  });

  // Ids come from functions for the same reason as above: the app does not exist yet when the
  // table is built. Id 0 is tested because pathId turns anything that is not a decimal id into it.
  it.each([
    ['an unknown id', async () => '999999'],
    ['id 0', async () => '0'],
    ['a word', async () => 'abc'],
    ['a blocked post', async () => String(await postIn(app, 'block'))],
  ])('answers %s with a JSON 404', async (_, id) => {
    const res = await app.inject({ method: 'POST', url: `/api/posts/${await id()}/like`, headers: bearer(token) });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });

  it.each(['POST', 'DELETE'] as const)('%s needs a session', async (method) => {
    // Whether post 1 exists does not matter, because the session is checked before the post is
    // looked up.
    expect((await app.inject({ method, url: '/api/posts/1/like' })).statusCode).toBe(401);
  });
});

describe('DELETE /api/posts/:id/like', () => {
  const likeCall = (method: 'POST' | 'DELETE', id: number, auth = token) =>
    app.inject({ method, url: `/api/posts/${id}/like`, headers: bearer(auth) });

  it('takes the user’s like back once, however many arrive at once, and a post not liked is no error', async () => {
    const { post } = (await publish({ title: '取消点赞', body: '正文' })).json();
    const other = (await register(app, 'unliker@example.com')).token;
    // Taking back a like that was never given succeeds and changes nothing.
    expect((await likeCall('DELETE', post.id)).json()).toEqual({ likes: 0, liked: false });
    await likeCall('POST', post.id);
    // The second user's like shows that only the caller's own row is removed: the count has to end
    // at 1, not 0.
    await likeCall('POST', post.id, other);
    const answers = await Promise.all([...Array(12)].map(() => likeCall('DELETE', post.id)));
    // Twelve equal answers: the first deletion takes the row and the others find nothing to
    // delete, yet they report the same state.
    expect(answers.map((r) => [r.statusCode, r.json()])).toEqual(Array(12).fill([200, { likes: 1, liked: false }]));
    expect((await feed()).find((p) => p.id === post.id)?.likes).toBe(1);
  });

  it('keeps one like per user when several users like and unlike at once', async () => {
    const { post } = (await publish({ title: '并发', body: '正文' })).json();
    const [a, b] = [(await register(app, 'both-a@example.com')).token, (await register(app, 'both-b@example.com')).token];
    const times = (n: number, call: () => Promise<unknown>) => [...Array(n)].map(call);
    // Eight requests from two users have to leave two rows, one for each user.
    await Promise.all([...times(4, () => likeCall('POST', post.id, a)), ...times(4, () => likeCall('POST', post.id, b))]);
    expect((await feed()).find((p) => p.id === post.id)?.likes).toBe(2);
    // One user withdraws while the other repeats a like already given. The repeats change nothing,
    // so one like remains.
    const answers = await Promise.all([...times(4, () => likeCall('DELETE', post.id, a)), ...times(4, () => likeCall('POST', post.id, b))]);
    // Only the status is compared, because the counts depend on timing: an answer may say 2 before
    // the first withdrawal is stored and 1 after it.
    expect(answers.map((r) => (r as { statusCode: number }).statusCode)).toEqual(Array(8).fill(200));
    // The two readers see the same count but a different "liked" flag, which shows whose row was
    // kept.
    expect((await feed(bearer(a))).find((p) => p.id === post.id)).toMatchObject({ likes: 1, liked: false });
    expect((await feed(bearer(b))).find((p) => p.id === post.id)).toMatchObject({ likes: 1, liked: true });
  });

  it('answers an unknown post with a JSON 404', async () => {
    // Differs from the post that is merely not liked, which answers 200: the route checks that the
    // post is public before it changes anything.
    const res = await likeCall('DELETE', 999999);
    expect([res.statusCode, res.json()]).toEqual([404, { error: expect.any(String) }]);
  });
});

describe('liked in post lists', () => {
  it('tells a signed-in reader which posts they like, and nobody else', async () => {
    const { post } = (await publish({ title: '我喜欢的', body: '正文' })).json();
    const reader = (await register(app, 'reader@example.com')).token;
    await app.inject({ method: 'POST', url: `/api/posts/${post.id}/like`, headers: bearer(reader) });
    const mine = (await feed(bearer(reader))).find((p) => p.id === post.id);
    expect(mine).toMatchObject({ liked: true, likes: 1 });
    // The post's author has not liked it, so a signed-in reader gets an explicit false along with
    // the same count.
    expect((await feed(bearer(token))).find((p) => p.id === post.id)).toMatchObject({ liked: false, likes: 1 });
    // For a signed-out reader the key is left out altogether rather than set to false, so the app
    // can tell "not liked" from "not known".
    expect((await feed()).find((p) => p.id === post.id)).not.toHaveProperty('liked');
    // Reads the post at its own address, which has to follow the same rule as the feed.
    const one = async (headers: Record<string, string> = {}) => (await app.inject({ url: `/api/posts/${post.id}`, headers })).json().post;
    expect([(await one(bearer(reader))).liked, (await one(bearer(token))).liked]).toEqual([true, false]);
    expect(await one()).not.toHaveProperty('liked');
  });

  it('reads a token that is unknown or expired as signed out, never as a refusal', async () => {
    // The helper itself asserts a 200, so a refusal of the dead token would already fail here.
    const posts = await feed(bearer('not-a-live-token'));
    // Makes sure there is a first post for the next check to look at.
    expect(posts.length).toBeGreaterThan(0);
    expect(posts[0]).not.toHaveProperty('liked');
  });
});
