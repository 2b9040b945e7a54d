/*
 * Checks how a search query is encoded, how the matches are grouped and when the whole search
 * fails. Each case starts with a newly installed fake device, registers a reply for the search
 * address, and compares the recorded address, the decoded result or the rejection.
 */
import { installPlatform } from '../platform';
import { FakePlatform, fakePlatform, reply } from '../platform/fakes';
import { apiBase } from './apiBase';
import { SearchApi, SearchResult } from './SearchApi';

let device: FakePlatform;
beforeEach(() => {
  device = fakePlatform(apiBase);
  installPlatform(device);
});

describe('SearchApi.search', () => {
  // The query is form-encoded: a space becomes +, so a real + has to become %2B or it would be
  // read back as a space. Unlike the path encoding of the rating details, this one also escapes !
  // ' ( ) and *.
  it.each([
    ['a b&c', 'q=a+b%26c'],
    ['交易所', 'q=%E4%BA%A4%E6%98%93%E6%89%80'],
    ["it's (ok)!*", 'q=it%27s+%28ok%29%21%2A'],
    ['100% _x_', 'q=100%25+_x_'],
    ['a-b.c~d', 'q=a-b.c~d'],
    ['a+b=c/d?', 'q=a%2Bb%3Dc%2Fd%3F'],
  ])('sends %j as %s', async (query, wire) => {
    device.http.on('GET', /^\/api\/search/, reply(200, {}));
    await SearchApi.search(query);
    expect(device.http.requests.map((r) => r.url)).toEqual([`${apiBase}/api/search?${wire}`]);
    expect(device.http.requests[0].headers).toEqual({});
  });

  it('reads the four groups in answer order with the ids their details open by, ignoring the score of events', async () => {
    // total_score is read as a real number, so 7.25 is kept and a plain 8 passes too. A missing
    // grade is an empty text here, not the "?" of the rating lists. If the event's score of 41
    // were kept, toEqual would fail on the extra key.
    device.http.on(
      'GET',
      '/api/search?q=x',
      reply(
        200,
        '{"events":[{"id":1,"title":"提现暂停","source":"链闻","grade":"D","score":41},{"id":2}],' +
          '"exchanges":[{"id":3,"name":"币安","total_score":7.25,"grade":"A"}],' +
          '"projects":[{"id":4,"name":"某项目","total_score":8}],"posts":[{"id":5,"title":"避坑"}]}',
      ),
    );
    expect(await SearchApi.search('x')).toEqual({
      events: [
        { id: 1, title: '提现暂停', source: '链闻', grade: 'D' },
        { id: 2, title: '', source: '', grade: '' },
      ],
      exchanges: [{ id: 3, name: '币安', totalScore: 7.25, grade: 'A' }],
      projects: [{ id: 4, name: '某项目', totalScore: 8, grade: '' }],
      posts: [{ id: 5, title: '避坑' }],
    });
  });

  // Each list is optional, so a missing key, a null and an empty list end alike.
  it.each([
    ['an empty object', '{}'],
    ['null lists', '{"events":null,"exchanges":null,"projects":null,"posts":null}'],
    ['four empty lists', '{"events":[],"exchanges":[],"projects":[],"posts":[]}'],
  ])('gives an empty result for %s', async (_, body) => {
    device.http.on('GET', '/api/search?q=x', reply(200, body));
    const result = await SearchApi.search('x');
    expect(SearchResult.isEmpty(result)).toBe(true);
  });

  // No partial result is given: in the first row the valid events list does not save the search
  // from the bad exchanges.
  it.each([
    ['a list key that is not a list', '{"events":[],"exchanges":{"name":"币安"}}', 'exchanges: expected a list'],
    ['an element that is not an object', '{"posts":["避坑"]}', 'posts[0]: expected an object'],
    ['a score that is not a number', '{"projects":[{"total_score":"8"}]}', 'projects[0].total_score: expected a number'],
    ['a top level that is a list', '[]', 'answer: expected an object'],
  ])('fails the whole search on %s', async (_, body, text) => {
    device.http.on('GET', '/api/search?q=x', reply(200, body));
    await expect(SearchApi.search('x')).rejects.toMatchObject({ name: 'DecodeError', message: text });
  });

  it('fails with the status on any answer but 200', async () => {
    // The body would decode to an empty result, so this failure comes from the status alone.
    device.http.on('GET', '/api/search?q=x', reply(503, { events: [] }));
    await expect(SearchApi.search('x')).rejects.toMatchObject({ name: 'ServiceError', message: 'API 503' });
  });
});
