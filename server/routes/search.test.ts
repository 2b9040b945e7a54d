/*
 * Exercises the search endpoint against a real test database: the shape of the answer, ranking,
 * literal matching, several words, case folding and the limits. Posts are wiped before each test,
 * so a test sees just the posts it adds and can compare whole lists. Events, exchanges and
 * projects come with the test app and stay, so a test that adds an event has to remove it again.
 * Apart from direct writes to set up data, everything goes through HTTP.
 */
import type { FastifyInstance } from 'fastify';

import { encodeQuery, testApp } from '../testing/testApp';
import { GROUP_LIMIT } from './search';

let app: FastifyInstance;
let demoId: number;

beforeAll(async () => {
  app = await testApp();
  // Posts need an owner; the user with the lowest id is taken so that the choice does not vary.
  demoId = (await app.store.db.selectFrom('users').select('id').orderBy('id').executeTakeFirstOrThrow()).id;
});
afterAll(() => app.close());

// Without this, posts from an earlier test could match a later query and break the exact
// comparisons.
beforeEach(async () => {
  await app.store.write((trx) => trx.deleteFrom('posts').execute());
});

/**
 * `status` defaults to 'pass', the one status search returns. Titles carry the words under test,
 * as the content is the same for all and is not searched.
 */
function addPosts(posts: [title: string, createdAt: string, status?: 'pass' | 'pending'][]) {
  return app.store.write((trx) =>
    trx
      .insertInto('posts')
      .values(
        posts.map(([title, createdAt, status = 'pass']) => ({ user_id: demoId, title, content: '正文', status, created_at: createdAt })),
      )
      .execute(),
  );
}

async function search(q: string) {
  const res = await app.inject({ method: 'GET', url: `/api/search?q=${encodeQuery(q)}` });
  return { status: res.statusCode, body: res.json() };
}

const titles = (items: { title: string }[]) => items.map((i) => i.title);

