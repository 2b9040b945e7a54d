/** @jest-environment node */
import { AuthState } from '../app/AuthState';
import { DEMO, failureOf, RunningService, signInAs, startService } from '../testing/contract';
import { AuthApi } from './AuthApi';
import { InviteApi } from './InviteApi';
import { PointsApi } from './PointsApi';
import { SESSION_EXPIRED } from './request';

let service: RunningService;
// Starting the service gets 40 seconds in place of Jest's default of five.
beforeAll(async () => {
  service = await startService();
}, 40_000);
// `service` is still undefined when the start failed, and this hook runs even then.
afterAll(() => service?.stop());

describe('points against the service', () => {
  it('checks the demo account in once today and shows the award in the balance, the records and the tasks', async () => {
    await signInAs(DEMO.email, DEMO.password);
    const before = await PointsApi.fetchCenter();
    expect(before.points).toBeGreaterThan(0);
    expect(before.recent.every((r) => r.reason !== '' && r.createdAt !== '')).toBe(true);
    // Expects a demo account that has not checked in today; the check-ins below change that for
    // whatever runs later against the same service.
    expect(before.tasks.map((t) => [t.key, t.isCheckin, t.done])).toEqual([
      ['daily_checkin', true, false],
      ['first_post', false, true],
      ['first_comment', false, false],
      ['invite_friend', false, true],
    ]);

    expect(await PointsApi.checkin()).toEqual({ message: '签到成功', awarded: true });
    expect(await PointsApi.checkin()).toEqual({ message: '今日已签到', awarded: false });

    const after = await PointsApi.fetchCenter();
    // Two check-ins were made, yet the balance rises by 10 once: the second one awarded nothing.
    expect(after.points).toBe(before.points + 10);
    expect(after.recent[0]).toEqual({ delta: 10, reason: '每日签到', createdAt: expect.stringMatching(/Z$/) });
    expect(after.tasks.find((t) => t.isCheckin)?.done).toBe(true);
  });

  it('ends a stale session on the balance and on the check-in', async () => {
    await AuthState.save('stale-token', 1, DEMO.email);
    expect(await failureOf(PointsApi.fetchCenter())).toBe(SESSION_EXPIRED);
    expect(AuthState.loggedIn).toBe(false);
    // Saved again because the 401 on the balance has just cleared the session. The check-in
    // reports the expiry as its message instead of rejecting.
    await AuthState.save('stale-token', 1, DEMO.email);
    expect(await PointsApi.checkin()).toEqual({ message: SESSION_EXPIRED, awarded: false });
    expect(AuthState.loggedIn).toBe(false);
  });
});

describe('invitations against the service', () => {
  it('shows a registration with the demo code in the records, the counts, the leaderboard and both balances', async () => {
    await signInAs(DEMO.email, DEMO.password);
    const before = await InviteApi.fetchAll();
    expect(before.summary.code).toMatch(/^[A-Z2-9]{8}$/);
    expect(before.summary.inviteUrl).toBe(`${service.url}/register?invite_code=${before.summary.code}`);
    expect(before.top.length).toBeGreaterThan(1);
    const demoBefore = before.top.find((e) => e.email === DEMO.email);
    // The leaderboard and the summary must agree on the demo account's count, both before the
    // registration and after it.
    expect(demoBefore?.count).toBe(before.summary.invitedCount);

    // The capital letters matter below: the masked form keeps the first two characters as they
    // were typed, "In***".
    const friend = 'Invited.Friend@quorvia.app';
    const registered = await AuthApi.register(friend, 'friend-pass', before.summary.code);

    // Registering hands back the new account's token without switching to it, so this still reads
    // the demo account's side.
    const after = await InviteApi.fetchAll();
    expect(after.summary).toMatchObject({
      invitedCount: before.summary.invitedCount + 1,
      pointsEarned: before.summary.pointsEarned + 50,
    });
    // Another user's e-mail, masked.
    expect(after.records[0]).toEqual({ inviteeEmail: 'In***@quorvia.app', createdAt: expect.stringMatching(/Z$/), rewardPoints: 50 });
    expect(after.top.find((e) => e.email === DEMO.email)?.count).toBe(before.summary.invitedCount + 1);

    // From here the calls run as the invited friend, whose balance of 20 comes from a single
    // record, while the inviter earned 50. The friend's own invitations start empty.
    await AuthState.save(registered.token, registered.userId, friend);
    const center = await PointsApi.fetchCenter();
    expect(center.points).toBe(20);
    expect(center.recent.map((r) => r.reason)).toEqual(['受邀注册奖励']);
    const own = await InviteApi.fetchAll();
    expect(own.summary).toMatchObject({ invitedCount: 0, pointsEarned: 0 });
    expect(own.records).toEqual([]);
  });
});
