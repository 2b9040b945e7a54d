/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AuthState } from '../app/AuthState';
import { fmtDeadline } from '../screens/risk/fmtDeadline';
import { failureOf, RunningService, startService } from '../testing/contract';
import { AirdropApi } from './AirdropApi';
import { ExposureApi } from './ExposureApi';
import { AuthApi } from './AuthApi';
import { NotificationApi } from './NotificationApi';
import { SESSION_EXPIRED } from './request';
import { TrackApi } from './TrackApi';

const INVITE = 'QUORVIA2026';

// The service's database lives where the ingest command can reach it too.
const work = mkdtempSync(join(tmpdir(), 'quorvia-tracking-contract-'));
/**
 * Goes to startService as extra environment, which is spread after its defaults and so replaces
 * the database path it would otherwise create. ingest() hands the same path to its child process.
 */
const database = join(work, 'service.sqlite');

let service: RunningService;
// The 40 s limit is longer than the 30 s startService polls for, so a service that never answers
// fails with that function's own error and not a hook timeout.
beforeAll(async () => {
  service = await startService({ QUORVIA_DB: database });
}, 40_000);
// stop() resolves once the child process has exited, so the directory is removed only after the
// service has let go of the database in it. The `?.` covers a start that failed and left `service`
// unset.
afterAll(async () => {
  await service?.stop();
  rmSync(work, { recursive: true, force: true });
});

/**
 * Switches the current user: calls made afterwards carry the new account's token. Every test
 * shares one database, so each uses an email of its own.
 */
async function registerAs(email: string) {
  const { token, userId } = await AuthApi.register(email, 'secret-123', INVITE);
  await AuthState.save(token, userId, email);
}

/** Runs `npm run ingest` on a file of these events against the running service's database. */
function ingest(events: object[]) {
  const file = join(work, `events-${Date.now()}.json`);
  writeFileSync(file, JSON.stringify(events));
  // Blocks until the command exits, so a fetch right after ingest() already sees its results. The
  // service keeps running meanwhile because it is a separate process.
  const run = spawnSync(join(process.cwd(), 'node_modules', '.bin', 'tsx'), ['server/ingest/main.ts', file], {
    encoding: 'utf8',
    env: { ...process.env, QUORVIA_DB: database, QUORVIA_SCRYPT_N: '1024' },
  });
  // A run that could not start or was killed has a null status, which this check catches as well.
  if (run.status !== 0) throw new Error(`ingest failed: ${run.stderr}`);
}

describe('tracks against the service', () => {
  it('adds, lists and deletes a track, and refuses duplicates with the service’s own text', async () => {
    await registerAs('tracker@quorvia.app');
    await TrackApi.addTrack('entity', 'Bybit');
    await TrackApi.addTrack('keyword', 'Bybit');
    // Letter case does not make a new target, while the same text under another type does: keyword
    // 'Bybit' was accepted beside entity 'Bybit', but entity 'BYBIT' is refused.
    expect(await failureOf(TrackApi.addTrack('entity', 'BYBIT'))).toBe('已经在追踪了');
    const tracks = await TrackApi.fetchTracks();
    // Newest first: the keyword track was added second and is listed first.
    expect(tracks.map((t) => [t.targetType, t.targetValue])).toEqual([
      ['keyword', 'Bybit'],
      ['entity', 'Bybit'],
    ]);
    expect(tracks.every((t) => t.id > 0 && /^\d{4}-\d{2}-\d{2}T/.test(t.createdAt))).toBe(true);

    await TrackApi.deleteTrack(tracks[0].id);
    expect(await failureOf(TrackApi.deleteTrack(tracks[0].id))).toBe('追踪不存在');
    expect((await TrackApi.fetchTracks()).map((t) => t.id)).toEqual([tracks[1].id]);
  });

  it("refuses the 51st track and never touches another user's", async () => {
    await registerAs('collector@quorvia.app');
    for (let i = 1; i <= 50; i += 1) await TrackApi.addTrack('keyword', `关键词${i}`);
    expect(await failureOf(TrackApi.addTrack('keyword', '第五十一个'))).toBe('最多追踪 50 个目标,请先取消一些');
    const [mine] = await TrackApi.fetchTracks();

    await registerAs('neighbour@quorvia.app');
    expect(await TrackApi.fetchTracks()).toEqual([]);
    // Another user's track id gets the same answer as one already deleted.
    expect(await failureOf(TrackApi.deleteTrack(mine.id))).toBe('追踪不存在');
  });

  it('ends the session on a 401', async () => {
    AuthState.token = 'not-a-session';
    expect(await failureOf(TrackApi.fetchTracks())).toBe(SESSION_EXPIRED);
    expect(AuthState.token).toBeUndefined();
  });
});

