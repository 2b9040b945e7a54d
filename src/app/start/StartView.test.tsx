/*
 * Renders the start view and then the app around one `HandedLoads`, using the fake device's
 * request counts to show which answers were reused and which were fetched again. Replies are
 * scripted before a load is given, since giving it sends the request. The start view is unmounted
 * before the app is drawn, while the loads, kept outside both trees, carry over. The tap cases
 * collect functions instead, and run them against the navigation once the app reports it ready.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { deferred, FakePlatform, reply } from '../../platform/fakes';
import type { HttpResponse } from '../../platform/http';
import { barTitle } from '../../screens/ratings/detailTesting';
import { ExposureApi } from '../../service/ExposureApi';
import { events, topics } from '../../testing/exposureFeed';
import { setupDevice } from '../../testing/renderScreen';
import { QuorviaApp, StartRoute } from '../QuorviaApp';
import { HandedLoads, HandedLoadsContext } from '../useLoad';
import { StartTap, StartView } from './StartView';

function scripted() {
  const device = setupDevice();
  device.prefs.values.set('seen_onboarding', true);
  device.http.on('GET', '/api/events', reply(200, { events })).on('GET', '/api/topics', reply(200, { topics }));
  device.http.on('GET', '/api/app/version', reply(200, { version_code: 1 }));
  device.http.on('GET', '/api/posts', reply(200, { posts: [] }));
  return device;
}

/** The start view and the app as the browser start draws them, around one hand-over. */
function handOver(loads = new HandedLoads()) {
  // Both renders close over the same `loads`, so the app finds what was given for the start view.
  const around = (view: ReactElement) => <HandedLoadsContext.Provider value={loads}>{view}</HandedLoadsContext.Provider>;
  return {
    loads,
    start: (onTap: (tap: StartTap) => void = jest.fn(), onSegment: (index: number) => void = jest.fn()) =>
      render(around(<StartView onTap={onTap} onSegment={onSegment} />)),
    app: (start?: StartRoute) => render(around(<QuorviaApp start={start} />)),
  };
}

/** The other tabs arrive after the first: their first loads land before the test ends. */
async function restOfShellLoaded(device: FakePlatform) {
  await waitFor(() => expect(device.http.sent('GET', '/api/posts')).toHaveLength(1));
  // The wait above sees only that the posts request was sent; this empty act lets its answer
  // settle and be drawn.
  await act(async () => undefined);
}

