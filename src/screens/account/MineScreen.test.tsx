/*
 * Checks the account tab inside the full shell, signed out and signed in, against a fake device
 * whose HTTP answers the cases script. The session is put into AuthState before rendering, because
 * the tab takes it up when it is shown; signedInTab does this together with matching stored
 * values. Several cases are about timing: a session that ends elsewhere is cleared at once, yet
 * the tab keeps its content until it is shown again, while its own logout brings the signed-out
 * form immediately.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AuthState } from '../../app/AuthState';
import { deferred, reply } from '../../platform/fakes';
import type { HttpResponse } from '../../platform/http';
import { MeApi } from '../../service/MeApi';
import { renderScreen, signIn } from '../../testing/renderScreen';
import { backButton, homeDevice, openMineTab, scriptMe } from '../../testing/homeDevice';

/**
 * The second event has neither a source nor a date, so the cards also have to be drawn from an
 * answer that leaves these out.
 */
const favorites = [
  { id: 5, source: '链闻', title: '某交易所暂停提现', grade: 'D', published_at: '2025-03-04T05:06:07' },
  { id: 6, title: '项目方跑路', grade: 'A' },
];

/**
 * Memory and device storage get the same user here, as they would after a real login. Rendering
 * comes last, since the tab loads its lists as soon as its content is created and needs the
 * answers in place by then.
 */
async function signedInTab(tracks: unknown[] = [], favs: unknown[] = []) {
  const device = homeDevice();
  signIn('tok-1', 7, 'demo@quorvia.app');
  device.prefs.values.set('user_id', 7).set('email', 'demo@quorvia.app');
  device.tokens.token = 'tok-1';
  scriptMe(device, tracks, favs);
  renderScreen(device);
  await openMineTab();
  return device;
}

