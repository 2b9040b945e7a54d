/*
 * Checks the demo content of a test store by querying its tables directly. One store is opened
 * before the tests and closed after them, and the tests only read from it, so their order does not
 * matter. Many amounts are minimums, which lets the seed grow, while the single 'down' post and
 * the lists of complaint kinds and statuses are matched exactly.
 */
import { sql } from 'kysely';

import { MEDIA_NAMES } from '../community/images';
import { testStore } from '../testing/testDatabase';
import type { Store } from './index';

let store: Store;
beforeAll(async () => {
  store = await testStore();
});
afterAll(() => store.close());

/**
 * The type argument of countAll only tells TypeScript what to expect; it converts nothing at run
 * time.
 */
const count = async (table: 'comments' | 'post_likes' | 'comment_likes') =>
  (
    await store.db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow()
  ).n;

describe('the demo community', () => {
  it('has at least 25 public posts by at least 6 members over several days, one of them "down"', async () => {
    // An aggregate without GROUP BY returns one row even when nothing matches, so an empty table
    // fails at the count of 25 and not inside this query.
    const posts = await store.db
      .selectFrom('posts')
      .select((eb) => [
        eb.fn.countAll<number>().as('n'),
        sql<number>`count(DISTINCT user_id)`.as('authors'),
        eb.fn.min('created_at').as('first'),
        eb.fn.max('created_at').as('last'),
      ])
      .where('status', 'in', ['pass', 'down'])
      .executeTakeFirstOrThrow();
    expect(posts.n).toBeGreaterThanOrEqual(25);
    expect(posts.authors).toBeGreaterThanOrEqual(6);
    expect(Date.parse(posts.last) - Date.parse(posts.first)).toBeGreaterThanOrEqual(5 * 86_400_000);
    // The seed table spells out only 'block' and 'pending', so this 'down' comes from reviewPost;
    // a change to the review rules can break it.
    expect(await store.db.selectFrom('posts').select('id').where('status', '=', 'down').execute()).toHaveLength(1);
  });

  it('has comments, likes of posts and comments, and follows both ways for the demo account', async () => {
    expect(await count('comments')).toBeGreaterThanOrEqual(30);
    // Several comments on one post count once here: the seed's 42 comments cover 23 posts.
    const commented = await store.db.selectFrom('comments').select('post_id').distinct().execute();
    expect(commented.length).toBeGreaterThanOrEqual(15);
    expect(await count('post_likes')).toBeGreaterThan(0);
    expect(await count('comment_likes')).toBeGreaterThan(0);
    const demo = (await store.db.selectFrom('users').select('id').where('email', '=', 'demo@quorvia.app').executeTakeFirstOrThrow()).id;
    expect(await store.db.selectFrom('follows').select('followee_id').where('follower_id', '=', demo).execute()).not.toHaveLength(0);
    expect(await store.db.selectFrom('follows').select('follower_id').where('followee_id', '=', demo).execute()).not.toHaveLength(0);
  });

  it('dates nothing in the future and no comment or like before its post', async () => {
    const now = new Date().toISOString();
    expect(await store.db.selectFrom('posts').select('id').where('created_at', '>', now).execute()).toEqual([]);
    for (const table of ['comments', 'post_likes'] as const) {
      const early = await store.db
        .selectFrom(table)
        .innerJoin('posts', 'posts.id', `${table}.post_id`)
        .select('posts.id')
        .whereRef(`${table}.created_at`, '<', 'posts.created_at')
        .execute();
      // Pairing the table name with the rows makes a failure show which table it came from.
      expect([table, early]).toEqual([table, []]);
    }
  });

  it("shows only pictures the service draws, by path, so they load from the service's own origin", async () => {
    const links = (await store.db.selectFrom('posts').select('image_url').where('image_url', '<>', '').execute()).map((r) => r.image_url);
    expect(links.length).toBeGreaterThanOrEqual(3);
    for (const link of links) expect(MEDIA_NAMES.map((name) => `/media/posts/${name}`)).toContain(link);
  });

  it('has complaints in every status about every kind of target', async () => {
    const kinds = await store.db.selectFrom('complaints').select('target_type').distinct().orderBy('target_type').execute();
    const statuses = await store.db.selectFrom('complaints').select('status').distinct().orderBy('status').execute();
    // Kinds and statuses are checked separately, so no particular pairing of the two is required.
    expect(kinds.map((k) => k.target_type)).toEqual(['event', 'exchange', 'post', 'project']);
    expect(statuses.map((s) => s.status)).toEqual(['dismissed', 'pending', 'resolved']);
  });
});
