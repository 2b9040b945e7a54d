import { sharedTestApp } from '../testing/testApp';

const { get } = sharedTestApp();

const LIST_KEYS = ['deadline', 'grade', 'id', 'name', 'project', 'risk_label', 'score', 'status'];

describe('GET /api/airdrops', () => {
  it('lists airdrops under "airdrops" with the keys the app reads, graded by score', async () => {
    const { status, body } = await get('/api/airdrops');
    expect(status).toBe(200);
    expect(body.airdrops.length).toBeGreaterThan(0);
    for (const a of body.airdrops) {
      expect(Object.keys(a).sort()).toEqual(LIST_KEYS);
      expect(Number.isInteger(a.id) && Number.isInteger(a.score)).toBe(true);
      for (const key of ['name', 'project', 'status', 'risk_label', 'grade', 'deadline']) expect(typeof a[key]).toBe('string');
    }
  });

  it('covers every status and risk label, and deadlines with and without zones', async () => {
    const { airdrops } = (await get('/api/airdrops')).body as { airdrops: Record<string, string>[] };
    expect(new Set(airdrops.map((a) => a.status))).toEqual(new Set(['ongoing', 'upcoming', 'ended', '']));
    expect(new Set(airdrops.map((a) => a.risk_label))).toEqual(new Set(['normal', 'paid', 'sybil', '']));
    const deadlines = airdrops.map((a) => a.deadline);
    for (const zone of [
      /Z$/,
      /\+08:00$/,
      /-05:00$/,
      /\+0900$/,
      /^\d{4}-\d{2}-\d{2}$/,
      /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/,
      /^长期有效$/,
      /^$/,
    ]) {
      expect(deadlines.some((d) => zone.test(d))).toBe(true);
    }
    // Not sent best first: the app ranks them.
    const scores = airdrops.map((a) => Number(a.score));
    expect(scores).not.toEqual([...scores].sort((x, y) => y - x));
  });
});

describe('GET /api/airdrops/:id', () => {
  it('answers one airdrop under "airdrop" with its reward text and its steps in order', async () => {
    const { airdrops } = (await get('/api/airdrops')).body;
    const stepCounts: number[] = [];
    for (const listed of airdrops) {
      const { status, body } = await get(`/api/airdrops/${listed.id}`);
      expect(status).toBe(200);
      expect(body.airdrop).toEqual({ ...listed, reward_desc: expect.any(String), steps: expect.any(Array) });
      for (const step of body.airdrop.steps) expect(step).toEqual(expect.stringMatching(/\S/));
      stepCounts.push(body.airdrop.steps.length);
    }
    expect(stepCounts).toContain(0);
    const scroll = airdrops.find((a: { project: string }) => a.project === 'Scroll');
    expect((await get(`/api/airdrops/${scroll.id}`)).body.airdrop.steps).toEqual([
      '在 Scroll 主网完成一次跨链存入',
      '在徽章页铸造 Scroll Origins 徽章',
      '在领取页连接钱包',
    ]);
  });

  it.each([['999999'], ['0'], ['abc'], ['1.5'], ['-1'], ['01x']])('answers the unknown id %s with 404', async (id) => {
    expect(await get(`/api/airdrops/${id}`)).toEqual({ status: 404, body: { error: '空投不存在' } });
  });
});
