/*
 * Checks the lists an account sees of its feed, follows, own posts and invitations: their order,
 * who appears in them and how addresses are masked. The tests share one app and one demo session,
 * so follows and accounts made in one test are still there in the next. New accounts therefore use
 * addresses of their own, and checks on the demo account's lists look at the first entry or at
 * membership instead of the whole list.
 */
import type { FastifyInstance } from 'fastify';

import { maskEmail } from '../auth/rules';
import { bearer, login, register, testApp } from '../testing/testApp';

let app: FastifyInstance;
let demo: string;
beforeAll(async () => {
  app = await testApp();
  demo = await login(app);
});
afterAll(() => app.close());

const get = async (url: string, token: string) => {
  const res = await app.inject({ url, headers: bearer(token) });
  expect(res.statusCode).toBe(200);
  return res.json();
};
const post = (url: string, token: string, payload: object) => app.inject({ method: 'POST', url, headers: bearer(token), payload });
/**
 * ISO times of one format sort as text in time order, so a plain string sort is enough. Equal
 * times pass in either order.
 */
const newestFirst = (times: string[]) => expect(times).toEqual([...times].sort().reverse());

describe('the following feed', () => {
  it('lists the public posts of the people followed, newest first, and changes with following', async () => {
    const reader = await register(app, 'reader@example.com');
    const author = await register(app, 'author@example.com');
    expect((await get('/api/feed/following', reader.token)).posts).toEqual([]);

    const shown = (await post('/api/posts', author.token, { title: '关注者可见', body: '正文' })).json().post;
    const blocked = (await post('/api/posts', author.token, { title: '被屏蔽', body: '正文' })).json().post;
    // Sets the state directly in the store, after the post was created through the API, to get a
    // blocked post by the same author as the visible one.
    await app.store.write((trx) => trx.updateTable('posts').set({ status: 'block' }).where('id', '=', blocked.id).execute());
    await post('/api/follows', reader.token, { followee_email: 'author@example.com' });
    // Compares with the whole answer of the create request, so the feed must give a post the same
    // fields and values, and the blocked post must be missing.
    expect((await get('/api/feed/following', reader.token)).posts).toEqual([shown]);

    await post('/api/follows/unfollow', reader.token, { followee_email: 'author@example.com' });
    expect((await get('/api/feed/following', reader.token)).posts).toEqual([]);
  });

  it('gives the demo account the posts of the members it follows', async () => {
    const { posts } = await get('/api/feed/following', demo);
    const { following } = await get('/api/follows/following-list', demo);
    const followed = new Set((following as { email: string }[]).map((f) => f.email));
    expect(posts.length).toBeGreaterThan(3);
    // The follow list holds masked addresses while posts carry whole ones, so the author's address
    // is masked before the lookup.
    for (const p of posts) expect(followed.has(maskEmail(p.author_email))).toBe(true);
    newestFirst(posts.map((p: { created_at: string }) => p.created_at));
  });
});

describe('follow lists', () => {
  it('answer each person, masked, with the moment the follow began, newest first, from both sides', async () => {
    const fan = await register(app, 'fan@example.com');
    await post('/api/follows', fan.token, { followee_email: 'DEMO@quorvia.app' });
    const { followers } = await get('/api/followers', demo);
    // The follow was made just now, so it must come first. The time has whole seconds and ends in
    // Z.
    expect(followers[0]).toEqual({ email: 'fa***@example.com', since: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/) });
    expect(followers.length).toBeGreaterThan(1);
    newestFirst(followers.map((f: { since: string }) => f.since));
    // Both sides must show the same moment for one follow, so the time read from the followers is
    // expected in the fan's own list.
    expect((await get('/api/follows/following-list', fan.token)).following).toEqual([
      { email: 'de***@quorvia.app', since: followers[0].since },
    ]);
  });
});

describe('own posts', () => {
  it('lists every review state of the user’s own posts, newest first, and no one else’s', async () => {
    const { posts } = await get('/api/account/posts', demo);
    // Comparing sets ignores how many posts there are in each state, but needs at least one in
    // each of the three and allows no other state.
    expect(new Set(posts.map((p: { audit_status: string }) => p.audit_status))).toEqual(new Set(['pass', 'block', 'pending']));
    expect(posts.every((p: { author_email: string }) => p.author_email === 'demo@quorvia.app')).toBe(true);
    newestFirst(posts.map((p: { created_at: string }) => p.created_at));
    const fresh = await register(app, 'nobody-posts@example.com');
    expect((await get('/api/account/posts', fresh.token)).posts).toEqual([]);
  });
});

it.each(['/api/feed/following', '/api/followers', '/api/follows/following-list', '/api/account/posts'])(
  '%s needs a session',
  async (url) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ error: '登录已失效,请重新登录' });
  },
);

describe('other users’ e-mails', () => {
  // The lists offer nothing that needs the whole address; a post does (following its author).
  it.each([
    ['the people followed', '/api/follows/following-list', (b: Body) => b.following.map((f) => f.email)],
    ['the followers', '/api/followers', (b: Body) => b.followers.map((f) => f.email)],
    ['the invitation records', '/api/invite/records', (b: Body) => b.records.map((r) => r.invitee_email)],
  ])('are masked in %s, as the first two characters, *** and the domain', async (_, url, emails) => {
    // Registering with the demo account's invite code puts the friend into its invitation records;
    // the two follows below put the friend into the other two lists.
    const code = (await get('/api/invite/my', demo)).code as string;
    const friend = await register(app, `Masked.${url.length}@example.com`, 'secret-123', code);
    await post('/api/follows', friend.token, { followee_email: 'demo@quorvia.app' });
    await post('/api/follows', demo, { followee_email: `masked.${url.length}@example.com` });
    const shown = emails(await get(url, demo));
    expect(shown).toContain('Ma***@example.com');
    // The demo account's own address is left out; any other entry must have one or two characters
    // before the stars.
    expect(shown.filter((e) => e !== 'demo@quorvia.app').every((e) => /^[^@]{1,2}\*\*\*@/.test(e))).toBe(true);
  });
});

/**
 * Each case reads just one of these lists, picked by the function at the end of its row.
 */
interface Body {
  following: { email: string }[];
  followers: { email: string }[];
  records: { invitee_email: string }[];
}
