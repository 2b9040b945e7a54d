/** @jest-environment node */
import { AuthState } from '../app/AuthState';
import { RunningService, signInAs, startService } from '../testing/contract';
import { AntifraudApi } from './AntifraudApi';
import { CircleApi } from './CircleApi';
import { ComplaintApi } from './ComplaintApi';
import { FollowApi } from './FollowApi';
import { FollowFeedApi } from './FollowFeedApi';
import { MyPostsApi } from './MyPostsApi';
import { FollowListApi } from './FollowListApi';
import { SESSION_EXPIRED } from './request';

const DEMO = 'demo@quorvia.app';
const NEWCOMER = 'xiaobai2026@quorvia.app';
// The follow lists show other users' e-mails masked.
const masked = (email: string) => email.replace(/^(.{2})[^@]*/, '$1***');

let service: RunningService;
// The tests share one service, so what one of them changes, such as the new follow, is still there
// for those after it.
beforeAll(async () => {
  service = await startService();
}, 40_000);
// If the start fails, service is still undefined, and the optional call keeps a second error from
// being added to the first.
afterAll(() => service?.stop());

const emails = (users: { email: string }[]) => users.map((u) => u.email);

describe('following and the complaint board against the service', () => {
  it('lists a newly followed author first, with their posts in the following feed and us among their followers', async () => {
    await signInAs(DEMO, 'quorvia-demo');
    // The newcomer must not be followed yet, or the checks after the follow would prove nothing.
    expect(emails(await FollowListApi.fetchFollowing())).not.toContain(masked(NEWCOMER));
    expect(await FollowApi.follow(NEWCOMER)).toBe(true);
    const following = await FollowListApi.fetchFollowing();
    expect(following[0].email).toBe(masked(NEWCOMER));
    for (const user of following) expect(Number.isNaN(Date.parse(user.since))).toBe(false);

    const feed = await FollowFeedApi.fetchFeed();
    expect(feed.some((p) => p.authorEmail === NEWCOMER)).toBe(true);
    // The feed carries full e-mails while the follow list has masked ones, so each author is
    // masked before the lookup.
    expect(feed.every((p) => emails(following).includes(masked(p.authorEmail)))).toBe(true);
    const times = feed.map((p) => Date.parse(p.createdAt));
    expect([...times].sort((a, b) => b - a)).toEqual(times);

    // Switches to the followed account to see the same follow from its other side.
    await signInAs(NEWCOMER, 'quorvia-demo');
    expect(emails(await FollowListApi.fetchFollowers())).toContain(masked(DEMO));
  });

  it('lists our own posts in every review state', async () => {
    await signInAs(DEMO, 'quorvia-demo');
    // Three links publish a post as down.
    expect(await CircleApi.createPost('三个链接', 'https://a.example https://b.example https://c.example', '')).toBeUndefined();
    const mine = await MyPostsApi.fetchMyPosts();
    expect(mine[0]).toMatchObject({ title: '三个链接', auditStatus: 'down', likes: 0 });
    const states = new Set(mine.map((p) => p.auditStatus));
    // The set must match exactly. The post created above accounts for "down", and the other three
    // states must come from posts the account already has.
    expect(states).toEqual(new Set(['pass', 'down', 'block', 'pending']));
  });

  it('ends a session the service no longer knows', async () => {
    // Stores a token the service did not issue. The app counts as signed in until the first answer
    // refuses it, and that refusal must also clear the stored session.
    await AuthState.save('not-a-token', 1, DEMO);
    await expect(MyPostsApi.fetchMyPosts()).rejects.toThrow(SESSION_EXPIRED);
    expect(AuthState.loggedIn).toBe(false);
  });

  it('shows a new report on top as pending, with every reporter masked', async () => {
    await signInAs(DEMO, 'quorvia-demo');
    expect(await ComplaintApi.submitComplaint(1, '涉嫌诈骗', '契约测试举报')).toBeUndefined();
    // Logging out before the read shows that the board needs no session.
    await AuthState.logout();
    const board = await AntifraudApi.fetchFeed();
    expect(board[0]).toMatchObject({
      targetType: 'post',
      reason: '涉嫌诈骗',
      detail: '契约测试举报',
      status: 'pending',
      reporter: 'd***@quorvia.app',
    });
    expect(new Set(board.map((c) => c.status))).toEqual(new Set(['pending', 'resolved', 'dismissed']));
    for (const { reporter } of board) expect(reporter).toMatch(/^(|.\*\*\*@.*)$/);
  });
});
