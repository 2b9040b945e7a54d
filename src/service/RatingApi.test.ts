/*
 * Drives RatingApi through a fake platform and checks what is sent, what is decoded and how the
 * reads fail. A new device is installed before each case, so replies and recorded requests do not
 * carry over; a case registers its reply, makes the call, then looks at the result or at
 * device.http.requests. The lists and fetchExchange reject on a bad answer, while the two detail
 * reads resolve to undefined. The toMap cases need no reply, as they only convert a record back to
 * the service's keys.
 */
import { installPlatform } from '../platform';
import { FakePlatform, fakePlatform, reply } from '../platform/fakes';
import { apiBase } from './apiBase';
import { ExchangeRank, ProjectRank, RatingApi } from './RatingApi';
import { ServiceError } from './ServiceError';

let device: FakePlatform;
beforeEach(() => {
  device = fakePlatform(apiBase);
  installPlatform(device);
});

/**
 * A full record in the service's spelling. Its key order matters, because the toMap case compares
 * its entries in order.
 */
const binance = {
  id: 3,
  name: 'Binance',
  reserve_score: 92,
  license_score: 80,
  security_score: 77,
  liquidity_score: 95,
  transparency_score: 70,
  total_score: 84,
  grade: 'B',
};

describe('the rating lists', () => {
  it('reads the exchanges in answer order, with the defaults of missing and null keys', async () => {
    // The second element holds only nulls and gaps, so it brings out the defaults: 0 for the
    // numbers, an empty name and "?" for the grade.
    device.http.on('GET', '/api/exchanges', reply(200, { exchanges: [binance, { name: null, grade: null }] }));
    expect(await RatingApi.fetchExchanges()).toEqual([
      {
        id: 3,
        name: 'Binance',
        reserveScore: 92,
        licenseScore: 80,
        securityScore: 77,
        liquidityScore: 95,
        transparencyScore: 70,
        totalScore: 84,
        grade: 'B',
      },
      {
        id: 0,
        name: '',
        reserveScore: 0,
        licenseScore: 0,
        securityScore: 0,
        liquidityScore: 0,
        transparencyScore: 0,
        totalScore: 0,
        grade: '?',
      },
    ]);
    // Comparing the whole log also proves that exactly one request was made, and that it carried
    // no header.
    expect(device.http.requests.map((r) => [r.method, r.url, r.headers])).toEqual([['GET', `${apiBase}/api/exchanges`, {}]]);
  });

  it('reads the projects in answer order, with their defaults', async () => {
    device.http.on(
      'GET',
      '/api/projects',
      reply(200, { projects: [{ id: 9, name: 'Uniswap', category: 'DeFi', total_score: 88, grade: 'A' }, {}] }),
    );
    expect(await RatingApi.fetchProjects()).toEqual([
      { id: 9, name: 'Uniswap', category: 'DeFi', totalScore: 88, grade: 'A' },
      { id: 0, name: '', category: '', totalScore: 0, grade: '?' },
    ]);
    expect(device.http.requests.map((r) => [r.method, r.url, r.headers])).toEqual([['GET', `${apiBase}/api/projects`, {}]]);
  });

  // The lists are read as required, so a missing or null key fails here instead of giving an empty
  // list. One bad element is enough: in the row with 85.0 the first exchange is fine, the second
  // is refused, and the path names index 1. That body is raw text because JSON.stringify would
  // write 85.0 as 85, which is a valid integer.
  it.each([
    ['a 500', reply(500, { exchanges: [] }), 'API 500'],
    ['a 401, which ends no session', reply(401, {}), 'API 401'],
    ['a missing list', reply(200, {}), 'exchanges: missing'],
    ['a null list', reply(200, { exchanges: null }), 'exchanges: missing'],
    ['a list that is not a list', reply(200, { exchanges: {} }), 'exchanges: expected a list'],
    ['a top level that is a list', reply(200, [binance]), 'answer: expected an object'],
    ['an element that is not an object', reply(200, { exchanges: [3] }), 'exchanges[0]: expected an object'],
    [
      'a real number in an integer field',
      reply(200, '{"exchanges":[{"id":1},{"total_score":85.0}]}'),
      'exchanges[1].total_score: expected an integer',
    ],
    [
      'a fraction in an integer field',
      reply(200, { exchanges: [{ reserve_score: 85.5 }] }),
      'exchanges[0].reserve_score: expected an integer',
    ],
    ['a text in an integer field', reply(200, { exchanges: [{ total_score: '85' }] }), 'exchanges[0].total_score: expected an integer'],
    ['a boolean in a text field', reply(200, { exchanges: [{ grade: true }] }), 'exchanges[0].grade: expected a text'],
    ['a body that is not JSON', reply(200, '<html>'), 'Unexpected character'],
  ])('fails the whole exchange list on %s', async (_, answer, text) => {
    device.http.on('GET', '/api/exchanges', answer);
    // Given a string, toThrow passes when the message contains it, so the table can hold a
    // fragment such as "Unexpected character".
    await expect(RatingApi.fetchExchanges()).rejects.toThrow(text);
  });

  it('fails a project list with a status as a service error', async () => {
    device.http.on('GET', '/api/projects', reply(503, {}));
    // The catch turns the rejection into a value, so its type and its text form can both be
    // checked. If the read resolved, the value would be a list and the instance check would fail.
    const failure = await RatingApi.fetchProjects().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ServiceError);
    // String() goes through the error's own toString, which adds "Exception: "; the message alone
    // is "API 503".
    expect(String(failure)).toBe('Exception: API 503');
  });

  // 8e1 equals 80 but is still refused, since an integer field goes by how the number is written.
  it.each([
    ['a missing list', reply(200, { exchanges: [] }), 'projects: missing'],
    ['an exponent in an integer field', reply(200, '{"projects":[{"total_score":8e1}]}'), 'projects[0].total_score: expected an integer'],
    ['a number in a text field', reply(200, { projects: [{ category: 1 }] }), 'projects[0].category: expected a text'],
  ])('fails the whole project list on %s', async (_, answer, text) => {
    device.http.on('GET', '/api/projects', answer);
    await expect(RatingApi.fetchProjects()).rejects.toThrow(text);
  });
});