describe('MineScreen', () => {
  it('invites a signed-out user to log in or register, loading nothing', async () => {
    const device = homeDevice();
    renderScreen(device);
    await openMineTab();
    expect(screen.getByText('登录后可追踪 / 收藏 / 发帖')).toBeTruthy();
    expect(screen.getByRole('button', { name: '登录' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '注册' })).toBeTruthy();
    // The pattern covers both list routes, so one empty result shows that neither load ran.
    expect(device.http.sent('GET', /^\/api\/(tracks|favorites)/)).toEqual([]);
  });

  it('shows the user card, the seven entries in order, the tracks and the favourites', async () => {
    const device = await signedInTab(
      [
        { id: 1, target_type: 'entity', target_value: 'FTX' },
        { id: 2, target_value: '跑路' },
      ],
      favorites,
    );
    // Waiting for a loaded card comes first. The e-mail and the id below come from the session and
    // depend on no answer.
    expect(await screen.findByText('某交易所暂停提现')).toBeTruthy();
    expect(screen.getByText('demo@quorvia.app')).toBeTruthy();
    expect(screen.getByText('ID: 7')).toBeTruthy();
    // The rows are found in the order they are drawn, so comparing the whole array checks the
    // order as well as the titles.
    expect(screen.getAllByTestId('quick-entry').map((row) => row.props.accessibilityLabel)).toEqual([
      '积分中心',
      '邀请好友',
      '我的发布',
      '关注流',
      '我的关注',
      '修改密码',
      '设置',
    ]);
    // Each chip is read as its texts in order, the value and then the label of its type. The
    // second track has no target_type and falls back to the general label 追踪.
    expect(
      screen.getAllByTestId('track-chip').map((chip) =>
        within(chip)
          .getAllByText(/.+/)
          .map((t) => t.props.children),
      ),
    ).toEqual([
      ['FTX', '实体'],
      ['跑路', '追踪'],
    ]);
    // Turns each card into whether it holds the second title. [false, true] therefore proves two
    // cards in the order of the answer.
    expect(screen.getAllByTestId('news-card').map((card) => within(card).queryByText('项目方跑路') !== null)).toEqual([false, true]);
    const [tracks] = device.http.sent('GET', '/api/tracks');
    expect(tracks.headers).toEqual({ Authorization: 'Bearer tok-1' });
    expect(device.http.sent('GET', '/api/favorites')[0].headers).toEqual({ Authorization: 'Bearer tok-1' });
  });

  // An empty or null type is labelled like a missing one. Printed as JSON, the two stay
  // distinguishable in the case names.
  it.each([
    ['entity', '实体'],
    ['topic', '话题'],
    ['source', '来源'],
    ['keyword', '关键词'],
    ['exchange', '交易所'],
    ['', '追踪'],
    [null, '追踪'],
  ])('labels a track of type %j as %j', async (type, label) => {
    await signedInTab([{ target_type: type, target_value: 'X' }]);
    const chip = await screen.findByTestId('track-chip');
    expect(within(chip).getByText(label)).toBeTruthy();
  });

  it('lists a favourite taken back in the event detail no more when the tab is shown again', async () => {
    const back = backButton();
    const device = await signedInTab([], favorites);
    device.http.on('GET', /^\/api\/events\?entity=/, reply(200, { events: [] }));
    // Taking the favourite back also replaces the answer to the list request, so the fake behaves
    // like a service with state: from then on the list holds just event 6.
    device.http.on('DELETE', '/api/favorites/5', () => {
      device.http.on('GET', '/api/favorites', reply(200, { favorites: [favorites[1]] }));
      return reply(200, { event_id: 5, favorited: false });
    });
    fireEvent.press(await screen.findByText('某交易所暂停提现'));
    fireEvent.press(await screen.findByRole('button', { name: '已收藏' }));
    expect(await screen.findByText('已取消收藏')).toBeTruthy();
    back();
    expect(await screen.findByText('项目方跑路')).toBeTruthy();
    // The remaining card is in the old list as well as in the new one, so finding it does not
    // prove a reload. The disappearance of the other card does, and it may take a moment.
    await waitFor(() => expect(screen.queryByText('某交易所暂停提现')).toBeNull());
  });

  it('loads a failed section again from its "重试"', async () => {
    const device = homeDevice();
    signIn('tok-1', 7, 'demo@quorvia.app');
    // A rejected request has no status, and the section shows the network message after its own
    // prefix. The tracks succeed, so there is a single "重试" on the screen; with two, getByRole
    // would throw.
    device.http
      .on('GET', '/api/tracks', reply(200, { tracks: [] }))
      .on('GET', '/api/favorites', () => Promise.reject(new TypeError('Failed to fetch')));
    renderScreen(device);
    await openMineTab();
    expect(await screen.findByText('加载收藏失败:网络异常,请稍后重试')).toBeTruthy();
    device.http.on('GET', '/api/favorites', reply(200, { favorites }));
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('某交易所暂停提现')).toBeTruthy();
  });

  it('shows the empty texts for answers without lists', async () => {
    const device = homeDevice();
    signIn();
    // A missing list and a null one both count as empty, not as a failure.
    device.http.on('GET', '/api/tracks', reply(200, {})).on('GET', '/api/favorites', reply(200, { favorites: null }));
    renderScreen(device);
    await openMineTab();
    expect(await screen.findByText('还没有追踪')).toBeTruthy();
    expect(await screen.findByText('还没有收藏的事件')).toBeTruthy();
  });

  // The second answer holds both lists, so it can serve both routes. Its text is null because each
  // section names its own path in the message, and the case then builds the two expected texts
  // itself.
  it.each([
    ['a 500', reply(500, {}), 'Exception: API 500'],
    ['an id that is not an integer', reply(200, '{"tracks":[{"id":1.5}],"favorites":[{"id":1.5}]}'), null],
  ])('shows each section its own failure on %s', async (_, answer, text) => {
    const device = homeDevice();
    signIn();
    device.http.on('GET', '/api/tracks', answer).on('GET', '/api/favorites', answer);
    renderScreen(device);
    await openMineTab();
    const tracks = text ?? 'DecodeError: tracks[0].id: expected an integer';
    const favs = text ?? 'DecodeError: favorites[0].id: expected an integer';
    expect(await screen.findByText(`加载追踪失败:${tracks}`)).toBeTruthy();
    expect(await screen.findByText(`加载收藏失败:${favs}`)).toBeTruthy();
  });

  it('clears the session on a 401 but keeps the card until the tab rebuilds', async () => {
    const device = homeDevice();
    signIn('dead', 7, 'demo@quorvia.app');
    device.tokens.token = 'dead';
    device.prefs.values.set('user_id', 7).set('email', 'demo@quorvia.app');
    // Only the tracks are refused. The favourites still answer, which shows that the failure of
    // one section leaves the other's cards in place.
    device.http.on('GET', '/api/tracks', reply(401, {})).on('GET', '/api/favorites', reply(200, { favorites }));
    renderScreen(device);
    await openMineTab();
    expect(await screen.findByText('加载追踪失败:Exception: 登录已失效,请重新登录')).toBeTruthy();
    expect(screen.getByText('某交易所暂停提现')).toBeTruthy();
    expect(screen.getByText('demo@quorvia.app')).toBeTruthy();
    // The session is gone from memory and from the device, although the card above still shows the
    // e-mail the tab read when it last rebuilt.
    expect(AuthState.loggedIn).toBe(false);
    expect(device.tokens.token).toBeUndefined();
    expect(device.prefs.values.has('user_id') || device.prefs.values.has('email')).toBe(false);
    // Leaving the tab and returning is what makes it take up the session again.
    fireEvent.press(screen.getByRole('tab', { name: '曝光' }));
    fireEvent.press(screen.getByRole('tab', { name: '我的' }));
    expect(screen.getByText('登录后可追踪 / 收藏 / 发帖')).toBeTruthy();
  });

  it('shows "未登录" and "ID: -" for a session without e-mail or id', async () => {
    const device = homeDevice();
    // A token alone counts as logged in. The e-mail and the id stay undefined and are replaced by
    // their fallback texts.
    AuthState.token = 'tok';
    scriptMe(device);
    renderScreen(device);
    await openMineTab();
    expect(await screen.findByText('未登录')).toBeTruthy();
    expect(screen.getByText('ID: -')).toBeTruthy();
  });

  it('logs out from the card at once, while the loads are still pending', async () => {
    const device = homeDevice();
    signIn();
    device.tokens.token = 'tok-1';
    const pending = deferred<HttpResponse>();
    // One promise stands behind both routes, so a single resolve ends both loads.
    device.http.on('GET', '/api/tracks', () => pending.promise).on('GET', '/api/favorites', () => pending.promise);
    renderScreen(device);
    await openMineTab();
    fireEvent.press(await screen.findByText('退出登录'));
    expect(await screen.findByText('登录后可追踪 / 收藏 / 发帖')).toBeTruthy();
    expect(device.tokens.token).toBeUndefined();
    // The answers arrive after the signed-in content has gone, and they must not bring its empty
    // text back.
    await act(async () => pending.resolve(reply(200, {})));
    expect(screen.queryByText('还没有追踪')).toBeNull();
  });

  // Both rows end the session without the tab's own logout button, so nothing tells the tab to
  // rebuild at once.
  it.each([
    ['a logout elsewhere', () => AuthState.logout()],
    ['a 401 on another call', () => MeApi.fetchFavorites().catch(() => undefined)],
  ])('keeps its content while shown after %s, and shows the signed-out form once shown again', async (_, endSession) => {
    const device = await signedInTab([{ target_value: 'FTX' }]);
    await screen.findByText('FTX');
    // Set after the tab's tracks have arrived, so that the 401 strikes the later call and not the
    // tab's first load.
    device.http.on('GET', '/api/favorites', reply(401, {}));
    await act(async () => void (await endSession()));
    expect(AuthState.loggedIn).toBe(false);
    expect(screen.getByText('demo@quorvia.app')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: '曝光' }));
    fireEvent.press(screen.getByRole('tab', { name: '我的' }));
    expect(screen.getByText('登录后可追踪 / 收藏 / 发帖')).toBeTruthy();
    expect(screen.queryByText('FTX')).toBeNull();
  });

  it('shows the signed-out form on coming back from settings, where the session expired', async () => {
    const back = backButton();
    const device = await signedInTab();
    fireEvent.press(await screen.findByRole('button', { name: '设置' }));
    device.http.on('POST', '/api/account/delete', reply(401, {}));
    fireEvent.press(await screen.findByRole('button', { name: '注销账号' }));
    await act(async () => fireEvent.press(await screen.findByText('确认注销')));
    expect(await screen.findByText('登录已失效,请重新登录')).toBeTruthy();
    // Settings stays open after the refusal and asks for a login itself; the tab underneath has
    // not been shown again yet.
    expect(await screen.findByText('请先登录')).toBeTruthy();
    // Coming back from a screen on top counts as showing the tab, just as switching tabs does, so
    // the ended session is taken up here.
    back();
    expect(await screen.findByText('登录后可追踪 / 收藏 / 发帖')).toBeTruthy();
  });
});
