/** @jest-environment node */
import { AuthState } from '../app/AuthState';
import { fetchBytes, RunningService, signInAs, startService } from '../testing/contract';
import { CircleApi } from './CircleApi';
import { CommentApi } from './CommentApi';
import { ComplaintApi } from './ComplaintApi';
import { FollowApi } from './FollowApi';
import { MediaApi } from './MediaApi';
import { SESSION_EXPIRED } from './request';

/**
 * Likes are counted per member and following oneself is refused, so the tests need two accounts.
 */
const DEMO = 'demo@quorvia.app';
const MEMBER = 'chain_detective@quorvia.app';

let service: RunningService;
// One service runs for the whole suite, so posts and likes made by one test are still there for
// the next. Tests that need a known post create it first and take the top of the feed. The start
// may take up to 40 seconds, well past Jest's five-second default.
beforeAll(async () => {
  service = await startService();
}, 40_000);
// If the start failed, service is still undefined here; the optional call keeps a second error
// from joining the first.
afterAll(() => service?.stop());

/**
 * Turns both outcomes into text, so a call that wrongly succeeds shows up as 'no failure' in the
 * comparison.
 */
const failureOf = (pending: Promise<unknown>) =>
  pending.then(
    () => 'no failure',
    (error: unknown) => String(error),
  );

