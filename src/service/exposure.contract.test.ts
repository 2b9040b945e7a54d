/** @jest-environment node */
import { RunningService, startService } from '../testing/contract';
import { ExposureApi } from './ExposureApi';
import { VersionApi } from './VersionApi';

let service: RunningService;
// The two settings passed here are what the version test at the end reads back.
beforeAll(async () => {
  service = await startService({ QUORVIA_VERSION_CODE: '5', QUORVIA_VERSION_NAME: '1.1.0' });
}, 60_000);
afterAll(() => service.stop());

describe('the exposure feed against the stand-in service', () => {
  it('reads the seeded events, newest first, every one complete', async () => {
    const events = await ExposureApi.fetchEvents();
    expect(events.length).toBeGreaterThanOrEqual(40);
    expect(new Set(events.map((e) => e.source)).size).toBeGreaterThan(3);
    // Set equality works both ways: each of these five grades must occur, and no other grade may.
    expect(new Set(events.map((e) => e.grade))).toEqual(new Set(['A', 'B', 'C', 'D', 'F']));
    for (const e of events) {
      expect(e.title).not.toBe('');
      expect(e.url).toMatch(/^https:\/\//);
      expect(e.publishedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d/);
    }
    // ISO timestamps of one format sort as text in time order. The sort runs on a copy because it
    // works in place and would otherwise reorder the list it is compared with.
    const times = events.map((e) => e.publishedAt);
    expect([...times].sort().reverse()).toEqual(times);
  });

  it('reads twelve ranked topics with heat in every band', async () => {
    const topics = await ExposureApi.fetchTopics();
    // Comparing with 1 to 12 in order fixes the count, the order and the absence of gaps or shared
    // ranks at once.
    expect(topics.map((t) => t.rank)).toEqual(Array.from({ length: 12 }, (_, i) => i + 1));
    expect(topics.some((t) => t.hotness >= 60)).toBe(true);
    expect(topics.some((t) => t.hotness >= 30 && t.hotness < 60)).toBe(true);
    expect(topics.some((t) => t.hotness < 30)).toBe(true);
    expect(topics.every((t) => t.category !== '' && t.title !== '')).toBe(true);
  });

  it('publishes the version from its settings', async () => {
    const version = await VersionApi.fetchVersion();
    // An undefined version falls through the && and fails the comparison instead of throwing. The
    // code set as the text '5' must come back as the number 5.
    expect(version && [version.versionCode, version.versionName]).toEqual([5, '1.1.0']);
  });
});
