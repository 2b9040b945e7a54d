/*
 * Tests two of the shared schema helpers on their own, without the real routes or a database.
 * `listAnswer` is run through a bare Fastify app, because the filtering happens when Fastify
 * serialises the answer; `trimmed` is called directly as a function.
 */
import Fastify from 'fastify';

import { listAnswer, record, trimmed } from './schemas';

describe('list answers', () => {
  it('send the listed keys in their order, leave out a missing one and nothing unlisted leaks', async () => {
    const app = Fastify();
    // The rows hold their keys out of order, plus two that must not be sent. The first has `liked`
    // as 1, which the boolean type turns into true; the second has no `liked`, and it must stay
    // absent rather than become false.
    const rows = [
      { title: '标题', id: 1, password_hash: 'scrypt$…', liked: 1 },
      { id: 2, title: '无赞', email_key: 'demo@quorvia.app' },
    ];
    app.get(
      '/list',
      { schema: { response: listAnswer('items', record({ id: 'integer', title: 'string', liked: 'boolean' })) } },
      async () => ({
        items: rows,
        total: 2,
      }),
    );
    const res = await app.inject({ url: '/list' });
    // The raw text is compared, since parsed JSON would hide the key order. `total` is dropped as
    // well, being outside the schema.
    expect(res.body).toBe('{"items":[{"id":1,"title":"标题","liked":true},{"id":2,"title":"无赞"}]}');
    await app.close();
  });
});

describe('trimmed', () => {
  it.each([
    [
      { title: ' 标题\n', body: '\t正文 ', other: ' x ' },
      { title: '标题', body: '正文', other: ' x ' },
    ],
    [
      { title: 5, body: null },
      { title: 5, body: null },
    ],
    [['  a  '], ['  a  ']],
    [null, null],
  ])('trims the named texts of %j', async (body, after) => {
    // The hook reads nothing but `body`, so a bare object can stand for the request.
    const request = { body } as Parameters<ReturnType<typeof trimmed>>[0];
    await trimmed('title', 'body')(request);
    // The hook changes the body in place. `other` keeps its spaces because it was not named, and
    // numbers, null and arrays come through untouched.
    expect(request.body).toEqual(after);
  });
});
