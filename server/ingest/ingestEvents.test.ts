/*
 * Checks the ingest in two halves: reading a file's bytes into events or problems, and writing
 * events with their notifications to a store. The parsing tests need no database and fix the clock
 * at one moment, so default times and the accepted range come out the same on every run. The
 * storing tests open a store before each test, close it after, and hand events straight to the
 * writer without parsing them.
 */
import type { Store } from '../db';
import { testStore } from '../testing/testDatabase';
import { ingestEvents, parseEventFile, type IncomingEvent } from './ingestEvents';

/**
 * This is 09:30 on 20 December in Beijing. An event without a time gets that value, and the
 * default range ends exactly ten years later, so on 2036-12-20 itself times after 09:30 Beijing
 * are already refused.
 */
const NOW = new Date('2026-12-20T01:30:00Z');

/**
 * Passes every check as it stands, so a test can override one field and see only that rule fail.
 * The title has to keep naming the entity, or the entity rule answers before the checks on
 * address, score and time.
 */
const GOOD = { title: 'OKX 暂停提币', entity: 'OKX', source: 'PANews', url: 'https://e.example/1', score: 35 };
// One article's address, then other spellings of it.
const SPELLINGS = [
  'https://news.example/a/x',
  'https://NEWS.Example/a/x',
  'https://news.example:443/a/x',
  'https://news.example/a/x#comments',
  'https://news.example/a/x/',
  'https://news.example/a/./x',
  'https://news.example/a/%78',
  'HTTPS://news.example/b/../a/x',
];
/**
 * JSON.stringify writes a NUL as an escape, so such a text passes the UTF-8 and JSON steps and
 * reaches the check of the field itself.
 */
const bytesOf = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));
const parse = (value: unknown) => parseEventFile(bytesOf(value), NOW);

