/*
 * Drives the follow feed and own-posts screens through scripted HTTP answers and checks what they
 * draw and send. A case registers its answer first, signs in if it needs a session, and only then
 * renders, because the screens load as soon as they are shown. The later groups check that the
 * signed-out screens send nothing, and that the entries of the 我的 tab lead to the right screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { reply } from '../../platform/fakes';
import type { HttpResponse } from '../../platform/http';
import { renderScreen, setupDevice, signIn } from '../../testing/renderScreen';
import { colorDanger, colorGood, colorMuted, colorWarn, textColor } from '../../views/theme';
import { homeDevice, openMineTab, scriptMe } from '../../testing/homeDevice';

const DAY = 24 * 3600 * 1000;
/**
 * Times are counted back from the moment of the call, so an expected age such as "2天前" holds on
 * whatever day the tests run.
 */
const daysAgo = (n: number) => new Date(Date.now() - n * DAY).toISOString();

/**
 * Scripts one GET, signs in and opens the named screen directly. The device is handed back so that
 * a case can read the requests or change the answer later.
 */
function open(name: 'FollowFeed' | 'MyPosts', path: string, answer: HttpResponse) {
  const device = setupDevice();
  device.http.on('GET', path, answer);
  signIn();
  renderScreen(device, { name });
  return device;
}

describe('FollowFeedScreen', () => {
  it('shows the followed authors’ posts in answer order, display only', async () => {
    // The second post leaves out body, time and picture, so it also shows that a card can be drawn
    // without them.
    const posts = [
      { author_email: 'alice@x.io', title: '新盘提醒', body: '先看合约', likes: 5, created_at: daysAgo(2), image_url: '' },
      { author_email: '@anon', title: '第二条', likes: 0 },
    ];
    const device = open('FollowFeed', '/api/feed/following', reply(200, { posts }));
    const cards = await screen.findAllByTestId('feed-card');
    expect(cards).toHaveLength(2);
    expect(within(cards[0]).getByText('新盘提醒')).toBeTruthy();
    expect(within(cards[1]).getByText('第二条')).toBeTruthy();
    expect(within(cards[0]).getByText('2天前')).toBeTruthy();
    expect(within(cards[0]).getByText('@alice')).toBeTruthy();
    expect(within(cards[0]).getByText('先看合约')).toBeTruthy();
    expect(within(cards[0]).getByText('5')).toBeTruthy();
    expect(within(cards[1]).getByText('@@anon')).toBeTruthy();
    // With no button anywhere on the screen, neither a card nor the page around it offers an
    // action.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(device.http.requests[0].headers).toEqual({ Authorization: 'Bearer tok-1' });
  });

  // A missing list counts as empty, while a malformed one is a failure. The 2.0 case passes its
  // body as raw text, since an object would be serialised with a plain 2 and lose the ".0" being
  // tested.
  it.each([
    ['an answer without "posts"', reply(200, {}), '还没有关注任何人,去圈子关注感兴趣的作者'],
    ['likes written 2.0', reply(200, '{"posts":[{"likes":2.0}]}'), '加载关注流失败:DecodeError: posts[0].likes: expected an integer'],
    ['a 401', reply(401, {}), '加载关注流失败:Exception: 登录已失效,请重新登录'],
  ])('shows %s', async (_, answer, text) => {
    open('FollowFeed', '/api/feed/following', answer);
    expect(await screen.findByText(text)).toBeTruthy();
  });
});

describe('MyPostsScreen', () => {
  it('badges each own post by its review state', async () => {
    // Status sent, label expected, palette colour expected. An empty or absent status is drawn
    // like "pending", so an own post never appears approved by default.
    const states: [unknown, string, string][] = [
      ['pass', '已通过', colorGood],
      ['down', '降权', colorWarn],
      ['block', '未过审', colorDanger],
      ['pending', '审核中', colorMuted],
      ['', '审核中', colorMuted],
      [undefined, '审核中', colorMuted],
    ];
    const posts = states.map(([audit_status], i) => ({ title: `帖子${i}`, body: '正文', likes: i, audit_status, created_at: daysAgo(1) }));
    open('MyPosts', '/api/account/posts', reply(200, { posts }));
    const cards = await screen.findAllByTestId('my-post-card');
    expect(cards).toHaveLength(states.length);
    states.forEach(([, label, color], i) => {
      expect(within(cards[i]).getByText(`帖子${i}`)).toBeTruthy();
      // The search is narrowed to the badge inside the card, so a label found elsewhere on the
      // card cannot satisfy it.
      const badge = within(within(cards[i]).getByTestId('audit-badge')).getByText(label);
      // The badge's text is drawn in the textColor variant of the palette colour, so the
      // expectation goes through the same function.
      expect(badge).toHaveStyle({ color: textColor(color) });
    });
    expect(within(cards[0]).getByText('1天前')).toBeTruthy();
  });

  it('shows a 500 with its prefix, and loads again on a pull', async () => {
    const device = open('MyPosts', '/api/account/posts', reply(500, {}));
    expect(await screen.findByText('加载发布失败:Exception: API 500')).toBeTruthy();
    // Registering the same path again replaces the 500, so the reload gets a different answer from
    // the first load.
    device.http.on('GET', '/api/account/posts', reply(200, { posts: [] }));
    // The pull is made by calling the refresh handler directly; the async act lets the reload
    // settle before the next check.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByText('你还没有发布内容')).toBeTruthy();
    // One request from opening the screen and one from the pull, so the failure was not retried on
    // its own.
    expect(device.http.sent('GET', '/api/account/posts')).toHaveLength(2);
  });
});

describe('without a session', () => {
  // signIn is left out here. The empty request list shows that the session is checked before
  // loading, not after a refused request.
  it.each(['FollowFeed', 'MyPosts', 'FollowList'] as const)('%s shows only the lock and asks nothing', async (name) => {
    const device = setupDevice();
    renderScreen(device, { name });
    expect(await screen.findByText('请先登录')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(device.http.requests).toEqual([]);
  });
});

describe('the 我的 tab’s entries', () => {
  it.each([
    ['关注流', '/api/feed/following', { posts: [] }, '还没有关注任何人,去圈子关注感兴趣的作者'],
    ['我的发布', '/api/account/posts', { posts: [] }, '你还没有发布内容'],
    ['我的关注', '/api/follows/following-list', { following: [] }, '还没有关注的人'],
  ])('%s opens its screen', async (entry, path, answer, text) => {
    const device = homeDevice();
    scriptMe(device);
    // The entry's answer is in place before the press, because the opened screen asks for it at
    // once.
    device.http.on('GET', '/api/posts', reply(200, { posts: [] })).on('GET', path, reply(200, answer));
    signIn();
    renderScreen(device);
    await openMineTab();
    fireEvent.press(await screen.findByRole('button', { name: entry }));
    expect(await screen.findByText(text)).toBeTruthy();
  });
});
