/*
 * Runs notifyTrackers and mentions against a test store that is opened anew before each test and
 * closed after it. The setup clears the tracks and gives three users one target apiece. Tests then
 * write content through `notify`, which wraps the call in its own transaction at a fixed time, and
 * read the resulting rows back per user. The `mentions` table at the end uses only plain strings,
 * though the same setup runs for it.
 */
import { insertUser } from '../auth/accounts';
import type { Store } from '../db';
import { testStore } from '../testing/testDatabase';
import { BODY_MAX, mentions, notifyTrackers, type NewContent } from './notifyTrackers';

const NOW = new Date('2026-12-20T08:00:00Z');

let store: Store;
let ids: Record<'alice' | 'bob' | 'carol', number>;

/**
 * Gives no target_fold, although TrackIndex matches on that column alone: the tests rely on it
 * being filled in from target_value.
 */
const track = (userId: number, type: string, value: string) =>
  store.write((trx) =>
    trx
      .insertInto('tracks')
      .values({ user_id: userId, target_type: type, target_value: value, created_at: '2026-12-01T00:00:00Z' })
      .execute(),
  );

/**
 * Sorted by id, so that toEqual can compare the rows in the order they were written.
 */
const notificationsOf = (userId: number) =>
  store.db
    .selectFrom('notifications')
    .select(['kind', 'ref_id', 'title', 'body', 'ref_url', 'is_read', 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();

/**
 * Passes no TrackIndex, so tracks are read again on each call and those a test has just added are
 * seen.
 */
const notify = (content: NewContent) => store.write((trx) => notifyTrackers(trx, content, NOW));

beforeEach(async () => {
  store = await testStore();
  // Only the users of each test track anything.
  await store.write((trx) => trx.deleteFrom('tracks').execute());
  const user = (email: string) => store.write((trx) => insertUser(trx, email, 'x', null)).then((u) => u.id);
  ids = { alice: await user('alice@example.com'), bob: await user('bob@example.com'), carol: await user('carol@example.com') };
  // The targets mix cases on purpose of the match: "bybit" must be found in "BYBIT", and "OKX" in
  // "okx".
  await track(ids.alice, 'keyword', '冷钱包');
  await track(ids.bob, 'entity', 'bybit');
  await track(ids.carol, 'exchange', 'OKX');
});
afterEach(() => store.close());

describe('notifyTrackers', () => {
  // In the first row the lower-cased title holds "bybit" at 0 and "冷钱包" at 6, which hits bob and
  // alice. The type of a track plays no part: carol's 'exchange' target is found in a post's title
  // too.
  it.each<[string, NewContent, ('alice' | 'bob' | 'carol')[]]>([
    ['an event by its title', { kind: 'event', id: 7, texts: ['Bybit 冷钱包遭攻击', 'Bybit'] }, ['alice', 'bob']],
    ['an event by its entity alone', { kind: 'event', id: 7, texts: ['某交易所暂停提币', 'OKX'] }, ['carol']],
    ['a post by its title', { kind: 'post', id: 3, texts: ['OKX 钱包被钓鱼了', '大家小心'], authorId: null }, ['carol']],
    ['a post by its body', { kind: 'post', id: 3, texts: ['求助', '我的冷钱包地址被拉黑了'] }, ['alice']],
    ['a complaint by its target', { kind: 'complaint', id: 9, texts: ['BYBIT', '客服不回复'] }, ['bob']],
    ['a complaint by its detail', { kind: 'complaint', id: 9, texts: ['某平台', '提币到 okx 一直没到账'] }, ['carol']],
    ['nothing for content that mentions no target', { kind: 'event', id: 7, texts: ['以太坊升级完成', '以太坊'] }, []],
  ])('notifies the users whose target %s mentions', async (_, content, expected) => {
    const written = await notify(content);
    const notified = [];
    // Follows the key order of `ids`, so the expected names must be listed as alice, bob, carol.
    for (const name of Object.keys(ids) as (keyof typeof ids)[]) if ((await notificationsOf(ids[name])).length > 0) notified.push(name);
    expect(notified).toEqual(expected);
    expect(written).toBe(expected.length);
  });

  it('writes what the notification list shows, naming the target as the user typed it', async () => {
    await notify({ kind: 'event', id: 7, texts: ['BYBIT 冷钱包遭攻击', 'Bybit'], refUrl: 'https://e.example/7' });
    await notify({ kind: 'post', id: 3, texts: ['bybit 客服诈骗', '正文'], authorId: ids.alice });
    await notify({ kind: 'complaint', id: 9, texts: ['Bybit', '冻结资产不给提现'] });
    // notifyTrackers never sets is_read; the 0 comes from the table's default.
    const common = { is_read: 0, created_at: '2026-12-20T08:00:00Z' };
    expect(await notificationsOf(ids.bob)).toEqual([
      {
        kind: 'event',
        ref_id: 7,
        title: '你追踪的「bybit」有新资讯',
        body: 'BYBIT 冷钱包遭攻击',
        ref_url: 'https://e.example/7',
        ...common,
      },
      { kind: 'post', ref_id: 3, title: '你追踪的「bybit」在圈子有新帖子', body: 'bybit 客服诈骗', ref_url: '', ...common },
      { kind: 'complaint', ref_id: 9, title: '你追踪的「bybit」有新投诉', body: 'Bybit:冻结资产不给提现', ref_url: '', ...common },
    ]);
  });

  it('never notifies the author of a post or complaint, even of a target they track', async () => {
    await track(ids.bob, 'keyword', '冷钱包');
    // The title hits bob twice and alice once; bob is skipped as author, which leaves one row. The
    // empty body is dropped before matching.
    expect(await notify({ kind: 'post', id: 4, texts: ['我的 Bybit 冷钱包', ''], authorId: ids.bob })).toBe(1);
    expect(await notificationsOf(ids.bob)).toEqual([]);
    expect(await notificationsOf(ids.alice)).toHaveLength(1);
  });

  it('gives a user one notification per content, however many targets hit or calls are made', async () => {
    // This and the next track differ only in case, so they share one fold and the title names the
    // first of them. Alice ends up with four distinct targets: three are named and the fourth
    // becomes "等".
    await track(ids.alice, 'entity', 'Bybit');
    await track(ids.alice, 'exchange', 'BYBIT');
    await track(ids.alice, 'keyword', '被盗');
    await track(ids.alice, 'keyword', '攻击');
    const content: NewContent = { kind: 'event', id: 7, texts: ['Bybit 冷钱包被盗,黑客攻击', 'Bybit'] };
    await notify(content);
    // The second call meets the rows of the first, inserts nothing and so answers 0.
    expect(await notify(content)).toBe(0);
    const [only, ...more] = await notificationsOf(ids.alice);
    expect(more).toEqual([]);
    expect(only.title).toBe('你追踪的「冷钱包」「Bybit」「被盗」等有新资讯');
    // The same id of another kind is other content.
    expect(await notify({ ...content, kind: 'post' })).toBe(2);
  });

  it('writes nothing when the transaction of the content is rolled back', async () => {
    await expect(
      store.write(async (trx) => {
        // The rows are already inserted when the error is thrown, so only the rollback can remove
        // them.
        await notifyTrackers(trx, { kind: 'event', id: 7, texts: ['Bybit 冷钱包', 'Bybit'] }, NOW);
        throw new Error('the event could not be stored');
      }),
    ).rejects.toThrow('the event could not be stored');
    expect(await store.db.selectFrom('notifications').select('id').execute()).toEqual([]);
  });

  it('cuts a long body to its limit without splitting a character', async () => {
    // 118 + 4 + 1 + 3 = 126 code units, over the limit of 120. The cut at 119 would fall inside
    // the first emoji, so it moves back to 118. "冷钱包" lies beyond the cut and still matches, as
    // matching reads the full text.
    const title = `${'长'.repeat(BODY_MAX - 2)}😀😀 冷钱包`;
    await notify({ kind: 'event', id: 1, texts: [title, 'x'] });
    const [{ body }] = await notificationsOf(ids.alice);
    expect(body).toBe(`${'长'.repeat(BODY_MAX - 2)}…`);
  });
});

describe('mentions', () => {
  // Texts and targets are lower-case already, because `mentions` does not fold them. "eth" fails
  // in "ethena" for the letter after it and in "2048eth" for the digit before it.
  it.each([
    ['okx 发布储备金证明', 'okx', true],
    ['okx钱包被钓鱼', 'okx', true],
    ['(okx)', 'okx', true],
    ['okxchain 上线', 'okx', false],
    ['ethena 资金费率转负', 'eth', false],
    ['约 40 万枚 eth 被转出', 'eth', true],
    ['2048eth', 'eth', false],
    ['项目方跑路了', '跑路', true],
    ['gate.io 储备金率', 'gate.io', true],
    ['bitget 回滚交易', 'bit', false],
    ['bitget 回滚交易', 'bitget 回滚', true],
    ['', 'okx', false],
  ])('finds in %j the target %j: %s', (text, target, expected) => {
    expect(mentions(text, target)).toBe(expected);
  });
});
