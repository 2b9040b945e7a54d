/*
 * Pins down the event reads of ExposureApi: the exact address sent, the absence of headers, the
 * decoded records and the error texts. A new fake platform is installed before each test, so the
 * recorded requests belong to that test alone. Each test registers its reply first, then makes the
 * call and looks at either the request or the result.
 */
import { installPlatform } from '../platform';
import { FakePlatform, fakePlatform, reply } from '../platform/fakes';
import { ExposureApi } from './ExposureApi';
import { apiBase } from './apiBase';

let device: FakePlatform;
beforeEach(() => {
  device = fakePlatform(apiBase);
  installPlatform(device);
});

describe('ExposureApi.fetchEventsByEntity', () => {
  // A space becomes %20 rather than +, and surrounding blanks are kept, not trimmed. Characters
  // that would split or end the query, such as & and #, are escaped, while ' ( ) ! * ~ stay bare.
  it.each([
    ['a b', 'entity=a%20b'],
    ['  币安  ', 'entity=%20%20%E5%B8%81%E5%AE%89%20%20'],
    ['币安', 'entity=%E5%B8%81%E5%AE%89'],
    ["it's (ok)!*~", "entity=it's%20(ok)!*~"],
    ['a&b=c/d?#%+', 'entity=a%26b%3Dc%2Fd%3F%23%25%2B'],
  ])('sends %j as %s, with no header', async (entity, wire) => {
    // The pattern accepts any query, so a wrongly encoded entity still gets a reply and shows up
    // in the address comparison.
    device.http.on('GET', /^\/api\/events\?/, reply(200, { events: [] }));
    await ExposureApi.fetchEventsByEntity(entity);
    expect(device.http.requests.map((r) => r.url)).toEqual([`${apiBase}/api/events?${wire}`]);
    expect(device.http.requests[0].headers).toEqual({});
  });

  it('reads the events in answer order with their defaults', async () => {
    // The second event carries only an id, so its grade falls back to "C", its score to 0 and its
    // texts to "".
    device.http.on('GET', '/api/events?entity=x', reply(200, { events: [{ id: 2, title: '提现暂停', score: 41 }, { id: 1 }] }));
    expect(await ExposureApi.fetchEventsByEntity('x')).toEqual([
      { id: 2, source: '', title: '提现暂停', url: '', grade: 'C', score: 41, publishedAt: '' },
      { id: 1, source: '', title: '', url: '', grade: 'C', score: 0, publishedAt: '' },
    ]);
  });

  // The 500 row has a well-formed list, which shows that the status decides before the body is
  // used. Decoding errors name the path to the bad value, such as events[0].
  it.each([
    ['a 500', reply(500, { events: [] }), 'API 500'],
    ['a missing list', reply(200, {}), 'events: missing'],
    ['an element that is not an object', reply(200, { events: [7] }), 'events[0]: expected an object'],
  ])('fails on %s', async (_, answer, text) => {
    device.http.on('GET', '/api/events?entity=x', answer);
    await expect(ExposureApi.fetchEventsByEntity('x')).rejects.toThrow(text);
  });
});

describe('ExposureApi.fetchEvent', () => {
  // The slash and question mark are escaped, so a typed id like a/b?c stays one path segment and
  // cannot start a query.
  it.each([
    ['42', '/api/events/42'],
    ['abc', '/api/events/abc'],
    ['a/b?c', '/api/events/a%2Fb%3Fc'],
  ])('asks for the id %j of an address at %s', async (id, path) => {
    device.http.on('GET', /^\/api\/events\//, reply(200, { event: { id: 42 } }));
    await ExposureApi.fetchEvent(id);
    expect(device.http.requests.map((r) => r.url)).toEqual([apiBase + path]);
    expect(device.http.requests[0].headers).toEqual({});
  });

  it('reads the record under "event" as the list holds it', async () => {
    const event = {
      id: 42,
      source: '链闻',
      title: '提现暂停',
      url: 'https://e.example/42',
      grade: 'D',
      score: 41,
      published_at: '2026-01-02T03:04:05',
    };
    device.http.on('GET', '/api/events/42', reply(200, { event }));
    // Only the timestamp changes its name in decoding; the other keys must come through unchanged.
    const { published_at: publishedAt, ...same } = event;
    expect(await ExposureApi.fetchEvent('42')).toEqual({ ...same, publishedAt });
  });

  // A public read reports a failure by status alone: the 404 fails with "API 404" although its
  // body has an error text.
  it.each([
    ['a 404', reply(404, { error: '资讯不存在或已被删除' }), 'API 404'],
    ['a score of the wrong type', reply(200, { event: { id: 42, score: '41' } }), 'event.score: expected an integer'],
  ])('fails on %s', async (_, answer, text) => {
    device.http.on('GET', '/api/events/42', answer);
    await expect(ExposureApi.fetchEvent('42')).rejects.toThrow(text);
  });
});
