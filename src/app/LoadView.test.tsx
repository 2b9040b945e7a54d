import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { deferred, FakePlatform, reply } from '../platform/fakes';
import type { HttpResponse } from '../platform/http';
import { ServiceError } from '../service/ServiceError';
import { renderScreen, setupDevice } from '../testing/renderScreen';
import { LoadFailure, LoadPage, LoadSection, LoadView, LoadViewProps } from './LoadView';
import type { Load } from './useLoad';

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

  it('retries from "重试" under the failure as a pull-down does', async () => {
    const device = home(() => Promise.reject(new TypeError('Failed to fetch')));
    renderScreen(device);
    expect(await screen.findByText('连接后端失败:网络异常,请稍后重试')).toBeTruthy();
    device.http.on('GET', '/api/events', reply(200, { events: [{ id: 5, title: '服务回来了' }] }));
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('服务回来了')).toBeTruthy();
    expect(device.http.sent('GET', '/api/topics')).toHaveLength(2);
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

describe('the load views’ variants', () => {
  const failed = (error: unknown): Load<never> => ({ status: 'failed', error });
  const done = <T,>(value: T): Load<T> => ({ status: 'done', value });
  const down = new ServiceError('API 500');
  const list = (props: Partial<LoadViewProps<string>>) => (
    <LoadView<string> load={done([])} failure={{ prefix: '失败:' }} keyOf={(s) => s} renderItem={(s) => <Text>{s}</Text>} {...props} />
  );

  it.each<[string, LoadFailure, Load<readonly string[] | undefined>, string[]]>([
    ['a failure in full', { prefix: '失败:' }, failed(down), ['失败:Exception: API 500']],
    ['a failure through msg', { prefix: '失败:', errorText: 'msg' }, failed(down), ['失败:API 500']],
    ['a failure drawn with an icon', { prefix: '失败:', icon: 'cloud-off' }, failed(new TypeError('offline')), ['失败:TypeError: offline']],
    ['a silent failure, as an empty answer', 'silent', failed(down), ['暂无事件']],
    ['an empty answer', { prefix: '失败:' }, done([]), ['暂无事件']],
    ['an absent answer', { prefix: '失败:' }, done(undefined), ['暂无事件']],
    ['items', 'silent', done(['甲', '乙']), ['甲', '乙']],
  ])('shows %s', (_, failure, load, texts) => {
    render(list({ load, failure, empty: { text: '暂无事件' } }));
    // Icons are drawn as glyphs of the icon font; the texts are the Chinese ones.
    expect(screen.getAllByText(/\p{Script=Han}/u).map((t) => t.props.children)).toEqual(texts);
  });

  it('pulls to refresh only when the screen offers it, from a failure as from an empty list', () => {
    const onRefresh = jest.fn();
    const { rerender } = render(list({ load: failed(down), onRefresh }));
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    rerender(list({ load: done([]), onRefresh, empty: { text: '暂无' } }));
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(2);
    rerender(list({ load: failed(down) }));
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toEqual([]);
  });

  it('offers "重试" under a list’s failure whenever it can load again: the refresh, unless told otherwise', () => {
    const [onRefresh, onRetry] = [jest.fn(), jest.fn()];
    const retry = () => fireEvent.press(screen.getByRole('button', { name: '重试' }));
    const { rerender } = render(list({ load: failed(down), onRefresh }));
    retry();
    rerender(list({ load: failed(down), failure: { prefix: '失败:', icon: 'cloud-off' }, onRetry }));
    retry();
    expect([onRefresh.mock.calls.length, onRetry.mock.calls.length]).toEqual([1, 1]);
    rerender(list({ load: failed(down) }));
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
    rerender(list({ load: done([]), onRefresh, empty: { text: '暂无' } }));
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
  });

  it('offers "重试" under a section’s failure when the screen asks', () => {
    const onRetry = jest.fn();
    const { rerender } = render(<LoadSection load={failed(down)} failure={{ prefix: '评论加载失败:' }} onRetry={onRetry} />);
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    rerender(<LoadSection load={failed(down)} failure={{ prefix: '评论加载失败:' }} />);
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
  });

  it.each<[string, Load<string[]>, LoadFailure, string[]]>([
    ['a pending load as a spinner under its heading', { status: 'pending' }, 'silent', ['相关资讯']],
    ['a failure as its text', failed(down), { prefix: '加载失败:' }, ['加载失败:Exception: API 500']],
    ['a silent failure as nothing', failed(down), 'silent', []],
    ['an empty answer as its text', done([]), { prefix: '加载失败:' }, ['还没有']],
    ['the content', done(['甲']), 'silent', ['甲']],
  ])('a section shows %s', (_, load, failure, texts) => {
    render(
      <LoadSection
        load={load}
        failure={failure}
        empty={failure === 'silent' ? undefined : '还没有'}
        pendingHeading={<Text>相关资讯</Text>}
        testID="s"
      >
        {(items) => items.map((item) => <Text key={item}>{item}</Text>)}
      </LoadSection>,
    );
    expect(screen.queryAllByText(/.+/).map((t) => t.props.children)).toEqual(texts);
    expect(screen.queryByTestId('s-pending') !== null).toBe(load.status === 'pending');
  });

  it('offers "重试" under a page’s failure only when the screen can retry', () => {
    const onRetry = jest.fn();
    const page = (load: Load<string>, retry?: () => void) => (
      <LoadPage load={load} failure={{ prefix: '连接后端失败:' }} onRetry={retry}>
        {(name) => <Text>{name}</Text>}
      </LoadPage>
    );
    const { rerender } = render(page(failed(down), onRetry));
    expect(screen.getByText('连接后端失败:Exception: API 500')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    rerender(page(failed(down)));
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
    rerender(page(done('空投 A')));
    expect(screen.getByText('空投 A')).toBeTruthy();
  });

  it('lets a page’s failure be pulled down as well, when the screen asks', () => {
    const onPull = jest.fn();
    const page = (pull?: () => void) => (
      <LoadPage load={failed(down)} failure={{ prefix: '', errorText: 'msg', icon: 'cloud-off' }} onRetry={jest.fn()} onPull={pull}>
        {() => null}
      </LoadPage>
    );
    const { rerender } = render(page(onPull));
    expect(screen.getByText('API 500')).toBeTruthy();
    expect(screen.getByRole('button', { name: '重试' })).toBeTruthy();
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    expect(onPull).toHaveBeenCalledTimes(1);
    rerender(page());
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toEqual([]);
  });
});
