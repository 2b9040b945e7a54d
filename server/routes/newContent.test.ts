/*
 * Creates content through the HTTP routes, or through event ingestion directly, and reads the
 * resulting notifications and points back as the affected users see them. The app and its database
 * last for the whole file, so each test registers users of its own and each notification test
 * tracks a word the other tests do not use. That keeps content written by one test from upsetting
 * the counts of another.
 */
import type { FastifyInstance } from 'fastify';

import { ingestEvents } from '../ingest/ingestEvents';
import { bearer, register, testApp } from '../testing/testApp';

// What a new post, comment or complaint sets off in the same transaction:
// notifications for the people tracking its words, and points for a first post or comment.
let app: FastifyInstance;
beforeAll(async () => {
  app = await testApp();
});
afterAll(() => app.close());

/**
 * The default body contains none of the tracked words, so a match can come only from the title.
 */
const post = (token: string, title: string, body = '正文内容') =>
  app.inject({ method: 'POST', url: '/api/posts', headers: bearer(token), payload: { title, body, image_url: '' } });

const track = (token: string, value: string) =>
  app.inject({ method: 'POST', url: '/api/tracks', headers: bearer(token), payload: { target_type: 'keyword', target_value: value } });

async function notifications(token: string): Promise<{ title: string; body: string; target_type: string; target_id: number }[]> {
  return (await app.inject({ url: '/api/notifications', headers: bearer(token) })).json().notifications;
}

async function points(token: string): Promise<number> {
  return (await app.inject({ url: '/api/points', headers: bearer(token) })).json().points;
}

describe('a new post, comment or complaint', () => {
  it('notifies the users tracking its words once, never its author', async () => {
    const reader = await register(app, 'reader@example.com');
    const author = await register(app, 'author@example.com');
    expect((await track(reader.token, 'Zephyrchain')).statusCode).toBe(201);
    // The author tracks the word as well; otherwise their empty list at the end would prove
    // nothing.
    expect((await track(author.token, 'Zephyrchain')).statusCode).toBe(201);

    // Written in lower case while the tracked word has a capital, so the match has to ignore case.
    // The post after it mentions no tracked word and must add nothing.
    expect((await post(author.token, 'zephyrchain 疑似跑路')).statusCode).toBe(201);
    expect((await post(author.token, '与追踪无关的帖子')).statusCode).toBe(201);

    const got = await notifications(reader.token);
    expect(got).toHaveLength(1);
    expect(got[0].body).toBe('zephyrchain 疑似跑路');
    expect(await notifications(author.token)).toEqual([]);
  });

  it('notifies on a complaint whose target or detail holds a tracked word', async () => {
    const watcher = await register(app, 'watcher@example.com');
    await track(watcher.token, 'Quietswap');
    // Sent without a session, so a complaint made while logged out must notify trackers too.
    const res = await app.inject({
      method: 'POST',
      url: '/api/complaints',
      payload: { target_type: 'post', target_id: 1, reason: '诈骗', detail: 'quietswap 冒充客服' },
    });
    expect(res.statusCode).toBeLessThan(300);
    expect((await notifications(watcher.token)).map((n) => n.body)).toEqual([expect.stringContaining('quietswap 冒充客服')]);
  });

  // Each writes content mentioning "Glintbridge" and answers its id.
  it.each<[string, (author: string) => Promise<number>]>([
    [
      'event',
      async () => {
        const url = 'https://e.example/glintbridge';
        const event = {
          title: 'Glintbridge 跨链桥被盗',
          entity: 'Glintbridge',
          source: '测试源',
          url,
          score: 40,
          published_at: '2026-12-20T08:00:00',
        };
        await ingestEvents(app.store, [event]);
        // The id is looked up by URL, which no other event in this file uses.
        return (await app.store.db.selectFrom('events').select('id').where('url', '=', url).executeTakeFirstOrThrow()).id;
      },
    ],
    ['post', async (author) => (await post(author, 'Glintbridge 还能提币吗')).json().post.id],
    [
      'complaint',
      async (author) =>
        (
          await app.inject({
            method: 'POST',
            url: '/api/complaints',
            headers: bearer(author),
            payload: { target_type: 'project', target_id: 1, reason: '诈骗', detail: 'Glintbridge 冒充客服' },
          })
        ).json().complaint.id,
    ],
  ])('says which %s a notification is about, so the app can open it', async (kind, write) => {
    // The kind is part of both addresses because the cases share one database, where each needs
    // newly registered users.
    const reader = await register(app, `reader.${kind}@example.com`);
    const author = await register(app, `author.${kind}@example.com`);
    await track(reader.token, 'Glintbridge');
    const id = await write(author.token);
    // Fails here if the write answered no id, before a missing id can blur the comparison below.
    expect(Number.isInteger(id)).toBe(true);
    // Picks by kind first, so the comparison fails on `undefined` when no notification of that
    // kind arrived.
    const [about] = (await notifications(reader.token)).filter((n) => n.target_type === kind);
    expect(about).toMatchObject({ target_type: kind, target_id: id });
  });

  it('awards the first post and the first comment once each', async () => {
    const user = await register(app, 'newbie@example.com');
    // Points are compared as differences, so whatever a new account starts with does not matter.
    const before = await points(user.token);
    const first = await post(user.token, '第一帖');
    await post(user.token, '第二帖');
    const afterPosts = await points(user.token);
    // Two posts were written but 30 points came in, so the second earned nothing.
    expect(afterPosts - before).toBe(30);

    const postId = first.json().post.id;
    const comment = (body: string) =>
      app.inject({ method: 'POST', url: `/api/posts/${postId}/comments`, headers: bearer(user.token), payload: { body } });
    expect((await comment('第一条评论')).statusCode).toBeLessThan(300);
    expect((await comment('第二条评论')).statusCode).toBeLessThan(300);
    // Measured from the balance after the posts: two comments add 10 in total, so again only the
    // first one counts.
    expect((await points(user.token)) - afterPosts).toBe(10);
  });
});
