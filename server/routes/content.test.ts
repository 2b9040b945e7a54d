/*
 * Tests the read-only content routes: topics, events, single events and the published app version.
 * Most requests go through a shared app whose get helper answers the status and the parsed body.
 * Tests that need raw bytes, headers or other settings start an app of their own and close it.
 * Expected lists are often worked out from the full event list, so the checks hold for whatever
 * events the app contains.
 */
import { gunzipSync } from 'node:zlib';

import { sharedTestApp, testApp } from '../testing/testApp';

const { get } = sharedTestApp();

const EVENT_KEYS = ['grade', 'id', 'published_at', 'score', 'source', 'title', 'url'];

/**
 * Checks the exact set of keys and the form of each value. Here published_at has no zone letter at
 * the end, and the pattern refuses one.
 */
function expectEvent(e: Record<string, unknown>) {
  expect(Object.keys(e).sort()).toEqual(EVENT_KEYS);
  expect(e).toEqual({
    id: expect.any(Number),
    source: expect.any(String),
    title: expect.any(String),
    url: expect.stringMatching(/^https:\/\//),
    grade: expect.stringMatching(/^[ABCDF]$/),
    score: expect.any(Number),
    published_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/),
  });
  // expect.any(Number) also accepts fractions, so whole numbers are checked separately.
  expect(Number.isInteger(e.id) && Number.isInteger(e.score)).toBe(true);
}

/**
 * The times share one fixed format, so comparing them as text gives time order. Equal neighbours
 * pass, and so does an empty list.
 */
const isNewestFirst = (events: { published_at: string }[]) =>
  events.every((e, i) => i === 0 || events[i - 1].published_at >= e.published_at);

describe('GET /api/topics', () => {
  it('lists topics under "topics" in rank order with the keys the app reads', async () => {
    const { status, body } = await get('/api/topics');
    expect(status).toBe(200);
    const topics = body.topics as Record<string, unknown>[];
    // Ranks must run 1, 2, 3 and so on without gaps or repeats, in the order of the list.
    expect(topics.map((t) => t.rank)).toEqual(topics.map((_, i) => i + 1));
    for (const t of topics) {
      expect(Object.keys(t).sort()).toEqual(['articles', 'category', 'discussions', 'grade', 'hotness', 'rank', 'title', 'trend'].sort());
      for (const key of ['rank', 'articles', 'discussions', 'hotness']) expect(Number.isInteger(t[key])).toBe(true);
      for (const key of ['category', 'trend', 'title', 'grade']) expect(typeof t[key]).toBe('string');
    }
  });

  it('counts for every topic exactly the events its detail lists, and ranks topics by heat', async () => {
    const { body } = await get('/api/topics');
    const topics = body.topics as { title: string; articles: number; hotness: number }[];
    // A topic's title is used as the entity of an event search, and its articles number must equal
    // the length of that result. The number shown in the list and the detail opened from it can't
    // drift apart.
    for (const { title, articles } of topics) {
      const related = await get(`/api/events?entity=${encodeURIComponent(title)}`);
      expect(related.body.events).not.toHaveLength(0);
      expect(related.body.events).toHaveLength(articles);
    }
    const heat = topics.map((t) => t.hotness);
    expect(heat).toEqual([...heat].sort((a, b) => b - a));
    // The hottest topic stands at exactly 100, and the order check above keeps the others at or
    // below it.
    expect(heat[0]).toBe(100);
  });
});