describe('parseEventFile', () => {
  // The byte 0xff occurs nowhere in UTF-8, so the fatal decoder throws. For broken JSON only the
  // start of the message is matched, because the part in brackets is the JavaScript engine's own
  // wording.
  it.each<[string, Uint8Array, string[]]>([
    ['bytes that are not UTF-8', new Uint8Array([0x5b, 0xff, 0x5d]), ['the file is not UTF-8 text']],
    ['text that is not JSON', new TextEncoder().encode('[{"title": "x",]'), [expect.stringMatching(/^the file is not valid JSON \(/)]],
    ['an empty file', new Uint8Array(), [expect.stringMatching(/^the file is not valid JSON/)]],
    ['an object instead of a list', bytesOf({ events: [GOOD] }), ['the file must hold a JSON list of events, [ {...}, ... ]']],
  ])('refuses %s', (_, bytes, problems) => {
    expect(parseEventFile(bytes, NOW)).toEqual({ problems });
  });

  it('reports every bad element by its position, counted from 1', () => {
    // Positions matter here, and each element breaks one rule. Element 8 names 30 February, which
    // Date carries over to 2 March, so the fields no longer match. Element 9 passes the entity
    // check because case is ignored ("okx" names "OKX"), and only then meets the address of
    // element 1. Element 10 names its entity "x" in the title, so the missing score is what gets
    // reported.
    const file = [
      GOOD,
      'OKX',
      { ...GOOD, url: 'https://e.example/2', title: '   ' },
      { ...GOOD, url: 'https://e.example/3', score: 100.5 },
      { ...GOOD, url: 'https://e.example/4', titel: 'typo' },
      { ...GOOD, url: 'javascript:alert(1)' },
      { ...GOOD, url: 'https://e.example/5', entity: 'a\u0000b' },
      { ...GOOD, url: 'https://e.example/6', published_at: '2026-02-30T08:00:00' },
      { ...GOOD, title: '同一篇文章 okx' },
      { title: 'x', entity: 'x', source: 'z', url: 'https://e.example/7' },
      { ...GOOD, url: 'https://e.example/8', entity: 'Bybit' },
    ];
    expect(parse(file)).toEqual({
      problems: [
        'element 2 is not a JSON object',
        'element 3 "title" is empty',
        'element 4 "score" must be a whole number from 0 to 100',
        'element 5 has an unknown key "titel" (known: title, entity, source, url, score, published_at)',
        'element 6 "url" must be an http or https address',
        'element 7 "entity" holds a NUL character or a lone surrogate',
        'element 8 "published_at" must be a date and time such as 2026-12-18T08:15:00 (Beijing time) or 2026-12-18T00:15:00Z',
        'element 9 has the same "url" as element 1',
        'element 10 has no "score"',
        'element 11 "entity" must be named in "title"',
      ],
    });
  });

  // The offset is taken off and Beijing's eight hours added: 11:15 at -05:00 is 16:15 UTC, which
  // is 00:15 on the next day in Beijing. Seconds are copied from the text and a fraction is
  // dropped, so 30.250 is stored as 30.
  it.each([
    ['a time without a zone, as Beijing time', '2026-12-18T08:15:00', '2026-12-18T08:15:00'],
    ['a time without seconds, with a space', '2026-12-18 08:15', '2026-12-18T08:15:00'],
    ['a UTC time', '2026-12-18T00:15:30.250Z', '2026-12-18T08:15:30'],
    ['an offset across midnight and a year', '2026-12-31T11:15:00-05:00', '2027-01-01T00:15:00'],
    ['Beijing time with its offset', '2026-12-18T08:15:00+08:00', '2026-12-18T08:15:00'],
    ['no time: now, in Beijing time', undefined, '2026-12-20T09:30:00'],
  ])('stores %s', (_, publishedAt, stored) => {
    const parsed = parse([{ ...GOOD, ...(publishedAt === undefined ? {} : { published_at: publishedAt }) }]);
    expect(parsed).toEqual({ events: [expect.objectContaining({ published_at: stored })] });
  });

  // The offset is checked before the range: +14:01 is 841 minutes, one over the limit of 840, and
  // +99:99 already fails on its minutes. Year 0 is a well-formed date because setUTCFullYear takes
  // it literally, so it is the range that refuses it.
  it.each([
    ['an offset with 99 minutes', '2026-12-18T08:15:00+99:99', '"published_at" has the offset +99:99; offsets go from -14:00 to +14:00'],
    ['an offset past +14:00', '2026-12-18T08:15:00+14:01', '"published_at" has the offset +14:01; offsets go from -14:00 to +14:00'],
    ['an offset past -14:00', '2026-12-18T08:15:00-15:00', '"published_at" has the offset -15:00; offsets go from -14:00 to +14:00'],
    ['the last second of year 9999', '9999-12-31T23:59:59Z', '"published_at" must lie between 2000-01-01 and 2036-12-20 (Beijing time)'],
    ['year 0', '0000-01-01T00:00', '"published_at" must lie between 2000-01-01 and 2036-12-20 (Beijing time)'],
    ['a time before 2000 in Beijing', '1999-12-31T23:59:59', '"published_at" must lie between 2000-01-01 and 2036-12-20 (Beijing time)'],
    ['a time more than ten years ahead', '2036-12-21T00:00:00', '"published_at" must lie between 2000-01-01 and 2036-12-20 (Beijing time)'],
  ])('refuses a time it cannot store: %s', (_, publishedAt, problem) => {
    // The good first element shows that the position is right and that no events are answered next
    // to a problem.
    expect(parse([GOOD, { ...GOOD, url: 'https://e.example/2', published_at: publishedAt }])).toEqual({
      problems: [`element 2 ${problem}`],
    });
  });

  // Both limits are inclusive: +14:00 is exactly 840 minutes, and the start of 2000 in Beijing
  // equals the earliest moment. At +14:00, 08:15 is 18:15 UTC the day before, hence 02:15 in
  // Beijing.
  it.each([
    ['the widest offset east', '2026-12-18T08:15:00+14:00', '2026-12-18T02:15:00'],
    ['the widest offset west', '2026-12-18T08:15:00-12:00', '2026-12-19T04:15:00'],
    ['the first moment of 2000 in Beijing', '2000-01-01T00:00:00', '2000-01-01T00:00:00'],
  ])('takes a time at the edge of the range: %s', (_, publishedAt, stored) => {
    expect(parse([{ ...GOOD, published_at: publishedAt }])).toEqual({ events: [expect.objectContaining({ published_at: stored })] });
  });

  it('names the first 100 bad elements and then how many more there are', () => {
    const parsed = parse(Array.from({ length: 250 }, () => 1));
    expect(parsed).toEqual({
      problems: [...Array.from({ length: 100 }, (_, i) => `element ${i + 1} is not a JSON object`), 'and 150 more bad elements'],
    });
  });

  it('takes the spellings of one address as one article', () => {
    const spellings = SPELLINGS.map((url) => ({ ...GOOD, url }));
    // The first spelling claims the key and the other seven collide with it. Index 0 of the sliced
    // list is element 2, hence i + 2.
    expect(parse(spellings)).toEqual({
      problems: SPELLINGS.slice(1).map((_, i) => `element ${i + 2} has the same "url" as element 1`),
    });
  });

  it('trims texts and takes a file that starts with a byte order mark', () => {
    // TextDecoder drops a leading byte order mark by default; JSON.parse would refuse the text if
    // the mark were still there.
    const bytes = new Uint8Array([0xef, 0xbb, 0xbf, ...bytesOf([{ ...GOOD, title: '  OKX 暂停提币 \n' }])]);
    expect(parseEventFile(bytes, NOW)).toEqual({ events: [{ ...GOOD, published_at: '2026-12-20T09:30:00' }] });
  });
});

describe('ingestEvents', () => {
  let store: Store;
  beforeEach(async () => {
    store = await testStore();
  });
  afterEach(() => store.close());

  const count = async (table: 'events' | 'notifications') =>
    (
      await store.db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n;
  // Skips the parser's checks, so a test can also hand over an event that only the database
  // refuses.
  const incoming = (over: Partial<IncomingEvent>): IncomingEvent => ({ ...GOOD, published_at: '2026-12-20T09:00:00', ...over });

  it("stores the events graded by score and notifies the demo account's targets they mention", async () => {
    // The two events reach different targets: the first through "OKX", the second through "跑路" in
    // its title.
    const result = await ingestEvents(
      store,
      [incoming({}), incoming({ url: 'https://e.example/2', title: '某项目跑路', entity: '某项目', score: 95 })],
      NOW,
    );
    expect(result).toEqual({ added: 2, skipped: 0, notifications: 2 });
    expect(
      await store.db.selectFrom('events').select(['title', 'grade']).where('url', 'like', 'https://e.example/%').orderBy('id').execute(),
    ).toEqual([
      { title: 'OKX 暂停提币', grade: 'F' },
      { title: '某项目跑路', grade: 'A' },
    ]);
    expect(await store.db.selectFrom('notifications').select(['title', 'ref_url']).orderBy('id').execute()).toEqual([
      { title: '你追踪的「OKX」有新资讯', ref_url: 'https://e.example/1' },
      { title: '你追踪的「跑路」有新资讯', ref_url: 'https://e.example/2' },
    ]);
  });

  it('skips an event whose article is already stored, without notifying again', async () => {
    await ingestEvents(store, [incoming({})], NOW);
    // The changed title makes no difference, since the address alone decides what is already
    // stored. Only the second event is new, so the total of notifications goes from one to two.
    expect(await ingestEvents(store, [incoming({ title: 'OKX 暂停提币(更新)' }), incoming({ url: 'https://e.example/9' })], NOW)).toEqual({
      added: 1,
      skipped: 1,
      notifications: 1,
    });
    expect(await count('notifications')).toBe(2);
  });

  it('skips an article stored under another spelling of its address, and keeps the address as published', async () => {
    await ingestEvents(store, [incoming({ url: SPELLINGS[1] })], NOW);
    for (const url of SPELLINGS)
      expect(await ingestEvents(store, [incoming({ url })], NOW)).toEqual({ added: 0, skipped: 1, notifications: 0 });
    // The filter is in lower case because the key is normalised, while the url column still has
    // the capitals it was published with.
    expect(await store.db.selectFrom('events').select('url').where('url_key', 'like', 'https://news.example/%').execute()).toEqual([
      { url: SPELLINGS[1] },
    ]);
  });

  it('writes a large file in several short transactions, letting others in between', async () => {
    const before = await count('events');
    const many = Array.from({ length: 400 }, (_, i) => incoming({ url: `https://e.example/many/${i}` }));
    const seen = new Set<number>();
    // Counts from outside the ingest while it runs. A transaction's rows show up only once it
    // commits, so a count between the start and the end proves that part of the file was committed
    // on its own.
    const poll = setInterval(() => void count('events').then((n) => seen.add(n)), 1);
    try {
      // The pause is given explicitly because its default is 0 on a store that does not write one
      // at a time; the polls need the gap.
      expect(await ingestEvents(store, many, NOW, { batchMs: 1, pauseMs: 5 })).toEqual({ added: 400, skipped: 0, notifications: 400 });
    } finally {
      // Stops the polling even when the expectation above fails, so the timer doesn't outlive the
      // test.
      clearInterval(poll);
    }
    expect([...seen].some((n) => n > before && n < before + 400)).toBe(true);
  });

  it('writes nothing of a batch, neither events nor notifications, when one of its events cannot be stored', async () => {
    const events = await count('events');
    // Both in one batch however slow the machine is: a batch ends after batchMs.
    const oneBatch = { batchMs: 60_000 };
    // The first event and its notification are written before the empty entity breaks a
    // constraint, so there is something to roll back. The pattern covers SQLite's wording and
    // PostgreSQL's.
    await expect(
      ingestEvents(store, [incoming({}), incoming({ url: 'https://e.example/2', entity: '' })], NOW, oneBatch),
    ).rejects.toMatchObject({
      message: expect.stringMatching(/CHECK|check constraint/),
    });
    expect([await count('events'), await count('notifications')]).toEqual([events, 0]);
  });
});
