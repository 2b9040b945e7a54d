/** @jest-environment node */
import { AuthState } from '../app/AuthState';
import { RunningService, startService } from '../testing/contract';
import { AuthApi, sessionOf } from './AuthApi';
import { PointsApi } from './PointsApi';
import { SESSION_EXPIRED } from './request';
import { msg } from './ServiceError';

const DEMO = { email: 'demo@quorvia.app', password: 'quorvia-demo' };

let service: RunningService;
beforeAll(async () => {
  service = await startService();
}, 40_000);
afterAll(() => service?.stop());

async function signInAs(email: string, password: string) {
  const { token, userId } = sessionOf(await AuthApi.login(email, password));
  await AuthState.save(token, userId, email);
}

const failureOf = (pending: Promise<unknown>) => pending.then(() => 'no failure', msg);

describe('points against the service', () => {
  it('checks the demo account in once today and shows the award in the balance, the records and the tasks', async () => {
    await signInAs(DEMO.email, DEMO.password);
    const before = await PointsApi.fetchCenter();
    expect(before.points).toBeGreaterThan(0);
    expect(before.recent.every((r) => r.reason !== '' && r.createdAt !== '')).toBe(true);
    expect(before.tasks.map((t) => [t.key, t.isCheckin, t.done])).toEqual([
      ['daily_checkin', true, false],
      ['first_post', false, true],
      ['first_comment', false, false],
      ['invite_friend', false, true],
    ]);

    expect(await PointsApi.checkin()).toEqual({ message: '签到成功', awarded: true });
    expect(await PointsApi.checkin()).toEqual({ message: '今日已签到', awarded: false });

    const after = await PointsApi.fetchCenter();
    expect(after.points).toBe(before.points + 10);
    expect(after.recent[0]).toEqual({ delta: 10, reason: '每日签到', createdAt: expect.stringMatching(/Z$/) });
    expect(after.tasks.find((t) => t.isCheckin)?.done).toBe(true);
  });

  it('ends a stale session on the balance and on the check-in', async () => {
    await AuthState.save('stale-token', 1, DEMO.email);
    expect(await failureOf(PointsApi.fetchCenter())).toBe(SESSION_EXPIRED);
    expect(AuthState.loggedIn).toBe(false);
    await AuthState.save('stale-token', 1, DEMO.email);
    expect(await PointsApi.checkin()).toEqual({ message: SESSION_EXPIRED, awarded: false });
    expect(AuthState.loggedIn).toBe(false);
  });
});