describe('StartView', () => {
  it('hands its answers to the tab that replaces it, which shows them at once on the segment it was on', async () => {
    const device = scripted();
    const { start, app, loads } = handOver();
    // The second argument is evaluated here, so the request leaves before any view exists; the
    // function itself is the key the load is found by.
    loads.give(ExposureApi.fetchEvents, ExposureApi.fetchEvents());
    loads.give(ExposureApi.fetchTopics, ExposureApi.fetchTopics());
    // Follows the segment the start view reports, and becomes the app's route parameter below, so
    // the tab opens on the topics.
    let segment = 0;
    const view = start(jest.fn(), (index) => (segment = index));
    expect(await screen.findByText('某交易所暂停提现')).toBeTruthy();
    // The heading and the selected tab.
    expect(screen.getAllByText('曝光')).toHaveLength(2);
    expect(screen.getByText('真实采集 · 算法评分 · 事件聚合')).toBeTruthy();
    fireEvent.press(screen.getByText('话题榜'));
    expect(screen.getByText('提现风波')).toBeTruthy();
    view.unmount();

    app({ name: 'Home', params: { screen: 'Expose', params: { segment } } });
    expect(await screen.findByText('提现风波')).toBeTruthy();
    // Drawn from the handed-over answer, not after a new load.
    expect(screen.queryByTestId('topic-list-pending')).toBeNull();
    // The event list was not the segment shown on arrival, so this checks that its answer came
    // over too.
    fireEvent.press(screen.getByText('事件流'));
    expect(screen.getByText('项目方跑路')).toBeTruthy();
    // The two `give` calls account for both requests, so neither view fetched for itself.
    expect(device.http.sent('GET', '/api/events')).toHaveLength(1);
    expect(device.http.sent('GET', '/api/topics')).toHaveLength(1);
    await restOfShellLoaded(device);
  });

  it('hands over a load still under way, which the tab then shows', async () => {
    const device = scripted();
    const pending = deferred<HttpResponse>();
    // This reply stays open until the test resolves it, so the load outlives the start view. It
    // has to be scripted before `give` sends the request.
    device.http.on('GET', '/api/events', () => pending.promise);
    const { start, app, loads } = handOver();
    loads.give(ExposureApi.fetchEvents, ExposureApi.fetchEvents());
    const view = start();
    expect(await screen.findByTestId('event-list-pending')).toBeTruthy();
    view.unmount();

    app();
    expect(await screen.findByTestId('event-list-pending')).toBeTruthy();
    // Resolving inside act draws the answer before the next line, which looks once without
    // waiting.
    await act(async () => pending.resolve(reply(200, { events })));
    expect(screen.getByText('项目方跑路')).toBeTruthy();
    expect(device.http.sent('GET', '/api/events')).toHaveLength(1);
  });

  it('draws at once the answers asked for as the page started, and the tab takes them over', async () => {
    const device = scripted();
    const { start, app, loads } = handOver();
    loads.give(ExposureApi.fetchEvents, ExposureApi.fetchEvents());
    loads.give(ExposureApi.fetchTopics, ExposureApi.fetchTopics());
    // The answers are in before the first frame.
    await act(async () => undefined);
    start();
    // `getByText` does not wait, so the card has to be there straight after the first render.
    expect(screen.getByText('某交易所暂停提现')).toBeTruthy();
    expect(screen.queryByTestId('event-list-pending')).toBeNull();
    screen.unmount();

    app();
    expect(await screen.findByText('项目方跑路')).toBeTruthy();
    expect(device.http.sent('GET', '/api/events')).toHaveLength(1);
    expect(device.http.sent('GET', '/api/topics')).toHaveLength(1);
    await restOfShellLoaded(device);
  });

  it('leaves the tab, and any later tab, to fetch for itself once the hand-over is closed', async () => {
    const device = scripted();
    const { start, app, loads } = handOver();
    loads.give(ExposureApi.fetchEvents, ExposureApi.fetchEvents());
    const view = start();
    await screen.findByText('某交易所暂停提现');
    view.unmount();
    loads.close();
    app();
    expect(await screen.findByText('某交易所暂停提现')).toBeTruthy();
    // One request comes from `give`, the other from the tab itself after the close.
    expect(device.http.sent('GET', '/api/events')).toHaveLength(2);
  });

  // Choosing a tab pushes no screen, so that row reads its outcome from the tab bar instead of the
  // title bar.
  const selectedTab = () => screen.getByRole('tab', { selected: true }).props.accessibilityLabel as string;
  // Each row gives the tap, how to read what is shown, and the title expected. Between them they
  // cover a screen opened with an event, one opened by name alone, and a tab inside Home.
  it.each([
    ['a news card', () => fireEvent.press(screen.getAllByTestId('news-card')[1]), barTitle, '资讯详情'],
    ['a header icon', () => fireEvent.press(screen.getByLabelText('评分榜')), barTitle, '评分榜 · 排雷'],
    ['a tab', () => fireEvent.press(screen.getByLabelText('我的')), selectedTab, '我的'],
  ])('answers a tap on %s at once and has it carried out once the navigation is there', async (_, tap, shownTitle, title) => {
    const device = scripted();
    const taps: StartTap[] = [];
    const view = render(<StartView onTap={(t) => taps.push(t)} onSegment={jest.fn()} />);
    await screen.findByText('项目方跑路');
    tap();
    // `getByTestId` fails on two matches, so this also checks that a tap brings up just one of the
    // two possible spinners.
    expect(screen.getByTestId('start-waiting')).toBeTruthy();
    expect(taps).toHaveLength(1);
    view.unmount();

    // The kept taps have done nothing until now; `onReady` runs them in order on the real
    // navigation.
    render(<QuorviaApp onReady={(navigation) => taps.forEach((t) => t(navigation))} />);
    await waitFor(() => expect(shownTitle()).toBe(title));
    await restOfShellLoaded(device);
  });

  it('shows a tab tapped on it as selected, and the 曝光 tab again when that is tapped', async () => {
    scripted();
    const taps: StartTap[] = [];
    render(<StartView onTap={(t) => taps.push(t)} onSegment={jest.fn()} />);
    await screen.findByText('项目方跑路');
    // Looks the tab up again on each call, so it reads the state after the latest press.
    const selected = (label: string) => screen.getByLabelText(label).props.accessibilityState.selected as boolean;
    fireEvent.press(screen.getByLabelText('圈子'));
    expect([selected('曝光'), selected('圈子')]).toEqual([false, true]);
    // The tab spinner covers the page but not the bar, so a second tab can still be tapped.
    fireEvent.press(screen.getByLabelText('曝光'));
    expect([selected('曝光'), selected('圈子')]).toEqual([true, false]);
    expect(screen.queryByTestId('start-waiting')).toBeNull();
    // The return to 曝光 is handed on as well; without it, replaying the taps would end on 圈子.
    expect(taps).toHaveLength(2);
  });
});
