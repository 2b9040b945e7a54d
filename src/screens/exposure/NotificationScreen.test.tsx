/*
 * Exercises the notification list against a fake server: signed out, loaded, empty, failed, and
 * through the action that marks everything read. A test sets its list answer through
 * openNotifications, then registers the answer to the mark before pressing the button. What it
 * checks afterwards is the text on screen and how often the list was fetched, since a successful
 * mark reloads and a refused one does not.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AuthState } from '../../app/AuthState';
import { deferred, reply } from '../../platform/fakes';
import type { HttpResponse } from '../../platform/http';
import { renderScreen, setupDevice, signIn } from '../../testing/renderScreen';

/**
 * Passing undefined as the answer picks the default empty list, which lets the signed-out case set
 * just the second argument.
 */
function openNotifications(answer: HttpResponse = reply(200, { notifications: [] }), signedIn = true) {
  const device = setupDevice();
  if (signedIn) signIn();
  device.http.on('GET', '/api/notifications', answer);
  renderScreen(device, { name: 'Notifications' });
  return device;
}

/**
 * Items share id 1 unless extra overrides it. Lists of several still render, because the screen
 * keys its rows by index and not by id.
 */
const item = (title: string, extra: object = {}) => ({ id: 1, kind: 'event', ref_url: '', title, ...extra });

describe('NotificationScreen', () => {
  it('shows a signed-out user only the placeholder, loading nothing', async () => {
    const device = openNotifications(undefined, false);
    expect(await screen.findByText('登录后查看追踪动态通知')).toBeTruthy();
    expect(screen.queryByText('全部已读')).toBeNull();
    expect(device.http.requests).toEqual([]);
  });

  it('lists the notifications in answer order, read and unread, with their texts', async () => {
    openNotifications(
      reply(200, {
        notifications: [
          item('FTX 新动态', { body: '你追踪的「FTX」有新事件', is_read: 0, created_at: '' }),
          item('已读的', { is_read: true, body: '', created_at: '昨天' }),
          item('数字一', { is_read: 1 }),
          item('文本一', { is_read: '1' }),
        ],
      }),
    );
    await screen.findByText('FTX 新动态');
    // The pattern matches both test ids, so read and unread cards come back in their order on
    // screen.
    const cards = [...screen.getAllByTestId(/^notification-(un)?read$/)];
    // Both true and the number 1 count as read; 0 and the text '1' leave a card unread.
    expect(cards.map((card) => card.props.testID)).toEqual([
      'notification-unread',
      'notification-read',
      'notification-read',
      'notification-unread',
    ]);
    expect(within(cards[0]).getByText('你追踪的「FTX」有新事件')).toBeTruthy();
    // An empty body and an empty time draw nothing; an unparsable time is shown as it is.
    expect(
      within(cards[1])
        .getAllByText(/.+/)
        .map((t) => t.props.children),
    ).toEqual(['已读的', '昨天']);
  });

  it.each([
    [200, '暂无通知,去追踪关键词后有新动态会通知你'],
    [500, '加载通知失败:加载失败(500)'],
    [401, '加载通知失败:登录已失效,请重新登录'],
  ])('shows a load answered %d {} as %j', async (status, text) => {
    openNotifications(reply(status, {}));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('sends one request for a double tap on "全部已读", then says so and reloads', async () => {
    const device = openNotifications(reply(200, { notifications: [item('未读', { is_read: false })] }));
    await screen.findByText('未读');
    const answer = deferred<HttpResponse>();
    // The answer is held back so that the presses below fall while the mark is still in flight.
    device.http.on('POST', '/api/notifications/read', () => answer.promise);
    const button = screen.getByRole('button', { name: '全部已读' });
    fireEvent.press(button);
    fireEvent.press(button);
    // While busy the button draws no label text but keeps its accessible name, which is how the
    // next press finds it.
    expect(screen.queryByText('全部已读')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '全部已读' }));
    expect(device.http.sent('POST', '/api/notifications/read')).toHaveLength(1);

    // The changed list has to be registered before the mark is answered, because success starts
    // the reload at once.
    device.http.on('GET', '/api/notifications', reply(200, { notifications: [item('未读', { is_read: true })] }));
    await act(async () => answer.resolve(reply(204, '')));
    expect(await screen.findByText('已全部标记为已读')).toBeTruthy();
    expect(await screen.findByTestId('notification-read')).toBeTruthy();
    expect(screen.getByText('全部已读')).toBeTruthy();
    expect(device.http.sent('GET', '/api/notifications')).toHaveLength(2);
  });

  it('keeps "已全部标记为已读" up for about 4 s, where other messages stay 2.5 s', async () => {
    const device = openNotifications(reply(200, { notifications: [item('未读')] }));
    await screen.findByText('未读');
    device.http.on('POST', '/api/notifications/read', reply(204, ''));
    // Fake timers start after the list has loaded and before the press, so the message's own timer
    // runs on the fake clock.
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByRole('button', { name: '全部已读' }));
      await act(async () => undefined);
      expect(screen.getByText('已全部标记为已读')).toBeTruthy();
      // At 3000 ms an ordinary 2.5 s message would be gone. The next step reaches 4100 ms, just
      // past the 4000 ms given to this one.
      await act(async () => jest.advanceTimersByTime(3000));
      expect(screen.getByText('已全部标记为已读')).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(1100));
      expect(screen.queryByText('已全部标记为已读')).toBeNull();
    } finally {
      // Restored even when an expectation fails, so later tests wait on the real clock again.
      jest.useRealTimers();
    }
  });

  it('shows a refused mark as a message, keeps the list and the button', async () => {
    const device = openNotifications(reply(200, { notifications: [item('未读')] }));
    await screen.findByText('未读');
    device.http.on('POST', '/api/notifications/read', reply(500, {}));
    fireEvent.press(screen.getByRole('button', { name: '全部已读' }));
    expect(await screen.findByText('操作失败(500)')).toBeTruthy();
    expect(screen.getByText('全部已读')).toBeTruthy();
    expect(device.http.sent('GET', '/api/notifications')).toHaveLength(1);
  });

  it('shows the signed-out body after a 401 on the mark has ended the session', async () => {
    const device = openNotifications(reply(200, { notifications: [item('未读')] }));
    await screen.findByText('未读');
    device.http.on('POST', '/api/notifications/read', reply(401, {}));
    fireEvent.press(screen.getByRole('button', { name: '全部已读' }));
    expect(await screen.findByText('登录后查看追踪动态通知')).toBeTruthy();
    // The message survives the switch to the signed-out body because the outer component owns it,
    // not the signed-in part that is unmounted.
    expect(screen.getByText('登录已失效,请重新登录')).toBeTruthy();
    expect(screen.queryByText('全部已读')).toBeNull();
    expect(AuthState.loggedIn).toBe(false);
  });
});
