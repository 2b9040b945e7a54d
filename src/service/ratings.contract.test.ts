/** @jest-environment node */
import { exchangeDetail } from './detailMaps';
import { RunningService, startService } from '../testing/contract';
import { ExchangeRank, ProjectRank, RatingApi } from './RatingApi';
import { readBody } from './reader';
import { send } from './request';
import { encodeComponent } from './urlEncoding';

let service: RunningService;
// The tests below only read, so they can share one service in any order.
beforeAll(async () => {
  service = await startService();
}, 60_000);
afterAll(() => service.stop());

/** The letter a total stands for on the scoring-method page. */
function band(total: number): string {
  // The bounds are inclusive and tested from the top down, so 90 gives A, 89 and 75 give B, 74
  // gives C, 40 gives D and 39 gives F. Another order would let a lower bound catch higher totals.
  if (total >= 90) return 'A';
  if (total >= 75) return 'B';
  if (total >= 60) return 'C';
  if (total >= 40) return 'D';
  return 'F';
}

/**
 * These are the keys as the service spells them, looked up in the raw answer and not in the typed
 * records.
 */
const EXCHANGE_KEYS = [
  'id',
  'name',
  'reserve_score',
  'license_score',
  'security_score',
  'liquidity_score',
  'transparency_score',
  'total_score',
  'grade',
];
const PROJECT_DIMENSIONS = ['audit_score', 'team_score', 'funding_score', 'community_score', 'tokenomics_score'];

/**
 * Goes around RatingApi, so a test can see the status, the wrapping key and which keys were really
 * sent.
 */
async function raw(path: string) {
  const res = await send({ path });
  return { status: res.status, answer: readBody(res.body) };
}

describe('the rating lists against the stand-in service', () => {
  it('lists at least 15 exchanges, every key sent, scores in range and grades matching the bands', async () => {
    const exchanges = await RatingApi.fetchExchanges();
    expect(exchanges.length).toBeGreaterThanOrEqual(15);
    const { answer } = await raw('/api/exchanges');
    // The identity function hands back each item's reader unchanged, which allows has to ask
    // whether a key is present, whatever its value.
    for (const item of answer.list('exchanges', (f) => f)) {
      // The key is part of both sides of the comparison, so a failure names the key and not just
      // true against false. The same pairing is used below with names and grades.
      for (const key of EXCHANGE_KEYS) expect([key, item.has(key)]).toEqual([key, true]);
    }
    for (const e of exchanges) {
      expect(e.name).not.toBe('');
      const scores = [e.reserveScore, e.licenseScore, e.securityScore, e.liquidityScore, e.transparencyScore, e.totalScore];
      expect(scores.every((s) => s >= 0 && s <= 100)).toBe(true);
      expect([e.name, e.grade]).toEqual([e.name, band(e.totalScore)]);
    }
    // A repeated id would make the set smaller than the list.
    expect(new Set(exchanges.map((e) => e.id)).size).toBe(exchanges.length);
  });

  it('lists at least 20 projects with categories, grades matching the bands', async () => {
    const projects = await RatingApi.fetchProjects();
    expect(projects.length).toBeGreaterThanOrEqual(20);
    for (const p of projects) {
      expect(p.name).not.toBe('');
      expect(p.category).not.toBe('');
      expect([p.name, p.grade]).toEqual([p.name, band(p.totalScore)]);
    }
  });
});

describe('the detail reads against the stand-in service', () => {
  it('answers an exchange by the id its card hands over, wrapped under "exchange", with the list values', async () => {
    const [first] = await RatingApi.fetchExchanges();
    const map = ExchangeRank.toMap(first);
    // Takes the id from the card's map, as the test's name says, and not from the record, so the
    // map and the id reader are checked together.
    const record = await RatingApi.fetchExchangeDetail(exchangeDetail.id(map)!);
    // The detail may hold more keys than the list entry, but those they share must have equal
    // values.
    expect(record).toMatchObject(map);
    const { status, answer } = await raw(`/api/exchanges/${first.id}`);
    expect(status).toBe(200);
    expect(answer.object('exchange')).toBeDefined();
  });

  it('answers an exchange by its slug', async () => {
    const { answer } = await raw('/api/exchanges');
    const listed = answer.list('exchanges', (f) => ({ id: f.int('id', 0), slug: f.text('slug', '') }));
    // A record without a slug reads as '' and is passed over. The check that follows fails plainly
    // if no exchange has one, before the non-null assertions rely on it.
    const withSlug = listed.find((e) => e.slug !== '');
    expect(withSlug).toBeDefined();
    const record = await RatingApi.fetchExchangeDetail(withSlug!.slug);
    expect(record?.id).toBe(withSlug!.id);
  });

  it('answers a project by its decimal id with the five project dimensions', async () => {
    const projects = await RatingApi.fetchProjects();
    // The first and the last project stand in for the whole list, which keeps the number of detail
    // requests at two.
    for (const p of [projects[0], projects[projects.length - 1]]) {
      const record = await RatingApi.fetchProjectDetail(String(p.id));
      expect(record).toMatchObject(ProjectRank.toMap(p));
      for (const key of PROJECT_DIMENSIONS) {
        const value = record![key];
        // Number.isInteger is false for undefined, so a dimension absent from the record fails
        // here too, as does a fraction or a value outside 0 to 100.
        expect([key, Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 100]).toEqual([key, true]);
      }
    }
    const { answer } = await raw(`/api/projects/${projects[0].id}`);
    expect(answer.object('project')).toBeDefined();
  });

  it.each([
    ['/api/exchanges/', '999999'],
    ['/api/exchanges/', 'no such exchange'],
    ['/api/exchanges/', '不存在的交易所'],
    ['/api/exchanges/', '  okx  '],
    ['/api/exchanges/', '12345678901234567890123'],
    ['/api/exchanges/', "'; DROP TABLE exchanges; --"],
    ['/api/projects/', '999999'],
    ['/api/projects/', '-1'],
    ['/api/projects/', '1.5'],
    ['/api/projects/', 'a b'],
    ['/api/projects/', '项目'],
    ['/api/projects/', '99999999999999999999999'],
  ])('answers %s%j, which is not known, with a 404 and a JSON error', async (base, id) => {
    // Encoding keeps spaces, quotes and Chinese characters inside one path segment, so the service
    // receives the id as written in the row.
    const { status, answer } = await raw(base + encodeComponent(id));
    expect(status).toBe(404);
    // The default is '', so an absent error text fails just as an empty one does.
    expect(answer.text('error', '')).not.toBe('');
    // For an exchange, a 404 is an ordinary result: the call resolves to undefined and does not
    // reject.
    if (base === '/api/exchanges/') await expect(RatingApi.fetchExchangeDetail(id)).resolves.toBeUndefined();
  });

  // %E4%B8 holds the first two bytes of a three-byte UTF-8 character, and %ZZ is not hexadecimal.
  // The paths go out without encodeComponent, which would escape the percent signs and make them
  // valid.
  it.each(['/api/exchanges/%E4%B8', '/api/projects/%E4%B8', '/api/exchanges/%ZZ'])(
    'answers a broken path %s without a server error',
    async (path) => {
      const res = await send({ path });
      // Any 4xx status will do, since the test rules out a success, a redirect and a server error
      // but does not fix the code.
      expect(res.status).toBeGreaterThanOrEqual(400);
      expect(res.status).toBeLessThan(500);
    },
  );
});
