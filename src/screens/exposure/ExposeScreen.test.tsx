/*
 * Drives the exposure tab on a fake device: its two lists, their failure texts, the pending state
 * and the bell's unread badge. The scripted helper gives the answers for a start that succeeds. A
 * test then adds or replaces answers, and signs in if it needs a user, before rendering, because
 * rendering is what sets off the requests.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AuthState } from '../../app/AuthState';

import { deferred, reply } from '../../platform/fakes';
import type { HttpResponse } from '../../platform/http';
import { events, topics } from '../../testing/exposureFeed';
import { renderScreen, setupDevice, signIn } from '../../testing/renderScreen';
import { backButton } from '../../testing/homeDevice';

function scripted() {
  const device = setupDevice();
  device.http.on('GET', '/api/events', reply(200, { events })).on('GET', '/api/topics', reply(200, { topics }));
  device.http.on('GET', '/api/app/version', reply(200, { version_code: 4 }));
  return device;
}

describe('ExposeScreen', () => {
  it('shows the events in answer order with their time labels', async () => {
    renderScreen(scripted());
    expect(await screen.findByText('某交易所暂停提现')).toBeTruthy();
    expect(screen.getByText('2025-03-04 05:06')).toBeTruthy();
    // A string matches the whole text, so the label with a time of day above does not satisfy this
    // one.
    expect(screen.getByText('2025-03-04')).toBeTruthy();
    expect(screen.getAllByTestId('news-card')).toHaveLength(2);
  });

  it('switches to the topic ranking without a new request', async () => {
    const device = scripted();
    renderScreen(device);
    await screen.findByText('某交易所暂停提现');
    fireEvent.press(screen.getByText('话题榜'));
    // Looked up without waiting: the topics are already in, and a ranking that first had to load
    // would fail here.
    expect(screen.getByText('提现风波')).toBeTruthy();
    expect(screen.getByText('12 条事件 · 5 家来源')).toBeTruthy();
    expect(screen.getByText('热度30')).toBeTruthy();
    expect(device.http.sent('GET', '/api/events')).toHaveLength(1);
  });

  // The integer case is given as raw text because serialising the number 3.0 in JavaScript would
  // write 3 and lose the fraction. In the last case, 0xff is a byte that cannot occur in UTF-8.
  it.each([
    ['a 500', reply(500, {}), '连接后端失败:Exception: API 500'],
    ['a missing list key', reply(200, {}), '连接后端失败:DecodeError: events: missing'],
    [
      'a real number in an integer field',
      reply(200, '{"events":[{"id":3.0}]}'),
      '连接后端失败:DecodeError: events[0].id: expected an integer',
    ],
    [
      'bytes that are not UTF-8',
      { status: 200, body: new Uint8Array([0x7b, 0xff, 0x7d]) },
      '连接后端失败:DecodeError: Answer is not valid UTF-8',
    ],
  ])('shows the failure text for %s, only on its own segment', async (_, answer: HttpResponse, text) => {
    const device = scripted();
    // Replaces the answer scripted for the same path, so only the events fail and the topics still
    // load.
    device.http.on('GET', '/api/events', answer);
    renderScreen(device);
    expect(await screen.findByText(text)).toBeTruthy();
    fireEvent.press(screen.getByText('话题榜'));
    expect(screen.getByText('提现风波')).toBeTruthy();
  });

  it('keeps the spinner until the load ends, then shows the list', async () => {
    const device = scripted();
    // Holds the answer back so that the pending state can be seen; the test decides when it ends.
    const pending = deferred<HttpResponse>();
    device.http.on('GET', '/api/events', () => pending.promise);
    renderScreen(device);
    expect(await screen.findByTestId('event-list-pending')).toBeTruthy();
    // The async act lets the decoding and the redraw finish, so the list can be read right after.
    await act(async () => pending.resolve(reply(200, { events })));
    expect(screen.getByText('项目方跑路')).toBeTruthy();
  });

  describe('the bell’s unread badge', () => {
    // Anchored at the start only, so it finds the bell with or without a count in its name.
    const bell = () => screen.getByRole('button', { name: /^通知/ });
    // The count is read out in the bell's name; the badge itself is hidden from screen readers.
    const badge = () => within(bell()).queryByTestId('icon-badge', { includeHiddenElements: true });

    it.each([
      [0, undefined, '通知'],
      [3, '3', '通知,3 条未读'],
      [99, '99', '通知,99 条未读'],
      [100, '99+', '通知,100 条未读'],
    ])('shows %s unread as %j, the bell read out as %s', async (count, shown, label) => {
      const device = scripted();
      signIn();
      device.http.on('GET', '/api/notifications/unread-count', reply(200, { count }));
      renderScreen(device);
      await screen.findByText('某交易所暂停提现');
      // Waited for because the count is asked for after the tab has painted, apart from the event
      // list.
      expect(await screen.findByRole('button', { name: label })).toBeTruthy();
      if (shown === undefined) expect(badge()).toBeNull();
      else expect(within(badge()!).getByText(shown, { includeHiddenElements: true })).toBeTruthy();
      expect(device.http.sent('GET', '/api/notifications/unread-count')[0].headers).toEqual({ Authorization: 'Bearer tok-1' });
    });

    // The answers are functions so that the rejected promise is made when the request comes; made
    // in the table, it would be rejected with nothing handling it.
    it.each([
      ['a 500', () => reply(500, {})],
      ['a 401', () => reply(401, {})],
      ['no answer', () => Promise.reject(new TypeError('Failed to fetch'))],
    ])('shows no badge and no message on %s, and keeps the session', async (_, answer) => {
      const device = scripted();
      signIn();
      device.http.on('GET', '/api/notifications/unread-count', answer);
      renderScreen(device);
      await screen.findByText('某交易所暂停提现');
      // Gives the failed read time to settle, so the badge is checked after the failure and not
      // before it.
      await act(async () => undefined);
      expect(device.http.sent('GET', '/api/notifications/unread-count')).toHaveLength(1);
      expect(badge()).toBeNull();
      expect(screen.queryByText(/失败|网络异常/)).toBeNull();
      // Matters most for the 401: a refused count must not sign the user out.
      expect(AuthState.loggedIn).toBe(true);
    });

    it('asks nothing and shows no badge signed out', async () => {
      const device = scripted();
      renderScreen(device);
      await screen.findByText('某交易所暂停提现');
      expect(badge()).toBeNull();
      // The signed-out check comes before the request, so none is sent at all.
      expect(device.http.sent('GET', '/api/notifications/unread-count')).toEqual([]);
    });

    it('reads the count again when the notifications are left', async () => {
      const back = backButton();
      const device = scripted();
      signIn();
      device.http
        .on('GET', '/api/notifications/unread-count', reply(200, { count: 2 }))
        .on('GET', '/api/notifications', reply(200, { notifications: [] }))
        .on('POST', '/api/notifications/read', reply(200, { marked: 2 }));
      renderScreen(device);
      await screen.findByRole('button', { name: '通知,2 条未读' });
      expect(within(badge()!).getByText('2', { includeHiddenElements: true })).toBeTruthy();
      fireEvent.press(bell());
      fireEvent.press(await screen.findByRole('button', { name: '全部已读' }));
      expect(await screen.findByText('已全部标记为已读')).toBeTruthy();
      // Must be set before going back, since returning to the tab is what reads the count again.
      device.http.on('GET', '/api/notifications/unread-count', reply(200, { count: 0 }));
      back();
      expect(await screen.findByRole('button', { name: '通知' })).toBeTruthy();
      expect(badge()).toBeNull();
      // One read at the start and one on the return.
      expect(device.http.sent('GET', '/api/notifications/unread-count')).toHaveLength(2);
    });
  });
});