describe('notifications against the service', () => {
  it('shows a notification for an ingested event that mentions a track, and marks it read', async () => {
    await registerAs('reader@quorvia.app');
    expect(await NotificationApi.fetchNotifications()).toEqual([]);
    expect(await NotificationApi.fetchUnreadCount()).toBe(0);
    await TrackApi.addTrack('keyword', '冷钱包');
    // Only the first title contains 冷钱包, so one notification is expected; the second event's
    // higher score of 80 earns it none.
    ingest([
      { title: 'Bybit 冷钱包再度异动', entity: 'Bybit', source: '链闻', url: 'https://e.example/contract/1', score: 20 },
      { title: '以太坊完成升级', entity: '以太坊', source: '链闻', url: 'https://e.example/contract/2', score: 80 },
    ]);

    const [only, ...rest] = await NotificationApi.fetchNotifications();
    expect(rest).toEqual([]);
    expect(only).toEqual({
      targetType: 'event',
      targetId: expect.any(Number),
      title: '你追踪的「冷钱包」有新资讯',
      body: 'Bybit 冷钱包再度异动',
      isRead: false,
      createdAt: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/),
    });
    // It names the event it is about, which opens by that id.
    expect(await ExposureApi.fetchEvent(String(only.targetId))).toMatchObject({ id: only.targetId, title: 'Bybit 冷钱包再度异动' });

    // Fetching the list above did not mark anything read; only markAllRead() brings the count to
    // 0.
    expect(await NotificationApi.fetchUnreadCount()).toBe(1);
    await NotificationApi.markAllRead();
    expect((await NotificationApi.fetchNotifications()).map((n) => n.isRead)).toEqual([true]);
    expect(await NotificationApi.fetchUnreadCount()).toBe(0);
  });

  it('gives no unread count for a token the service no longer knows, and keeps the session', async () => {
    AuthState.token = 'not-a-session';
    // Undefined means the count is unknown, as distinct from the 0 a new account gets.
    expect(await NotificationApi.fetchUnreadCount()).toBeUndefined();
    expect(AuthState.token).toBe('not-a-session');
  });

  // The calls are wrapped in functions because this table is built before beforeAll runs; each
  // request must start inside its test, after the token is replaced.
  it.each([
    ['the list', () => NotificationApi.fetchNotifications()],
    ['mark all read', () => NotificationApi.markAllRead()],
  ])('ends the session on a 401 for %s', async (_, call) => {
    AuthState.token = 'not-a-session';
    expect(await failureOf(call())).toBe(SESSION_EXPIRED);
    expect(AuthState.token).toBeUndefined();
  });
});

describe('airdrops against the service', () => {
  it('lists the board best score first and opens every detail', async () => {
    const airdrops = await AirdropApi.fetchAirdrops();
    expect(airdrops.length).toBeGreaterThan(0);
    // The sort works on a second mapped array, so the order received stays intact for comparison.
    // Equal scores pass: 90, 80, 80 is in order.
    expect(airdrops.map((a) => a.score)).toEqual([...airdrops.map((a) => a.score)].sort((x, y) => y - x));
    for (const a of airdrops) {
      // Every seeded deadline reads as a date-time, a short phrase or nothing.
      expect(fmtDeadline(a.deadline)).toMatch(/^(\d{4}-\d{2}-\d{2} \d{2}:\d{2}|长期有效|)$/);
      const detail = await AirdropApi.fetchDetail(a.id);
      expect(detail).toEqual(expect.objectContaining({ name: a.name, project: a.project, status: a.status, grade: a.grade }));
      expect(detail.rewardDesc).not.toBe('');
      // An airdrop without steps passes too, since `every` holds for an empty list.
      expect(detail.steps.every((s) => s.trim() !== '')).toBe(true);
    }
  });

  it('fails an unknown airdrop with its status', async () => {
    expect(await failureOf(AirdropApi.fetchDetail(999_999))).toBe('API 404');
  });
});
