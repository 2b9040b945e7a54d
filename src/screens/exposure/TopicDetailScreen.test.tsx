/*
 * Drives the topic's event list through the app's real screen set on a fake device whose HTTP
 * answers are scripted per path. `open` scripts the answer before it renders, because the screen
 * sends its request as it appears. The tests cover the exact request, the order of the cards, the
 * step to an event, the quiet failures and the fresh load after a turn.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { stackScreens } from '../../app/stackScreens';
import { deferred, reply } from '../../platform/fakes';
import type { HttpResponse } from '../../platform/http';
import { renderScreen, setupDevice } from '../../testing/renderScreen';

/**
 * The two spaces on each side are deliberate: a trim anywhere on the way would change the bar's
 * title and the requested path.
 */
const TITLE = '  币安  ';
const WIRE = '/api/events?entity=%20%20%E5%B8%81%E5%AE%89%20%20';
/**
 * The ids run downwards, so sorting by id would show up as a changed order. The second event has
 * no time.
 */
const events = [
  { id: 3, source: '链闻', title: '币安暂停提现', grade: 'D', published_at: '2025-03-04T05:06:07' },
  { id: 1, source: '彭博', title: '币安恢复提现', grade: 'B' },
];

/**
 * A function as the answer lets a test hold the response back and look at the screen while it
 * waits.
 */
function open(answer: HttpResponse | (() => Promise<HttpResponse>) = reply(200, { events })) {
  const device = setupDevice();
  device.http.on('GET', WIRE, answer);
  renderScreen(device, { name: 'TopicDetail', params: { title: TITLE } });
  return device;
}

describe('TopicDetailScreen', () => {
  it('titles its bar with "# " and the topic title', () => {
    const options = stackScreens.TopicDetail?.options as (props: { route: { params: object } }) => { title?: string };
    // Three spaces follow the sign: one from the "# " prefix and two from the title itself.
    expect(options({ route: { params: { title: TITLE } } }).title).toBe('#   币安  ');
  });

  it('asks for the events of the untrimmed title and lists them in answer order', async () => {
    const device = open();
    expect(await screen.findByText('币安暂停提现')).toBeTruthy();
    expect(screen.getAllByText(/^币安.+提现$/).map((t) => t.props.children)).toEqual(['币安暂停提现', '币安恢复提现']);
    expect(screen.getByText('2025-03-04 05:06')).toBeTruthy();
    expect(device.http.requests.map((r) => device.http.pathOf(r))).toEqual([WIRE]);
  });

  it('opens an event from its card', async () => {
    const device = open();
    // This pattern wants an encoded character right after `entity=`, which `WIRE` with its leading
    // %20 does not have. It has to be in place before the press, so that such a request from the
    // opened event finds an answer.
    device.http.on('GET', /^\/api\/events\?entity=%E5/, reply(200, { events }));
    fireEvent.press(await screen.findByText('币安恢复提现'));
    expect(await screen.findByText('相关资讯')).toBeTruthy();
    expect(screen.getByRole('header', { name: '币安恢复提现' })).toBeTruthy();
  });

  it.each([
    ['an empty list', reply(200, { events: [] })],
    ['a 500', reply(500, { error: 'down' })],
    ['a missing list', reply(200, {})],
    ['an element that is not an object', reply(200, { events: ['币安'] })],
  ])('shows "暂无事件" and no message for %s', async (_, answer) => {
    open(answer);
    expect(await screen.findByText('暂无事件')).toBeTruthy();
    // Looks for error wording in both languages, as the empty text alone would not rule out a
    // message beside it.
    expect(screen.queryByText(/API|Error|失败/)).toBeNull();
  });

  it('shows a spinner until the events arrive', async () => {
    const pending = deferred<HttpResponse>();
    open(() => pending.promise);
    expect(await screen.findByTestId('topic-events-pending')).toBeTruthy();
    // `act` lets the answer and the state changes it causes settle, so the next line can look
    // without waiting.
    await act(async () => pending.resolve(reply(200, { events })));
    expect(screen.getByText('币安暂停提现')).toBeTruthy();
  });

  it('loads again when the screen is laid out anew for a turned device', async () => {
    const device = open();
    await screen.findByText('币安暂停提现');
    const { width, height } = Dimensions.get('window');
    const later = deferred<HttpResponse>();
    // Must be set before the turn, since the turn itself sends the second request.
    device.http.on('GET', WIRE, () => later.promise);
    // Swapping the sides flips `width > height`, which changes the key of the list component;
    // React then mounts a new one that starts with no events.
    act(() => Dimensions.set({ window: { width: height, height: width, scale: 2, fontScale: 1 } }));
    expect(await screen.findByTestId('topic-events-pending')).toBeTruthy();
    await act(async () => later.resolve(reply(200, { events: [events[1]] })));
    expect(screen.queryByText('币安暂停提现')).toBeNull();
    expect(screen.getByText('币安恢复提现')).toBeTruthy();
    // The window size is global, so it is put back for whatever renders next.
    await act(async () => Dimensions.set({ window: { width, height, scale: 2, fontScale: 1 } }));
  });
});
