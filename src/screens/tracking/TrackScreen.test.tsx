/*
 * Drives the 追踪 tab through the rendered app against a fake device whose HTTP answers are set per
 * test. Most checks pair what the screen shows with the requests the device recorded, so a
 * needless reload or a doubled send fails a test as surely as a wrong text. Replies have to be
 * registered before the press that triggers their request. The type table is checked on its own
 * through metaOf.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { AuthState } from '../../app/AuthState';

import { deferred, reply } from '../../platform/fakes';
import type { HttpResponse } from '../../platform/http';
import { renderScreen, signIn } from '../../testing/renderScreen';
import { DIALOG_FADE_MS } from '../../views/AppDialog';
import { TOOLTIP_SHOWN_MS } from '../../views/IconButton';
import { colorAccent, colorGood, colorWarn } from '../../views/theme';
import { bodyOf, homeDevice, openMineTab } from '../../testing/homeDevice';
import { metaOf } from './trackTypes';

/**
 * A track in the service's own JSON form; its id 7 is the one in the DELETE path further down.
 */
const FTX = { id: 7, target_type: 'entity', target_value: 'FTX' };

/**
 * Signs in and registers both replies before rendering, then opens the tab. It returns without
 * waiting for the list, so callers first await a text or button of the loaded screen.
 */
async function openTrackTab(tracks: unknown = { tracks: [FTX] }) {
  const device = homeDevice();
  signIn();
  device.http.on('GET', '/api/tracks', reply(200, tracks)).on('GET', '/api/favorites', reply(200, {}));
  renderScreen(device);
  fireEvent.press(await screen.findByRole('tab', { name: '追踪' }));
  return device;
}

/**
 * Each card as the texts it shows, value first and type label second, such as ['FTX', '实体'].
 * Children that are not plain strings are dropped.
 */
const cards = () =>
  screen.getAllByTestId('track-card').map((card) =>
    within(card)
      .getAllByText(/.+/)
      .map((t) => t.props.children)
      .filter((text) => typeof text === 'string'),
  );

/** The dialog's own "取消追踪", drawn over the card's button of that name. */
const confirmButton = () => screen.getAllByRole('button', { name: '取消追踪' }).at(-1)!;

/**
 * Waits out the fade in real time, inside act so that the state updates it causes are applied
 * before the next check.
 */
const dialogFaded = () => act(() => new Promise((resolve) => setTimeout(resolve, DIALOG_FADE_MS)));

describe('metaOf', () => {
  // The last three rows take the fallback: an unknown type, a known one in the wrong case, since
  // the match is exact, and an empty one.
  it.each([
    ['keyword', '关键词', colorAccent],
    ['entity', '实体', colorWarn],
    ['exchange', '交易所', colorGood],
    ['topic', '关键词', colorAccent],
    ['Entity', '关键词', colorAccent],
    ['', '关键词', colorAccent],
  ])('describes %j as %j', (type, label, color) => {
    expect(metaOf(type)).toMatchObject({ label, color });
  });
});