describe('the community against the service', () => {
  it('reads the seeded feed, with one down post and pictures on the service’s own origin', async () => {
    await AuthState.logout();
    const posts = await CircleApi.fetchPosts();
    expect(posts.length).toBeGreaterThanOrEqual(25);
    expect(new Set(posts.map((p) => p.authorEmail)).size).toBeGreaterThanOrEqual(6);
    expect(posts.filter((p) => p.auditStatus === 'down')).toHaveLength(1);
    // Posts without a picture carry an empty link, which is dropped before the addresses are
    // matched.
    const pictures = posts.map((p) => p.imageUrl).filter(Boolean);
    expect(pictures.length).toBeGreaterThanOrEqual(3);
    for (const link of pictures) expect(link).toMatch(new RegExp(`^${service.url}/media/posts/[a-z-]+\\.png$`));
  });

  it('posts, finds the post on top, and likes it once however often tapped', async () => {
    await signInAs(DEMO, 'quorvia-demo');
    // undefined means the post was accepted; a refusal would come back as a text.
    expect(await CircleApi.createPost('契约测试:新帖', '正文', '')).toBeUndefined();
    const [top] = await CircleApi.fetchPosts();
    expect(top).toMatchObject({ title: '契约测试:新帖', authorEmail: DEMO, likes: 0, auditStatus: 'pass' });
    expect(await CircleApi.likePost(top.id)).toEqual({ liked: true, likes: 1 });
    expect(await CircleApi.likePost(top.id)).toEqual({ liked: true, likes: 1 });
    expect((await CircleApi.fetchPosts())[0]).toMatchObject({ likes: 1, liked: true });
    await signInAs(MEMBER, 'quorvia-demo');
    expect((await CircleApi.fetchPosts())[0]).toMatchObject({ likes: 1, liked: false });
    // This member never liked the post, so taking a like back must not touch the other account's:
    // the count stays 1 and falls to 0 when the demo account unlikes it below.
    expect(await CircleApi.unlikePost(top.id)).toEqual({ liked: false, likes: 1 });
    await signInAs(DEMO, 'quorvia-demo');
    expect(await CircleApi.unlikePost(top.id)).toEqual({ liked: false, likes: 0 });
    expect(await CircleApi.unlikePost(top.id)).toEqual({ liked: false, likes: 0 });
  });

  it('reads the feed with a token the service no longer knows as a reader without a session', async () => {
    // Stores a session directly instead of signing in, so the app counts as logged in while the
    // service does not know the token.
    await AuthState.save('stale-token', 1, DEMO);
    const posts = await CircleApi.fetchPosts();
    expect(posts.length).toBeGreaterThan(0);
    expect(posts.every((p) => !p.liked)).toBe(true);
    // A read leaves the stored session alone; sending a post with the same token ends it, as a
    // later test shows.
    expect(AuthState.loggedIn).toBe(true);
  });

  it('uploads a picture, posts with its link, and the feed answers it on the service’s origin', async () => {
    await signInAs(DEMO, 'quorvia-demo');
    // The upload needs the bytes of a real image, so it borrows one the service already hands out.
    const png = await fetchBytes(service, '/media/posts/rug-pull.png');
    const url = await MediaApi.uploadPicture({ blob: new Blob([png as Uint8Array<ArrayBuffer>]), name: 'chart.png', type: 'image/png' });
    expect(url).toMatch(new RegExp(`^${service.url}/media/uploads/[0-9a-f]{64}\\.webp$`));
    expect(await CircleApi.createPost('契约测试:配图', '正文', url)).toBeUndefined();
    expect((await CircleApi.fetchPosts())[0]).toMatchObject({ title: '契约测试:配图', imageUrl: url });
    // Name and type both claim a JPEG, so only the bytes can give this file away.
    const text = { blob: new Blob(['不是图片']), name: 'fake.jpg', type: 'image/jpeg' };
    expect(await failureOf(MediaApi.uploadPicture(text))).toBe('Exception: 只支持 JPG / PNG / WebP / GIF 图片');
  });

  it.each([
    ['a banned word', '有事加微信', '', /加微信/],
    ['an image link that is not http(s)', '正文', 'ftp://img.example/a.png', /图片链接/],
    ['an over-long body', '长'.repeat(5001), '', /正文过长/],
  ])('shows the service’s own reason for refusing %s', async (_, body, image, reason) => {
    await signInAs(DEMO, 'quorvia-demo');
    // An accepted post would give undefined, which fails the match too, so this also proves that
    // the post was refused.
    expect(await CircleApi.createPost('标题', body, image)).toMatch(reason);
  });

  it('ends the session when a post is sent with a token the service no longer knows', async () => {
    await AuthState.save('stale-token', 1, DEMO);
    expect(await CircleApi.createPost('标题', '正文', '')).toBe(SESSION_EXPIRED);
    expect(AuthState.loggedIn).toBe(false);
  });

  it('comments on a post and toggles a like of the comment', async () => {
    await signInAs(DEMO, 'quorvia-demo');
    await CircleApi.createPost('契约测试:评论', '正文', '');
    const [post] = await CircleApi.fetchPosts();
    expect(await CommentApi.fetchComments(post.id)).toEqual([]);
    expect(await CommentApi.createComment(post.id, '第一条评论')).toBeUndefined();
    const [comment] = await CommentApi.fetchComments(post.id);
    expect(comment).toMatchObject({ body: '第一条评论', authorEmail: DEMO, likes: 0, liked: false });
    // One call both sets and removes the like, so the count goes 0, 1, 0. Repeating likePost keeps
    // it at 1 instead.
    expect(await CommentApi.toggleCommentLike(comment.id)).toEqual({ liked: true, likes: 1 });
    expect(await CommentApi.toggleCommentLike(comment.id)).toEqual({ liked: false, likes: 0 });
  });

  it('tells unknown posts and comments apart from answers', async () => {
    await signInAs(DEMO, 'quorvia-demo');
    // Each call reports an unknown target in its own way: reading comments and liking a post
    // throw, writing a comment returns the service's text, and toggling a comment like gives
    // undefined. Callers have to handle all three.
    expect(await failureOf(CommentApi.fetchComments(0))).toBe('Exception: API 404');
    expect(await CommentApi.createComment(999999, '你好')).toBe('帖子不存在或已被删除');
    expect(await CommentApi.toggleCommentLike(999999)).toBeUndefined();
    expect(await failureOf(CircleApi.likePost(999999))).toBe('Exception: API 404');
  });

  it('follows and unfollows another member, and never oneself or a stranger', async () => {
    await signInAs(DEMO, 'quorvia-demo');
    expect(await FollowApi.follow(MEMBER)).toBe(true);
    // Following twice still answers true, so a repeated tap does not look like a failure.
    expect(await FollowApi.follow(MEMBER)).toBe(true);
    expect(await FollowApi.unfollow(MEMBER)).toBe(true);
    expect(await FollowApi.follow(DEMO)).toBe(false);
    expect(await FollowApi.follow('nobody@quorvia.app')).toBe(false);
  });

  it('files a report signed in and signed out, and says why an unknown post cannot be reported', async () => {
    // Which post is reported does not matter, so the top one will do, read with whatever session
    // the test before left.
    const [post] = await CircleApi.fetchPosts();
    await signInAs(DEMO, 'quorvia-demo');
    expect(await ComplaintApi.submitComplaint(post.id, '垃圾广告', '')).toBeUndefined();
    await AuthState.logout();
    expect(await ComplaintApi.submitComplaint(post.id, '其他', '补充')).toBeUndefined();
    expect(await ComplaintApi.submitComplaint(999999, '其他', '')).toBe('举报的内容不存在');
  });
});
