/*
 * Checks the exchange and project endpoints over HTTP against one shared test app. The list tests
 * pin order and exact key sets; the detail tests take a row from the list and expect the same
 * values back with a few fields added. The remaining cases send keys that name nothing, or cannot
 * be decoded, and expect a JSON error with the right status.
 */
import { sharedTestApp } from '../testing/testApp';

const { get } = sharedTestApp();

const EXCHANGE_DIMENSIONS = ['reserve_score', 'license_score', 'security_score', 'liquidity_score', 'transparency_score'];
const PROJECT_DIMENSIONS = ['audit_score', 'team_score', 'funding_score', 'community_score', 'tokenomics_score'];

/**
 * Compares each row with the one before it, so equal scores pass: 90, 90, 75 is descending, 75, 90
 * is not. An empty list counts as descending.
 */
const isDescending = (rows: { total_score: number }[]) => rows.every((r, i) => i === 0 || rows[i - 1].total_score >= r.total_score);

/**
 * A missing key fails as well as a fraction or a numeric text, since `Number.isInteger` is false
 * for undefined, 1.5 and '88'.
 */
function expectIntegers(row: Record<string, unknown>, keys: string[]) {
  for (const key of keys) expect(Number.isInteger(row[key])).toBe(true);
}

describe('exchanges', () => {
  it('lists exchanges by total score with five dimensions, a slug and a grade', async () => {
    const { status, body } = await get('/api/exchanges');
    expect(status).toBe(200);
    expect(isDescending(body.exchanges)).toBe(true);
    for (const e of body.exchanges) {
      // Both sides are sorted because key order does not matter here, but the set must match
      // exactly: an extra column in the answer fails the test.
      expect(Object.keys(e).sort()).toEqual(['grade', 'id', 'name', 'slug', 'total_score', ...EXCHANGE_DIMENSIONS].sort());
      expectIntegers(e, ['id', 'total_score', ...EXCHANGE_DIMENSIONS]);
      expect(e.grade).toMatch(/^[ABCDF]$/);
    }
  });

  it('answers the same record by id and by slug, in any letter case', async () => {
    // The listed row supplies both the numeric id to ask for and the values the detail must
    // repeat.
    const listed = (await get('/api/exchanges')).body.exchanges.find((e: { slug: string }) => e.slug === 'okx');
    for (const key of [String(listed.id), 'okx', 'OKX']) {
      const { status, body } = await get(`/api/exchanges/${encodeURIComponent(key)}`);
      expect(status).toBe(200);
      // The detail may add `note` to the listed row and nothing else.
      expect(body.exchange).toEqual({ ...listed, note: expect.any(String) });
    }
  });

  // These go into the URL as written, so they are already percent-encoded: 'okx%25' arrives as
  // 'okx%' and '%27okx%27' as 'okx' in quotes. Neither may find OKX, which a wildcard match on the
  // first one would do.
  it.each([
    ['%20x%20'],
    ['%E4%B8%8D%E5%AD%98%E5%9C%A8'],
    ['999999'],
    ['0'],
    ['okx%25'],
    ['%27okx%27'],
    ['a'.repeat(300)],
    ['a'.repeat(600)],
  ])('answers 404 with a JSON error for the unknown exchange %s', async (id) => {
    const { status, body } = await get(`/api/exchanges/${id}`);
    expect(status).toBe(404);
    expect(body).toEqual({ error: expect.stringMatching(/未找到|不存在/) });
  });

  // E4 B8 are the first two bytes of a three-byte UTF-8 character, so the path cannot be decoded
  // at all. That makes it a bad request, not an unknown exchange.
  it('answers 400 with a JSON error for a broken percent-encoding', async () => {
    const { status, body } = await get('/api/exchanges/%E4%B8');
    expect(status).toBe(400);
    expect(body).toEqual({ error: expect.any(String) });
  });
});

describe('projects', () => {
  it('lists projects by total score with their category and grade', async () => {
    const { status, body } = await get('/api/projects');
    expect(status).toBe(200);
    expect(isDescending(body.projects)).toBe(true);
    for (const p of body.projects) {
      expect(Object.keys(p).sort()).toEqual(['category', 'grade', 'id', 'name', 'total_score']);
      expectIntegers(p, ['id', 'total_score']);
    }
  });

  it('answers the detail with the five project dimensions', async () => {
    const listed = (await get('/api/projects')).body.projects[0];
    const { status, body } = await get(`/api/projects/${listed.id}`);
    expect(status).toBe(200);
    expect(body.project).toEqual({
      ...listed,
      ...Object.fromEntries(PROJECT_DIMENSIONS.map((k) => [k, expect.any(Number)])),
      note: expect.any(String),
    });
    // `expect.any(Number)` above would also accept a fraction, so whole numbers are checked
    // separately.
    expectIntegers(body.project, PROJECT_DIMENSIONS);
  });

  // '0' and '999999' are well-formed ids that find no row; the others fail the decimal pattern
  // before the query runs. Both ways must end in the same text.
  it.each([['abc'], ['0'], ['999999'], ['1.5'], ['-1'], ['%20'], ['%E4%B8%8D']])(
    'answers 404 with a JSON error for the unknown project %s',
    async (id) => {
      const { status, body } = await get(`/api/projects/${id}`);
      expect(status).toBe(404);
      expect(body).toEqual({ error: '未找到该项目' });
    },
  );
});