describe('GET /api/search', () => {
  it('answers four groups with the keys the search tiles read', async () => {
    await addPosts([['OKX 提币到账慢怎么办', '2026-12-01T08:00:00Z']]);
    const { status, body } = await search('okx');
    expect(status).toBe(200);
    expect(Object.keys(body).sort()).toEqual(['events', 'exchanges', 'posts', 'projects']);
    for (const e of body.events) expect(Object.keys(e).sort()).toEqual(['grade', 'id', 'score', 'source', 'title']);
    // Exactly one exchange may match, with these four keys; its slug and dimension scores must not
    // appear.
    expect(body.exchanges).toEqual([{ id: expect.any(Number), name: 'OKX', total_score: expect.any(Number), grade: 'A' }]);
    expect(body.projects).toEqual([]);
    // Owner, content, status and date stay out of the answer, though the query filters and sorts
    // by some of them.
    expect(body.posts).toEqual([{ id: expect.any(Number), title: 'OKX 提币到账慢怎么办' }]);
    expect(titles(body.events).every((t) => t.includes('OKX'))).toBe(true);
  });

  it.each([
    ['events by source', 'PANews', (b: { events: { source: string }[] }) => b.events.every((e) => e.source === 'PANews')],
    ['projects by a Chinese name', '以太坊', (b: { projects: { name: string }[] }) => b.projects[0].name === '以太坊'],
    [
      'a query sent with a "+" for its space',
      'Bybit 冷钱包',
      (b: { events: { title: string }[] }) => b.events[0].title.startsWith('Bybit 冷钱包'),
    ],
  ])('finds %s', async (_, q, check) => {
    const { body } = await search(q);
    expect(check(body)).toBe(true);
  });

  // '跑路' is the oldest published post yet comes first as the exact match. The two titles starting
  // with it follow, 12-08 before 12-01, then the two holding it further in, 12-10 before 12-05.
  // The pending post is the newest of all and must be missing.
  it('orders exact matches first, then prefixes, then other matches, newest first within each', async () => {
    await addPosts([
      ['学习 跑路 案例', '2026-12-10T00:00:00Z'],
      ['跑路', '2026-11-01T00:00:00Z'],
      ['跑路项目合集', '2026-12-01T00:00:00Z'],
      ['又一个跑路盘', '2026-12-05T00:00:00Z'],
      ['跑路预警', '2026-12-08T00:00:00Z'],
      ['未审核的跑路帖', '2026-12-11T00:00:00Z', 'pending'],
    ]);
    const { body } = await search('跑路');
    expect(titles(body.posts)).toEqual(['跑路', '跑路预警', '跑路项目合集', '学习 跑路 案例', '又一个跑路盘']);
  });

  it('caps every group', async () => {
    // With a limit of 20 this adds 25 posts, one second apart from 00 to 24. All start with the
    // query and rank alike, so the date decides: number 24 comes first and the five oldest are cut
    // off. Padding keeps the seconds two digits wide.
    await addPosts(Array.from({ length: GROUP_LIMIT + 5 }, (_, i) => [`避坑记录 ${i}`, `2026-12-01T00:00:${String(i).padStart(2, '0')}Z`]));
    const { body } = await search('避坑记录');
    expect(body.posts).toHaveLength(GROUP_LIMIT);
    expect(body.posts[0].title).toBe(`避坑记录 ${GROUP_LIMIT + 4}`);
  });

  it.each([
    ['a percent sign', '100%', ['100% 保本是骗局']],
    ['an underscore', 'a_b', ['合约 a_b 有后门']],
    ['a quote', "it's", ["it's a rug"]],
    ['a backslash', 'c:\\', ['路径 c:\\keys 泄露']],
    ['a double quote', '"保本"', ['所谓"保本"理财']],
  ])('matches %s literally', async (_, q, expected) => {
    // Several titles are near misses that a pattern match or a lost escape would let in: '100 倍保本'
    // for '100%', 'axb' for 'a_b', and 'c:keys' for the query with a backslash. The first title
    // has 保本 without quotes, so the quoted query must pass it by.
    await addPosts([
      ['100% 保本是骗局', '2026-12-01T00:00:00Z'],
      ['100 倍保本', '2026-12-02T00:00:00Z'],
      ['合约 a_b 有后门', '2026-12-03T00:00:00Z'],
      ['合约 axb 有后门', '2026-12-04T00:00:00Z'],
      ["it's a rug", '2026-12-05T00:00:00Z'],
      ['路径 c:\\keys 泄露', '2026-12-06T00:00:00Z'],
      ['路径 c:keys 泄露', '2026-12-07T00:00:00Z'],
      ['所谓"保本"理财', '2026-12-08T00:00:00Z'],
    ]);
    const { status, body } = await search(q);
    expect(status).toBe(200);
    expect(titles(body.posts)).toEqual(expected);
  });

  // These rely on the events the test app starts with, and each expected list is the complete
  // result. 'bybit panews' needs one word from the title and the other from the source, so the
  // words are looked for across both columns together.
  it.each([
    ['two words in the order of the title', 'Binance 下架', ['Binance 宣布下架三个低流动性交易对']],
    ['two words in the other order', '下架 binance', ['Binance 宣布下架三个低流动性交易对']],
    ['a short and a long word, spaced twice', '  储备金证明   OKX ', ['OKX 发布第 30 期储备金证明,BTC 储备率 105%']],
    ['a word of the title and a word of the source', 'bybit panews', ['Bybit 公布被盗后储备金审计报告,称用户资产 1:1 覆盖']],
    ['one word that is not there', 'Binance 不存在的词', []],
  ])('finds events holding every word of %s', async (_, q, expected) => {
    const { body } = await search(q);
    expect(titles(body.events)).toEqual(expected);
  });

  // The first two posts hold one word each and must not match. The third holds both, in the
  // opposite order and without a space between them.
  it('needs every word in one post, not spread over several', async () => {
    await addPosts([
      ['空投 领取教程', '2026-12-01T00:00:00Z'],
      ['钓鱼 网站曝光', '2026-12-02T00:00:00Z'],
      ['空投钓鱼网站曝光', '2026-12-03T00:00:00Z'],
    ]);
    const { body } = await search('钓鱼 空投');
    expect(titles(body.posts)).toEqual(['空投钓鱼网站曝光']);
  });

  // Lowercasing that covers ASCII alone would leave É and Ω as they are, and the lower-case
  // queries would then miss the title.
  it('folds letters beyond ASCII the same way in the text and the query', async () => {
    await addPosts([['ÉCHANGE Ω 跑路预警', '2026-12-01T00:00:00Z']]);
    for (const q of ['échange', 'ω 跑路', 'ÉCHANGE Ω']) {
      expect(titles((await search(q)).body.posts)).toEqual(['ÉCHANGE Ω 跑路预警']);
    }
  });

  it('keeps the index in step with added, renamed and removed events', async () => {
    // The event goes through its whole life here, with a search after every write. The last step
    // also takes it out again, which `beforeEach` would not do for events.
    const { id } = await app.store.write((trx) =>
      trx
        .insertInto('events')
        .values({
          source: '链闻',
          title: 'Zeta 交易所跑路',
          url: 'https://e.x',
          url_key: 'https://e.x/',
          grade: 'F',
          score: 5,
          published_at: '2026-12-19T00:00:00',
          entity: 'Zeta',
        })
        .returning('id')
        .executeTakeFirstOrThrow(),
    );
    expect(titles((await search('zeta 交易所')).body.events)).toEqual(['Zeta 交易所跑路']);
    await app.store.write((trx) => trx.updateTable('events').set({ title: 'Zeta 恢复提币' }).where('id', '=', id).execute());
    // The new title still contains Zeta but no longer 交易所. A hit here would mean the old title was
    // still being searched.
    expect(titles((await search('zeta 交易所')).body.events)).toEqual([]);
    expect(titles((await search('恢复提币')).body.events)).toEqual(['Zeta 恢复提币']);
    await app.store.write((trx) => trx.deleteFrom('events').where('id', '=', id).execute());
    expect(titles((await search('zeta')).body.events)).toEqual([]);
  });

  // An empty `posts` table must neither fail the request nor affect the other groups. Binance
  // comes first because its name equals the whole query.
  it('works with no posts at all', async () => {
    const { status, body } = await search('Binance');
    expect(status).toBe(200);
    expect(body.posts).toEqual([]);
    expect(body.exchanges[0].name).toBe('Binance');
  });

  // Spaces are trimmed before the check for emptiness, so both queries return early without
  // touching the database.
  it.each([[''], ['   ']])('answers four empty groups for the empty query %j', async (q) => {
    const { status, body } = await search(q);
    expect(status).toBe(200);
    expect(body).toEqual({ events: [], exchanges: [], projects: [], posts: [] });
  });

  // 101 is one over `QUERY_MAX`. The schema refuses it before the handler runs, so the length that
  // counts is that of the query before trimming.
  it('refuses a query longer than 100 characters', async () => {
    const { status, body } = await search('长'.repeat(101));
    expect(status).toBe(400);
    expect(body.error).toMatch(/搜索内容过长/);
  });
});
