import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { deferred, FakePlatform, reply } from '../platform/fakes';
import type { HttpResponse } from '../platform/http';
import { renderScreen, setupDevice } from '../testing/renderScreen';

function home(events: HttpResponse | (() => Promise<HttpResponse>)): FakePlatform {
  const device = setupDevice();
  device.http.on('GET', '/api/events', events).on('GET', '/api/topics', reply(200, { topics: [] }));
  device.http.on('GET', '/api/app/version', reply(200, {}));
  return device;
}

async function pull() {
  const [control] = screen.UNSAFE_getAllByType(RefreshControl);
  await act(async () => control.props.onRefresh());
}

describe('a list area and its load', () => {
  it('retries from the failure text: both lists reload and the spinner stays until the answer', async () => {
    const device = home(reply(500, {}));
    renderScreen(device);
    expect(await screen.findByText('连接后端失败:Exception: API 500')).toBeTruthy();

    const next = deferred<HttpResponse>();
    device.http.on('GET', '/api/events', () => next.promise);
    await pull();
    expect(screen.getByTestId('event-list-pending')).toBeTruthy();
    expect(screen.queryByText('连接后端失败:Exception: API 500')).toBeNull();
    expect(device.http.sent('GET', '/api/topics')).toHaveLength(2);

    await act(async () => next.resolve(reply(200, { events: [{ id: 5, title: '恢复了' }] })));
    expect(screen.getByText('恢复了')).toBeTruthy();
  });

  it('shows an empty answer as an empty list that can still be pulled', async () => {
    const device = home(reply(200, { events: [] }));
    renderScreen(device);
    await act(async () => undefined);
    expect(screen.queryAllByTestId('news-card')).toEqual([]);
    expect(screen.getByTestId('event-list')).toBeTruthy();
    await pull();
    expect(device.http.sent('GET', '/api/events')).toHaveLength(2);
  });

  it('keeps the feed as it was across tab switches, without new requests', async () => {
    const device = home(reply(200, { events: [{ id: 1, title: '保持不变' }] }));
    renderScreen(device);
    await screen.findByText('保持不变');
    fireEvent.press(screen.getByRole('tab', { name: '圈子' }));
    fireEvent.press(screen.getByRole('tab', { name: '曝光' }));
    expect(screen.getByText('保持不变')).toBeTruthy();
    expect(device.http.sent('GET', '/api/events')).toHaveLength(1);
  });
});
