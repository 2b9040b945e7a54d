/*
 * Exercises reading, writing and liking comments over HTTP, with two signed-in users and one post
 * made for these tests. The tests share that post and keep adding comments to it, so they look at
 * the last entry or search by id instead of counting the list. Like counts are checked on a
 * comment each test creates itself, which keeps the expected numbers independent of the other
 * tests.
 */
import type { FastifyInstance } from 'fastify';

import { COMMENT_MAX } from '../community/comments';
import { bearer, login, register, testApp } from '../testing/testApp';

let app: FastifyInstance;
let token: string;
let other: string;
let postId: number;
beforeAll(async () => {
  app = await testApp();
  token = await login(app);
  other = (await register(app, 'commenter@example.com')).token;
  const res = await app.inject({ method: 'POST', url: '/api/posts', headers: bearer(token), payload: { title: '评论区', body: '正文' } });
  postId = res.json().post.id;
});
afterAll(() => app.close());

/**
 * Defaults are evaluated at each call, so postId and token may be used here although the setup
 * hook fills them later.
 */
const comments = async (id: number | string = postId, headers: Record<string, string> = {}) =>
  app.inject({ url: `/api/posts/${id}/comments`, headers });
/**
 * The body is typed unknown so that a test can send a wrong type, such as the number 12.
 */
const comment = (body: unknown, id: number | string = postId, auth = token) =>
  app.inject({ method: 'POST', url: `/api/posts/${id}/comments`, headers: bearer(auth), payload: { body } });
const likeComment = (id: number | string, auth = token) =>
  app.inject({ method: 'POST', url: `/api/comments/${id}/like`, headers: bearer(auth) });

describe('comments of a post', () => {
  it('lists a seeded post’s comments oldest first with the keys the app reads', async () => {
    // Picks the post with the most comments, the lowest id winning a tie, so no seeded id is
    // written into the test. Several comments are needed for the order check to mean anything.
    const busiest = await app.store.db
      .selectFrom('comments')
      .select('post_id')
      .groupBy('post_id')
      .orderBy((eb) => eb.fn.countAll(), 'desc')
      .orderBy('post_id')
      .limit(1)
      .executeTakeFirstOrThrow();
    const list = (await comments(busiest.post_id)).json().comments as Record<string, unknown>[];
    expect(list.length).toBeGreaterThanOrEqual(3);
    for (const c of list) {
      expect(Object.keys(c).sort()).toEqual(['author_email', 'body', 'created_at', 'id', 'liked', 'likes']);
      expect(Number.isInteger(c.likes)).toBe(true);
      expect(c.liked).toBe(false);
    }
    const times = list.map((c) => c.created_at as string);
    // The sort compares text, so it stands for time order as long as created_at keeps one format
    // that sorts by date. Equal times pass.
    expect(times).toEqual([...times].sort());
  });

  it('stores a trimmed comment, answers 201 and lists it last', async () => {
    const res = await comment('  第一条评论\n');
    expect(res.statusCode).toBe(201);
    expect(res.json().comment).toMatchObject({ body: '第一条评论', author_email: 'demo@quorvia.app', likes: 0, liked: false });
    const list = (await comments()).json().comments;
    // The list is read without a session, yet must equal the author's answer in full, which holds
    // because nobody has liked the comment yet.
    expect(list[list.length - 1]).toEqual(res.json().comment);
  });

  it.each([
    ['spaces and line breaks only', ' \n\t ', 400],
    ['an over-long comment', '评'.repeat(COMMENT_MAX + 1), 400],
    ['a number', 12, 400],
    ['a banned word', '加微信聊', 422],
  ])('refuses %s with a JSON error', async (_, body, status) => {
    const res = await comment(body);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error: expect.stringMatching(/\S/) });
  });

  it('takes a comment at its longest', async () => {
    // Together with the refusal at COMMENT_MAX + 1 this pins the limit from both sides. The
    // character takes three bytes in UTF-8, so a limit counted in bytes would fail here.
    expect((await comment('长'.repeat(COMMENT_MAX))).statusCode).toBe(201);
  });

  it.each(['999999', '0', 'abc'])('answers post %s with a JSON 404, to read and to comment', async (id) => {
    // The comment sent is a valid one, so the 404 can come from the post id alone.
    for (const res of [await comments(id), await comment('你好', id)]) {
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ error: expect.any(String) });
    }
  });

  it('needs a session to comment', async () => {
    const res = await app.inject({ method: 'POST', url: `/api/posts/${postId}/comments`, payload: { body: '匿名' } });
    expect(res.statusCode).toBe(401);
  });
});

describe('POST /api/comments/:id/like', () => {
  // With two users the count goes 1, 2, 1, 2: the first user's second like withdraws their own and
  // leaves the other's in place.
  it('turns the user’s like on and off and counts every user once', async () => {
    const id = (await comment('点赞这条')).json().comment.id;
    expect((await likeComment(id)).json()).toEqual({ liked: true, likes: 1 });
    expect((await likeComment(id, other)).json()).toEqual({ liked: true, likes: 2 });
    expect((await likeComment(id)).json()).toEqual({ liked: false, likes: 1 });
    expect((await likeComment(id)).json()).toEqual({ liked: true, likes: 2 });
  });

  it('shows a signed-in reader which comments they like', async () => {
    const id = (await comment('看看谁赞了')).json().comment.id;
    await likeComment(id, other);
    // Reads the list anew for each reader: the count of 1 is the same for all three, while liked
    // depends on who asks.
    const find = async (headers: Record<string, string>) =>
      ((await comments(postId, headers)).json().comments as { id: number; liked: boolean; likes: number }[]).find((c) => c.id === id);
    expect(await find(bearer(other))).toMatchObject({ liked: true, likes: 1 });
    expect(await find(bearer(token))).toMatchObject({ liked: false, likes: 1 });
    expect(await find({})).toMatchObject({ liked: false, likes: 1 });
  });

  it('ends on the state of the last of many toggles sent at once', async () => {
    const id = (await comment('连点')).json().comment.id;
    const answers = await Promise.all([...Array(7)].map(() => likeComment(id)));
    // Seven toggles taken one after another give 1, 0, 1, 0, 1, 0, 1, hence four ones and three
    // zeros. The answers are sorted because the order in which the requests are handled is not
    // fixed. A lost or doubled update would change the mix.
    expect(answers.map((r) => r.json().likes).sort()).toEqual([0, 0, 0, 1, 1, 1, 1]);
    // Seven is odd, so the like was left on and this eighth toggle must take it off.
    expect((await likeComment(id)).json()).toEqual({ liked: false, likes: 0 });
  });

  it.each(['999999', '0', 'abc'])('answers comment %s with a JSON 404', async (id) => {
    const res = await likeComment(id);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });

  it('needs a session', async () => {
    expect((await app.inject({ method: 'POST', url: '/api/comments/1/like' })).statusCode).toBe(401);
  });
});
