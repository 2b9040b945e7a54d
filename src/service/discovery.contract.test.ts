/** @jest-environment node */
import { RunningService, startService } from '../testing/contract';
import { ExposureApi } from './ExposureApi';
import { SearchApi, SearchResult } from './SearchApi';

let service: RunningService;
// One service answers all the tests here, and the hook gets 40 seconds in place of jest's short
// default because starting it takes time.
beforeAll(async () => {
  service = await startService();
}, 40_000);
afterAll(() => service.stop());

const titlesOf = (events: { title: string }[]) => events.map((e) => e.title);

describe('events about an entity', () => {
  it('finds every event about the entity named in a whole event title, that event included', async () => {
    // The trailing space keeps the pick to titles where "Bybit" stands as a separate first word.
    // Without such an event, first is undefined and the test stops at first.title.
    const [first] = (await ExposureApi.fetchEvents()).filter((e) => e.title.startsWith('Bybit '));
    const related = await ExposureApi.fetchEventsByEntity(first.title);
    expect(titlesOf(related)).toContain(first.title);
    // A match on the whole title would tend to return that one event, so a second result shows
    // that the name inside the title is what gets searched.
    expect(related.length).toBeGreaterThan(1);
    expect(related.every((e) => e.title.includes('Bybit'))).toBe(true);
  });

  it.each([
    ['a topic title', 'Bybit 被盗事件追踪', 'Bybit'],
    ['a title framed by spaces', '  OKX  ', 'OKX'],
    ['a Chinese name', '以太坊', '以太坊'],
  ])('finds the events for %s', async (_, entity, word) => {
    const events = await ExposureApi.fetchEventsByEntity(entity);
    expect(events.length).toBeGreaterThan(0);
    expect(events.every((e) => e.title.includes(word))).toBe(true);
  });

  // In a SQL LIKE pattern "%" matches any text and "_" any one character. Read that way, "%" would
  // return the whole feed and break the length check. An empty answer passes, since every holds
  // for an empty list.
  it.each([['%'], ["'"], ['_'], ['\\'], ["' OR '1'='1"]])('treats %j as plain text', async (entity) => {
    const all = await ExposureApi.fetchEvents();
    const events = await ExposureApi.fetchEventsByEntity(entity);
    expect(events.length).toBeLessThan(all.length);
    expect(events.every((e) => e.title.includes(entity))).toBe(true);
  });
});

describe('search', () => {
  it('finds a seeded exchange by name, with its score and grade, and the events about it', async () => {
    const result = await SearchApi.search('Kraken');
    expect(result.exchanges.map((x) => x.name)).toEqual(['Kraken']);
    expect(result.exchanges[0].totalScore).toBeGreaterThan(0);
    expect(['A', 'B', 'C', 'D', 'E', 'F']).toContain(result.exchanges[0].grade);
    expect(result.events.length).toBeGreaterThan(0);
    expect(result.events.every((e) => e.title.includes('Kraken') || e.source.includes('Kraken'))).toBe(true);
  });

  it('reads a query with a space sent as "+"', async () => {
    // Were the "+" taken literally, the search text would be "Bybit+冷钱包", which the expected title
    // does not contain.
    const result = await SearchApi.search('Bybit 冷钱包');
    expect(titlesOf(result.events)).toEqual(['Bybit 冷钱包遭攻击,约 40 万枚 ETH 被转出']);
  });

  it('searches projects and posts too', async () => {
    expect((await SearchApi.search('以太坊')).projects.map((p) => p.name)).toContain('以太坊');
    // The lower-case query must still find "Bybit", so matching ignores case.
    const bybit = await SearchApi.search('bybit');
    expect(bybit.exchanges.map((x) => x.name)).toEqual(['Bybit']);
    expect(bybit.posts.map((p) => p.title)).toContain('提醒:最近冒充 Bybit 客服的诈骗电话很多');
  });

  it.each([['%'], ["'"], ['_'], ['\\'], ['"'], ["' OR '1'='1"]])('treats %j as plain text', async (query) => {
    const result = await SearchApi.search(query);
    expect(result.events.every((e) => e.title.includes(query) || e.source.includes(query))).toBe(true);
    expect([...result.exchanges, ...result.projects].every((x) => x.name.includes(query))).toBe(true);
    expect(result.posts.every((p) => p.title.includes(query))).toBe(true);
  });

  // The checks above also pass on empty results, so this one demands a real hit for "%". Exchanges
  // must stay empty, where a wildcard would have listed them all.
  it('finds the events with a literal "%" in their title, and nothing for a text no record holds', async () => {
    const result = await SearchApi.search('%');
    expect(result.events.length).toBeGreaterThan(0);
    expect(result.exchanges).toEqual([]);
    expect(SearchResult.isEmpty(await SearchApi.search('%%_无此内容_%%'))).toBe(true);
  });
});