describe('GET /api/events', () => {
  // Encoding names match in any letter case, and q=0 means that the client refuses gzip. A client
  // that offers only br gets the plain answer.
  it.each([
    ['gzip, deflate, br', 'gzip'],
    ['GZIP;q=0.5', 'gzip'],
    ['gzip;q=0', undefined],
    ['br', undefined],
    [undefined, undefined],
  ])('answers the whole list to Accept-Encoding %j with encoding %j, the same events either way', async (accept, encoding) => {
    const app = await testApp();
    try {
      // The plain answer is fetched from the same app, so both answers come from the same data and
      // can be compared byte by byte.
      const plain = await app.inject({ method: 'GET', url: '/api/events' });
      const res = await app.inject({
        method: 'GET',
        url: '/api/events',
        headers: accept === undefined ? {} : { 'accept-encoding': accept },
      });
      // Vary is expected on uncompressed answers too, so that a cache doesn't hand one client's
      // encoding to another.
      expect([res.headers['content-encoding'], res.headers.vary]).toEqual([encoding, 'Accept-Encoding']);
      const bytes = encoding ? gunzipSync(res.rawPayload) : res.rawPayload;
      expect(bytes.equals(plain.rawPayload)).toBe(true);
      expect(JSON.parse(bytes.toString('utf8')).events.length).toBeGreaterThan(0);
    } finally {
      await app.close();
    }
  });

  it('lists events under "events", newest first, as NewsEvent records', async () => {
    const { status, body } = await get('/api/events');
    expect(status).toBe(200);
    body.events.forEach(expectEvent);
    expect(isNewestFirst(body.events)).toBe(true);
  });

  it('finds the events of the entity named in an event title, the event itself included', async () => {
    const { body } = await get('/api/events');
    // Uses a whole title as the entity: the search must pick out the name inside it and also
    // return other events that mention the name.
    const bybit = body.events.find((e: { title: string }) => e.title.startsWith('Bybit 冷钱包'));
    const related = await get(`/api/events?entity=${encodeURIComponent(bybit.title)}`);
    const titles = related.body.events.map((e: { title: string }) => e.title);
    expect(titles).toContain(bybit.title);
    expect(titles.every((t: string) => t.includes('Bybit'))).toBe(true);
    related.body.events.forEach(expectEvent);
    expect(isNewestFirst(related.body.events)).toBe(true);
  });

  // Encodes the entity, so that spaces, % and quotes reach the server as they are written in the
  // cases.
  const titlesFor = async (entity: string) =>
    (await get(`/api/events?entity=${encodeURIComponent(entity)}`)).body.events.map((e: { title: string }) => e.title);

  // % and _ are wildcards in an SQL LIKE pattern. Taken as such they would match every title, so
  // these rows need them to be treated as plain characters.
  it.each([
    ['an entity name alone', 'OKX', (t: string) => t.includes('OKX')],
    ['a name in another letter case', 'okx', (t: string) => t.includes('OKX')],
    ['a text framed by spaces', '  OKX  ', (t: string) => t.includes('OKX')],
    ['a Chinese entity inside a longer text', '关于以太坊的最新消息', (t: string) => t.includes('以太坊')],
    ['a piece of a title', '储备金证明', (t: string) => t.includes('储备金证明')],
    ['a percent sign, which only matches itself', '%', (t: string) => t.includes('%')],
    ['an underscore, which only matches itself', '_', (t: string) => t.includes('_')],
  ])('matches by %s', async (_, entity, matches) => {
    const titles = await titlesFor(entity);
    const everything = (await get('/api/events')).body.events.map((e: { title: string }) => e.title);
    // The expected titles are filtered from the full list, so this catches missing events, extra
    // ones and a changed order alike.
    expect(titles).toEqual(everything.filter(matches));
  });

  // Quotes and backslashes must be handled as plain text and not end in an error. A blank entity
  // finds nothing, unlike a request without the parameter, which lists everything.
  it.each([
    ['a quote', "' OR '1'='1"],
    ['a quote next to a name it does not contain', "Bybi't"],
    ['a backslash', '\\'],
    ['an unknown name', '不存在的项目'],
    ['white space only', '   '],
    ['nothing', ''],
  ])('answers an empty list for %s', async (_, entity) => {
    const { status, body } = await get(`/api/events?entity=${encodeURIComponent(entity)}`);
    expect(status).toBe(200);
    expect(body).toEqual({ events: [] });
  });

  it('refuses an entity longer than 200 characters', async () => {
    // One character over the limit of 200.
    const { status, body } = await get(`/api/events?entity=${'长'.repeat(201)}`);
    expect(status).toBe(400);
    expect(body.error).toMatch(/实体名称过长/);
  });
});

describe('GET /api/events/:id', () => {
  it('answers one event under "event", as the list holds it', async () => {
    const { body } = await get('/api/events');
    // The newest and the oldest event stand for the rest; each must equal its entry in the list
    // field by field.
    for (const listed of [body.events[0], body.events[body.events.length - 1]]) {
      expect(await get(`/api/events/${listed.id}`)).toEqual({ status: 200, body: { event: listed } });
    }
  });

  // Malformed ids get the same 404 as an unknown one, not a 400 or a server error. JavaScript's
  // Number() would read 1e3 as 1000, and the long row is beyond the integers a number can hold
  // exactly.
  it.each(['999999', '0', 'abc', '1e3', '-1', '12345678901234567890', '%E4%BA%8B'])(
    'answers the id %s, which no event has, with a JSON 404',
    async (id) => {
      expect(await get(`/api/events/${id}`)).toEqual({ status: 404, body: { error: '资讯不存在或已被删除' } });
    },
  );
});

describe('GET /api/app/version', () => {
  // Settings arrive as text and must come out typed: '5' as the number 5 and 'yes' as true.
  // Without a download address the answer has no apk_url key at all, not an empty one.
  it.each([
    ['the defaults', {}, { version_code: 4, version_name: '', notes: '', force: false }],
    [
      'every setting',
      {
        QUORVIA_VERSION_CODE: '5',
        QUORVIA_VERSION_NAME: 'v1.1.0',
        QUORVIA_VERSION_NOTES: '修复已知问题',
        QUORVIA_VERSION_FORCE: 'yes',
        QUORVIA_APK_URL: 'https://dl.example.com/quorvia.apk',
      },
      {
        version_code: 5,
        version_name: 'v1.1.0',
        notes: '修复已知问题',
        force: true,
        apk_url: 'https://dl.example.com/quorvia.apk',
      },
    ],
  ])('answers the published version from %s', async (_, env, expected) => {
    const versioned = await testApp(env);
    const res = await versioned.inject({ method: 'GET', url: '/api/app/version' });
    // The response is already complete, so the app can be closed before the checks and does not
    // stay open when one fails.
    await versioned.close();
    expect(res.statusCode).toBe(200);
    expect(res.json()).toStrictEqual(expected);
  });
});