describe('toMap', () => {
  it('gives an exchange back with its JSON keys, in order, integers staying integers', () => {
    const map = ExchangeRank.toMap({
      id: 3,
      name: 'Binance',
      reserveScore: 92,
      licenseScore: 80,
      securityScore: 77,
      liquidityScore: 95,
      transparencyScore: 70,
      totalScore: 84,
      grade: 'B',
    });
    // Entries are compared because toEqual on two objects ignores the order of their keys.
    expect(Object.entries(map)).toEqual(Object.entries(binance));
  });

  it('gives a project back with its JSON keys, in order', () => {
    const map = ProjectRank.toMap({ id: 0, name: '', category: 'DeFi', totalScore: 88, grade: '?' });
    // Zero, the empty name and "?" come through as they are; toMap leaves no field out for being
    // empty.
    expect(Object.entries(map)).toEqual([
      ['id', 0],
      ['name', ''],
      ['category', 'DeFi'],
      ['total_score', 88],
      ['grade', '?'],
    ]);
  });
});

describe('the detail reads', () => {
  // The id is encoded as a single path segment: a space becomes %20, a slash %2F, and 币 its three
  // UTF-8 bytes, %E5%B8%81. Left as it is, the last id would break up into a path, a query and a
  // fragment.
  it.each([
    ['7', '/api/exchanges/7'],
    ['a b', '/api/exchanges/a%20b'],
    ['币安', '/api/exchanges/%E5%B8%81%E5%AE%89'],
    ["ok-_.!~*'()", "/api/exchanges/ok-_.!~*'()"],
    ['a/b?c#d&e=f%', '/api/exchanges/a%2Fb%3Fc%23d%26e%3Df%25'],
  ])('asks for exchange %j at %s, with no header', async (id, path) => {
    // The pattern answers for whatever the id turns into, so the address is judged by the recorded
    // request and not by whether a reply was found.
    device.http.on('GET', /^\/api\/exchanges\//, reply(200, { exchange: {} }));
    await RatingApi.fetchExchangeDetail(id);
    expect(device.http.requests.map((r) => [r.url, r.headers])).toEqual([[apiBase + path, {}]]);
  });

  // Only an object under "exchange" is unwrapped; otherwise the whole answer is the record, with
  // that key still in it. The fields are not checked one by one, so a total_score of 84.5 passes
  // here although the exchange list would refuse it.
  it.each([
    ['the object under "exchange"', { exchange: { name: 'OKX', total_score: 84.5 }, name: 'outer' }, { name: 'OKX', total_score: 84.5 }],
    ['the whole answer without "exchange"', { name: 'X', total_score: 80 }, { name: 'X', total_score: 80 }],
    ['the whole answer when "exchange" is not an object', { exchange: [1], name: 'X' }, { exchange: [1], name: 'X' }],
    ['the whole answer when "exchange" is null', { exchange: null, grade: 'A' }, { exchange: null, grade: 'A' }],
  ])('takes %s as the exchange record', async (_, answer, record) => {
    device.http.on('GET', '/api/exchanges/x', reply(200, answer));
    expect(await RatingApi.fetchExchangeDetail('x')).toEqual(record);
  });

  it('keeps every key of the record as its own entry', async () => {
    // The body is raw text because "__proto__" in an object literal would set the prototype
    // instead of making a key.
    device.http.on('GET', '/api/exchanges/x', reply(200, '{"exchange":{"__proto__":{"name":"P"},"grade":"A"}}'));
    const record = await RatingApi.fetchExchangeDetail('x');
    expect(Object.keys(record!)).toEqual(['__proto__', 'grade']);
    // Had the key been set by plain assignment, its value would have become the record's prototype
    // and name would read "P" through it.
    expect(record!.name).toBeUndefined();
  });

  // The byte 0xff cannot occur in UTF-8, so that row fails before any JSON is parsed. The last row
  // is a function that rejects, which plays a request without an answer.
  it.each([
    ['a 404', reply(404, { error: 'not found' })],
    ['a 500', reply(500, {})],
    ['a body that is not JSON', reply(200, 'oops')],
    ['a top level that is a list', reply(200, [{ name: 'X' }])],
    ['bytes that are not UTF-8', { status: 200, body: new Uint8Array([0x7b, 0xff, 0x7d]) }],
    ['a failed connection', () => Promise.reject(new TypeError('Network request failed'))],
  ])('gives nothing, without raising, on %s', async (_, answer) => {
    // The same reply serves both addresses, so each failure is tried on the exchange read and on
    // the project read.
    device.http.on('GET', '/api/exchanges/x', answer).on('GET', '/api/projects/1', answer);
    await expect(RatingApi.fetchExchangeDetail('x')).resolves.toBeUndefined();
    await expect(RatingApi.fetchProjectDetail('1')).resolves.toBeUndefined();
  });

  it.each([
    ['the object under "project"', { project: { audit_score: 88 } }, { audit_score: 88 }],
    ['the whole answer without "project"', { audit_score: 88 }, { audit_score: 88 }],
    ['the whole answer when "project" is a text', { project: 'x', name: null }, { project: 'x', name: null }],
  ])('takes %s as the project record, asked for by decimal id', async (_, answer, record) => {
    device.http.on('GET', '/api/projects/0', reply(200, answer));
    expect(await RatingApi.fetchProjectDetail('0')).toEqual(record);
    expect(device.http.requests.map((r) => [r.url, r.headers])).toEqual([[`${apiBase}/api/projects/0`, {}]]);
  });
});

// Same address and same unwrapping as fetchExchangeDetail, but a failure reaches the caller
// instead of becoming undefined.
describe('RatingApi.fetchExchange, for a share card opened from its address', () => {
  it('reads the record as the detail does', async () => {
    device.http.on('GET', '/api/exchanges/3', reply(200, { exchange: { id: 3, name: 'OKX', total_score: 81 } }));
    expect(await RatingApi.fetchExchange('3')).toEqual({ id: 3, name: 'OKX', total_score: 81 });
  });

  // The pattern /./ accepts a message with at least one character, so the second row asks for a
  // rejection without fixing the parser's wording.
  it.each([
    ['a 404', reply(404, { error: '未找到该交易所' }), 'API 404'],
    ['a body that is not JSON', reply(200, 'oops'), /./],
  ])('fails on %s, so the page can offer to try again', async (_, answer, text) => {
    device.http.on('GET', '/api/exchanges/x', answer);
    await expect(RatingApi.fetchExchange('x')).rejects.toThrow(text);
  });
});
