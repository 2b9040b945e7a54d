import { insertUser } from '../auth/accounts';
import type { DB } from '../db';
import { openDatabase } from '../db/legacy';
import { BODY_MAX, mentions, notifyTrackers, type NewContent } from './notifyTrackers';

const SEED = { demoEmail: 'demo@quorvia.app', demoPassword: 'quorvia-demo', scryptN: 1024 };
const NOW = new Date('2026-12-20T08:00:00Z');

let db: DB;
let ids: Record<'alice' | 'bob' | 'carol', number>;

function track(userId: number, type: string, value: string) {
  db.prepare("INSERT INTO tracks (user_id, target_type, target_value, created_at) VALUES (?, ?, ?, '2026-12-01T00:00:00Z')").run(
    userId,
    type,
    value,
  );
}

const notificationsOf = (userId: number) =>
  db.prepare('SELECT kind, ref_id, title, body, ref_url, is_read, created_at FROM notifications WHERE user_id = ? ORDER BY id').all(userId);

beforeEach(async () => {
  db = await openDatabase(':memory:', SEED);
  // Only the users of each test track anything.
  db.prepare('DELETE FROM tracks').run();
  ids = {
    alice: insertUser(db, 'alice@example.com', 'x', null).id,
    bob: insertUser(db, 'bob@example.com', 'x', null).id,
    carol: insertUser(db, 'carol@example.com', 'x', null).id,
  };
  track(ids.alice, 'keyword', '冷钱包');
  track(ids.bob, 'entity', 'bybit');
  track(ids.carol, 'exchange', 'OKX');
});
afterEach(() => db.close());

describe('notifyTrackers', () => {
  it.each<[string, NewContent, ('alice' | 'bob' | 'carol')[]]>([
    ['an event by its title', { kind: 'event', id: 7, texts: ['Bybit 冷钱包遭攻击', 'Bybit'] }, ['alice', 'bob']],
    ['an event by its entity alone', { kind: 'event', id: 7, texts: ['某交易所暂停提币', 'OKX'] }, ['carol']],
    ['a post by its title', { kind: 'post', id: 3, texts: ['OKX 钱包被钓鱼了', '大家小心'], authorId: null }, ['carol']],
    ['a post by its body', { kind: 'post', id: 3, texts: ['求助', '我的冷钱包地址被拉黑了'] }, ['alice']],
    ['a complaint by its target', { kind: 'complaint', id: 9, texts: ['BYBIT', '客服不回复'] }, ['bob']],
    ['a complaint by its detail', { kind: 'complaint', id: 9, texts: ['某平台', '提币到 okx 一直没到账'] }, ['carol']],
    ['nothing for content that mentions no target', { kind: 'event', id: 7, texts: ['以太坊升级完成', '以太坊'] }, []],
  ])('notifies the users whose target %s mentions', (_, content, expected) => {
    const written = notifyTrackers(db, content, NOW);
    const notified = (Object.keys(ids) as (keyof typeof ids)[]).filter((name) => notificationsOf(ids[name]).length > 0);
    expect(notified).toEqual(expected);
    expect(written).toBe(expected.length);
  });

  it('writes what the notification list shows, naming the target as the user typed it', () => {
    notifyTrackers(db, { kind: 'event', id: 7, texts: ['BYBIT 冷钱包遭攻击', 'Bybit'], refUrl: 'https://e.example/7' }, NOW);
    notifyTrackers(db, { kind: 'post', id: 3, texts: ['bybit 客服诈骗', '正文'], authorId: ids.alice }, NOW);
    notifyTrackers(db, { kind: 'complaint', id: 9, texts: ['Bybit', '冻结资产不给提现'] }, NOW);
    const common = { is_read: 0, created_at: '2026-12-20T08:00:00Z' };
    expect(notificationsOf(ids.bob)).toEqual([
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

  it('never notifies the author of a post or complaint, even of a target they track', () => {
    track(ids.bob, 'keyword', '冷钱包');
    expect(notifyTrackers(db, { kind: 'post', id: 4, texts: ['我的 Bybit 冷钱包', ''], authorId: ids.bob }, NOW)).toBe(1);
    expect(notificationsOf(ids.bob)).toEqual([]);
    expect(notificationsOf(ids.alice)).toHaveLength(1);
  });

  it('gives a user one notification per content, however many targets hit or calls are made', () => {
    track(ids.alice, 'entity', 'Bybit');
    track(ids.alice, 'exchange', 'BYBIT');
    track(ids.alice, 'keyword', '被盗');
    track(ids.alice, 'keyword', '攻击');
    const content: NewContent = { kind: 'event', id: 7, texts: ['Bybit 冷钱包被盗,黑客攻击', 'Bybit'] };
    notifyTrackers(db, content, NOW);
    expect(notifyTrackers(db, content, NOW)).toBe(0);
    const [only, ...more] = notificationsOf(ids.alice) as { title: string }[];
    expect(more).toEqual([]);
    expect(only.title).toBe('你追踪的「冷钱包」「Bybit」「被盗」等有新资讯');
    // The same id of another kind is other content.
    expect(notifyTrackers(db, { ...content, kind: 'post' }, NOW)).toBe(2);
  });

  it('writes nothing when the transaction of the content is rolled back', () => {
    expect(() =>
      db.transaction(() => {
        notifyTrackers(db, { kind: 'event', id: 7, texts: ['Bybit 冷钱包', 'Bybit'] }, NOW);
        throw new Error('the event could not be stored');
      })(),
    ).toThrow('the event could not be stored');
    expect(db.prepare('SELECT count(*) AS n FROM notifications').get()).toEqual({ n: 0 });
  });

  it('cuts a long body to its limit without splitting a character', () => {
    const title = `${'长'.repeat(BODY_MAX - 2)}😀😀 冷钱包`;
    notifyTrackers(db, { kind: 'event', id: 1, texts: [title, 'x'] }, NOW);
    const [{ body }] = notificationsOf(ids.alice) as { body: string }[];
    expect(body).toBe(`${'长'.repeat(BODY_MAX - 2)}…`);
  });
});

describe('mentions', () => {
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