describe('TrackScreen', () => {
  // The add button is missing too, because the signed-out header is drawn without onAdd.
  it('offers tracking to a signed-out user, loading nothing', async () => {
    const device = homeDevice();
    renderScreen(device);
    fireEvent.press(await screen.findByRole('tab', { name: '追踪' }));
    expect(await screen.findByText('登录后可追踪关键词 / 实体 / 交易所,有新动态即时收录')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '添加追踪' })).toBeNull();
    expect(device.http.sent('GET', '/api/tracks')).toEqual([]);
  });

  // The login happens while this tab has not been opened yet, so its first showing must already
  // find the session.
  it('shows the tracks of a login made on 我的 before the tab was first opened', async () => {
    const device = homeDevice();
    device.http.on('GET', '/api/tracks', reply(200, { tracks: [FTX] })).on('GET', '/api/favorites', reply(200, {}));
    renderScreen(device);
    await openMineTab();
    await act(() => AuthState.save('tok-1', 7, 'demo@quorvia.app'));
    fireEvent.press(await screen.findByRole('tab', { name: '追踪' }));
    expect(await screen.findByText('FTX')).toBeTruthy();
    expect(screen.queryByText('登录后可追踪关键词 / 实体 / 交易所,有新动态即时收录')).toBeNull();
  });

  // The second track has no type and the third an unknown one; both come out as 关键词.
  it('lists the tracks in answer order with their type labels', async () => {
    await openTrackTab({ tracks: [FTX, { id: 8, target_value: '跑路' }, { id: 9, target_type: 'source', target_value: '链闻' }] });
    await screen.findByText('FTX');
    expect(cards()).toEqual([
      ['FTX', '实体'],
      ['跑路', '关键词'],
      ['链闻', '关键词'],
    ]);
  });

  // A missing, an empty and a null list all count as nothing tracked, not as a failed load.
  it.each([[{}], [{ tracks: [] }], [{ tracks: null }]])('shows the radar placeholder for %j', async (answer) => {
    await openTrackTab(answer);
    expect(await screen.findByText('还没有追踪,点右上 + 添加')).toBeTruthy();
  });

  // The text has two parts: the screen's own prefix, then the message for the status, 加载失败(503).
  it('shows a failed load through msg', async () => {
    const device = homeDevice();
    signIn();
    device.http.on('GET', '/api/tracks', reply(503, {})).on('GET', '/api/favorites', reply(200, {}));
    renderScreen(device);
    fireEvent.press(await screen.findByRole('tab', { name: '追踪' }));
    expect(await screen.findByText('加载追踪失败:加载失败(503)')).toBeTruthy();
  });

  it('adds a trimmed target of the chosen type, then lists it here and on the 我的 tab', async () => {
    const device = await openTrackTab({ tracks: [] });
    await screen.findByText('还没有追踪,点右上 + 添加');
    fireEvent.press(screen.getByRole('button', { name: '添加追踪' }));
    const input = await screen.findByTestId('track-input');
    fireEvent.changeText(input, '   ');
    fireEvent.press(screen.getByRole('button', { name: '添加' }));
    // Read without waiting, since the empty text is turned down before any request is made.
    expect(screen.getByText('请输入要追踪的内容')).toBeTruthy();
    expect(device.http.sent('POST', '/api/tracks')).toEqual([]);

    // The answer is held back so that the sheet can be examined while its request is still
    // pending.
    const answer = deferred<HttpResponse>();
    device.http.once('POST', '/api/tracks', () => answer.promise);
    fireEvent.changeText(input, '  Binance ');
    fireEvent.press(screen.getByRole('button', { name: '交易所' }));
    fireEvent.press(screen.getByRole('button', { name: '添加' }));
    expect(screen.queryByText('请输入要追踪的内容')).toBeNull();
    // Busy: the label gives way to a spinner and a second send does nothing.
    fireEvent(input, 'submitEditing');
    // One request for two submits: the button's went out, and the keyboard's found busy set.
    expect(device.http.sent('POST', '/api/tracks')).toHaveLength(1);
    expect(bodyOf(device.http.sent('POST', '/api/tracks')[0])).toEqual({ target_type: 'exchange', target_value: 'Binance' });

    // Registered before the add is answered, because that answer starts the reload that must find
    // the new target.
    device.http.on('GET', '/api/tracks', reply(200, { tracks: [{ id: 3, target_type: 'exchange', target_value: 'Binance' }] }));
    await act(async () => answer.resolve(reply(201, {})));
    expect(screen.queryByTestId('track-input')).toBeNull();
    expect(await screen.findByText('Binance')).toBeTruthy();
    expect(cards()).toEqual([['Binance', '交易所']]);

    // The other tab must list the new target as well, though it was added here.
    await openMineTab();
    const chip = await screen.findByTestId('track-chip');
    expect(within(chip).getByText('Binance')).toBeTruthy();
  });

  it('keeps the sheet open with the refusal inline, and closes it untouched on a tap outside', async () => {
    const device = await openTrackTab();
    await screen.findByText('FTX');
    // Counted before the sheet opens and compared at the end: refusals and a dismissal must not
    // load the list again.
    const loads = device.http.sent('GET', '/api/tracks').length;
    fireEvent.press(screen.getByRole('button', { name: '添加追踪' }));
    // Two refusals in a row: the 500 is shown by its status, the 409 by the service's own text.
    // The second press also proves that a refusal frees the button again.
    device.http.on('POST', '/api/tracks', reply(500, { error: '' }));
    fireEvent.changeText(await screen.findByTestId('track-input'), 'FTX');
    fireEvent.press(screen.getByRole('button', { name: '添加' }));
    expect(await screen.findByText('添加失败(500)')).toBeTruthy();
    expect(screen.getByTestId('track-input').props.value).toBe('FTX');
    device.http.on('POST', '/api/tracks', reply(409, { error: '已在追踪' }));
    fireEvent.press(screen.getByRole('button', { name: '添加' }));
    expect(await screen.findByText('已在追踪')).toBeTruthy();

    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    expect(screen.queryByTestId('track-input')).toBeNull();
    expect(device.http.sent('GET', '/api/tracks')).toHaveLength(loads);
  });

  it('says in Chinese that an add got no answer, keeping the sheet and its text', async () => {
    const device = await openTrackTab();
    await screen.findByText('FTX');
    fireEvent.press(screen.getByRole('button', { name: '添加追踪' }));
    // A rejected promise plays a request that got no answer; the English text of the TypeError
    // must not reach the screen.
    device.http.on('POST', '/api/tracks', () => Promise.reject(new TypeError('Failed to fetch')));
    fireEvent.changeText(await screen.findByTestId('track-input'), 'OKX');
    fireEvent.press(screen.getByRole('button', { name: '添加' }));
    expect(await screen.findByText('网络异常,请稍后重试')).toBeTruthy();
    expect(screen.getByTestId('track-input').props.value).toBe('OKX');
  });

  // Asks twice: the first question is declined and must send nothing, the second is confirmed and
  // must send exactly one DELETE.
  it('deletes only after the confirmation, then says so and reloads', async () => {
    const device = await openTrackTab();
    fireEvent.press(await screen.findByRole('button', { name: '取消追踪' }));
    expect(screen.getByText('不再追踪「FTX」?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '再想想' }));
    expect(device.http.sent('DELETE', /./)).toEqual([]);

    // The declined dialog has a button of the same name as the card's. getByRole throws on two
    // matches, so the dialog has to be gone before the next line.
    await dialogFaded();
    fireEvent.press(screen.getByRole('button', { name: '取消追踪' }));
    // Both replies are set before the confirmation, as a successful delete goes straight on to
    // reload the list.
    device.http.on('DELETE', '/api/tracks/7', reply(204, '')).on('GET', '/api/tracks', reply(200, { tracks: [] }));
    fireEvent.press(confirmButton());
    expect(await screen.findByText('已取消追踪')).toBeTruthy();
    expect(await screen.findByText('还没有追踪,点右上 + 添加')).toBeTruthy();
    expect(device.http.sent('DELETE', '/api/tracks/7')).toHaveLength(1);
  });

  // Each row names a way to show the tooltip and the matching way to end it: waiting out its time,
  // or the pointer leaving.
  it.each([
    ['a long press, for a moment', 'longPress', () => act(() => new Promise((resolve) => setTimeout(resolve, TOOLTIP_SHOWN_MS)))],
    ['a pointer resting on it, until it leaves', 'hoverIn', () => fireEvent(screen.getByRole('button', { name: '取消追踪' }), 'hoverOut')],
  ])('names the delete button in a tooltip on %s, without asking to delete', async (_, show, end) => {
    await openTrackTab();
    fireEvent(await screen.findByRole('button', { name: '取消追踪' }), show);
    // Searched within the card, because the dialog's title and button carry the same text.
    const card = screen.getByTestId('track-card');
    expect(within(card).getByText('取消追踪')).toBeTruthy();
    expect(screen.queryByText('不再追踪「FTX」?')).toBeNull();
    await end();
    expect(within(card).queryByText('取消追踪')).toBeNull();
  });

  it('shows a refused delete as a message and keeps the list', async () => {
    const device = await openTrackTab();
    fireEvent.press(await screen.findByRole('button', { name: '取消追踪' }));
    // Taken after the first load, so an equal count at the end means the refused delete caused no
    // reload.
    const loads = device.http.sent('GET', '/api/tracks').length;
    device.http.on('DELETE', '/api/tracks/7', reply(500, 'oops'));
    fireEvent.press(confirmButton());
    expect(await screen.findByText('删除失败(500)')).toBeTruthy();
    await dialogFaded();
    expect(screen.getByText('FTX')).toBeTruthy();
    expect(device.http.sent('GET', '/api/tracks')).toHaveLength(loads);
  });

  it('keeps its list after a logout elsewhere, and shows the signed-out view at its next pull', async () => {
    const device = await openTrackTab();
    await screen.findByText('FTX');
    await act(() => AuthState.logout());
    expect(screen.getByText('FTX')).toBeTruthy();
    const loads = device.http.sent('GET', '/api/tracks').length;
    // Calls the control's onRefresh directly in place of a pull gesture.
    const pull = within(screen.getByTestId('track-list')).UNSAFE_getByType(RefreshControl);
    await act(async () => pull.props.onRefresh());
    expect(await screen.findByText('登录后可追踪关键词 / 实体 / 交易所,有新动态即时收录')).toBeTruthy();
    // The pull after the logout sends nothing: the reload looks at the session before it would
    // load.
    expect(device.http.sent('GET', '/api/tracks')).toHaveLength(loads);
  });
});
