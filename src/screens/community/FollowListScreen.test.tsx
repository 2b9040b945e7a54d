/*
 * Checks the two-tab follow list: when each tab loads, what it keeps, and how it behaves as a
 * session ends or is absent. Requests are counted per path, which is how the tests tell a kept
 * list from one that was loaded again. Both tabs' pages stay in the tree once shown, so texts of
 * the tab left behind can still be found.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { AuthState } from '../../app/AuthState';
import { reply } from '../../platform/fakes';
import { renderScreen, setupDevice, signIn } from '../../testing/renderScreen';

const DAY = 24 * 3600 * 1000;
const daysAgo = (n: number) => new Date(Date.now() - n * DAY).toISOString();

/**
 * Scripts both lists. The followers hold the awkward entries: one with no "@" and an unreadable
 * time, and one with a null address and no time.
 */
function device() {
  const d = setupDevice();
  d.http
    .on('GET', '/api/follows/following-list', reply(200, { following: [{ email: 'alice@x.io', since: daysAgo(3) }] }))
    .on('GET', '/api/followers', reply(200, { followers: [{ email: 'bob', since: '不是时间' }, { email: null }] }));
  return d;
}

/**
 * Looks the tab up at the time of the call, so each press acts on the current tree.
 */
const tab = (name: string) => screen.getByRole('tab', { name });

describe('FollowListScreen', () => {
  it('loads each tab when first shown and keeps both lists when switching back and forth', async () => {
    const d = device();
    signIn();
    renderScreen(d, { name: 'FollowList' });
    expect(await screen.findByText('alice@x.io')).toBeTruthy();
    expect(screen.getByText('3天前关注')).toBeTruthy();
    // The followers have not been asked for yet, since that tab has not been shown.
    expect(d.http.sent('GET', '/api/followers')).toHaveLength(0);

    // The tab's first load answers at once: let it land inside act().
    await act(async () => {
      fireEvent.press(tab('粉丝'));
    });
    await screen.findByText('bob');
    const tiles = screen.getAllByTestId('user-tile');
    expect(screen.getByRole('tab', { name: '粉丝', selected: true })).toBeTruthy();
    // A "since" that does not parse gives no second line; an e-mail without "@" is shown whole.
    const bob = tiles.find((t) => within(t).queryByText('bob'));
    // Collects each non-empty text in bob's tile, in order. Comparing the whole list proves there
    // is no third text, which a search for one known string could not.
    expect(
      bob &&
        within(bob)
          .getAllByText(/.+/)
          .map((t) => t.props.children),
    ).toEqual(['B', 'bob']);
    // The null address still gets a tile, with "?" standing in for the missing letter or name.
    expect(screen.getByText('?')).toBeTruthy();

    // Three switches in a row, ending on the first tab. If leaving a tab dropped its page, the
    // counts below would rise above one.
    fireEvent.press(tab('我关注'));
    fireEvent.press(tab('粉丝'));
    fireEvent.press(tab('我关注'));
    expect(screen.getByText('alice@x.io')).toBeTruthy();
    expect(screen.getByText('bob')).toBeTruthy();
    expect(d.http.sent('GET', '/api/follows/following-list')).toHaveLength(1);
    expect(d.http.sent('GET', '/api/followers')).toHaveLength(1);
    expect(d.http.requests[0].headers).toEqual({ Authorization: 'Bearer tok-1' });
  });

  // A missing "following" is read as an empty list, but an entry with an address of the wrong type
  // fails the whole list, and the message names its position.
  it.each([
    ['an empty list', reply(200, { following: [] }), '还没有关注的人'],
    ['an answer without "following"', reply(200, {}), '还没有关注的人'],
    ['a 500', reply(500, {}), '加载失败:Exception: API 500'],
    ['an e-mail that is a number', reply(200, { following: [{ email: 1 }] }), '加载失败:DecodeError: following[0].email: expected a text'],
  ])('shows %s on 我关注', async (_, answer, text) => {
    const d = setupDevice();
    d.http.on('GET', '/api/follows/following-list', answer);
    signIn();
    renderScreen(d, { name: 'FollowList' });
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('ends the session on a 401, shows why, and shows the lock at the next pull', async () => {
    const d = setupDevice();
    d.http.on('GET', '/api/follows/following-list', reply(401, {}));
    signIn();
    renderScreen(d, { name: 'FollowList' });
    expect(await screen.findByText('加载失败:Exception: 登录已失效,请重新登录')).toBeTruthy();
    // The session is already gone while the failure text is still on screen, so the user gets to
    // read the reason before the lock replaces it.
    expect(AuthState.loggedIn).toBe(false);
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getByText('请先登录')).toBeTruthy();
    // Still one request: the pull found no session and went to the lock without asking the
    // service.
    expect(d.http.sent('GET', '/api/follows/following-list')).toHaveLength(1);
  });

  it('shows the lock on both tabs without a session and asks nothing', async () => {
    const d = setupDevice();
    renderScreen(d, { name: 'FollowList' });
    expect(await screen.findByText('请先登录')).toBeTruthy();
    await act(async () => {
      fireEvent.press(tab('粉丝'));
    });
    // One lock for each page, because the first tab's page stays mounted behind the second.
    expect(screen.getAllByText('请先登录')).toHaveLength(2);
    expect(d.http.requests).toEqual([]);
  });
});
