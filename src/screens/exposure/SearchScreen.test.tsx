/*
 * Covers the search screen from typing to results on a fake clock and a fake server. Tests call
 * open to render with a chosen answer, edit or submit the input, move the clock with wait and let
 * ready answers arrive with settle. The paths from searched then show when a request went out and
 * with which words. The cases cover the typing pause, grouping, malformed answers, failures and
 * answers that arrive too late.
 */
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';

import { colorDanger } from '../../views/theme';
import { deferred, FakePlatform, reply } from '../../platform/fakes';
import type { HttpResponse } from '../../platform/http';
import { renderScreen, setupDevice } from '../../testing/renderScreen';

const START = '输入关键词,搜索交易所 / 项目 / 资讯 / 帖子';
const SEARCH = /^\/api\/search\?/;

/**
 * The groups stand here in the reverse of their order on screen, so the order test cannot pass by
 * following the answer's keys. The second event has no grade or score and an empty source, and
 * must still get a tile.
 */
const full = {
  posts: [{ id: 5, title: '提现被拒怎么办' }],
  projects: [{ id: 4, name: '某链项目', total_score: 8, grade: 'C' }],
  exchanges: [{ id: 3, name: '币安', total_score: 7.25, grade: 'A' }],
  events: [
    { id: 1, title: '币安暂停提现', source: '链闻', grade: 'D', score: 41 },
    { id: 2, title: '币安恢复提现', source: '' },
  ],
};

/**
 * Set anew by open, or by the test itself when it starts on another screen; searched reads
 * whichever device was set last.
 */
let device: FakePlatform;

/**
 * The answer may be a function, which lets a test hold a request open or make it fail. It is
 * registered before the render, and the search input is returned.
 */
async function open(answer: HttpResponse | (() => Promise<HttpResponse>) = reply(200, full)) {
  device = setupDevice();
  device.http.on('GET', SEARCH, answer);
  renderScreen(device, { name: 'Search' });
  return screen.findByPlaceholderText('搜索交易所 / 项目 / 资讯 / 帖子');
}

/**
 * Paths of the searches sent so far, oldest first, with the query still encoded.
 */
const searched = () => device.http.sent('GET', SEARCH).map((r) => device.http.pathOf(r));
/**
 * Timers fire inside act, so state they change is drawn before the next expectation.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/** Lets answers that are already there arrive. */
const settle = () => act(async () => undefined);

// The typing pause must not run on real time, so the clock is faked before anything renders.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SearchScreen', () => {
  it('opens with the start hint and the input taking the focus', async () => {
    const input = await open();
    expect(screen.getByText(START)).toBeTruthy();
    expect(input.props.autoFocus).toBe(true);
    expect(input.props.returnKeyType).toBe('search');
    expect(screen.queryByLabelText('清除')).toBeNull();
  });

  it('takes no more than 100 characters, so the query sent stops there', async () => {
    const input = await open();
    fireEvent.changeText(input, 'a'.repeat(98));
    // Typing key by key respects the input's limit: 98 characters plus b and c make 100, and d is
    // dropped.
    await userEvent.setup({ advanceTimers: jest.advanceTimersByTime }).type(input, 'bcd');
    await wait(400);
    expect(screen.getByDisplayValue(`${'a'.repeat(98)}bc`)).toBeTruthy();
    expect(searched()).toEqual([`/api/search?q=${'a'.repeat(98)}bc`]);
  });

  it('sends one request for a word typed with short pauses, 400 ms after the last key', async () => {
    const input = await open();
    for (const text of ['b', 'bi', 'bin']) {
      fireEvent.changeText(input, text);
      // Each pause of 300 ms is shorter than 400, so the next edit restarts the wait before
      // anything is sent.
      await wait(300);
    }
    // With the last 300 ms this makes 399 ms since the final key, one short of the limit; the next
    // millisecond sends the query.
    await wait(99);
    expect(searched()).toEqual([]);
    await wait(1);
    expect(searched()).toEqual(['/api/search?q=bin']);
    await settle();
    expect(screen.getByText('币安暂停提现')).toBeTruthy();
  });

  it.each([
    ['the keyboard search key', (input: ReturnType<typeof screen.getByTestId>) => fireEvent(input, 'submitEditing')],
    ['the magnifier', () => fireEvent.press(screen.getByLabelText('搜索'))],
  ])('searches at once, trimmed and only once, on %s', async (_, submit) => {
    const input = await open();
    fireEvent.changeText(input, '  a b&c  ');
    // Well short of the 400 ms pause, so the request seen next can only come from the submit.
    await wait(100);
    submit(input);
    // The outer spaces are trimmed, the inner one is sent as + and the & as %26, so it cannot
    // split the query.
    expect(searched()).toEqual(['/api/search?q=a+b%26c']);
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    // Long enough for the typing timer to have fired, had the submit not cancelled it.
    await wait(1000);
    expect(searched()).toEqual(['/api/search?q=a+b%26c']);
    // Submitting unchanged text searches again; equal queries are not skipped.
    submit(input);
    expect(searched()).toEqual(['/api/search?q=a+b%26c', '/api/search?q=a+b%26c']);
    await settle();
  });

  it('sends nothing for spaces only and shows the start hint', async () => {
    const input = await open();
    fireEvent.changeText(input, '   ');
    await wait(1000);
    fireEvent(input, 'submitEditing');
    expect(searched()).toEqual([]);
    expect(screen.getByText(START)).toBeTruthy();
    // The clear button follows the raw text, so spaces alone keep it although they count as no
    // search.
    expect(screen.getByLabelText('清除')).toBeTruthy();
  });

  it('clears the input and its results with the close icon', async () => {
    const input = await open();
    fireEvent.changeText(input, 'bin');
    fireEvent(input, 'submitEditing');
    await settle();
    expect(screen.getByText('币安暂停提现')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('清除'));
    expect(input.props.value).toBe('');
    expect(screen.getByText(START)).toBeTruthy();
    expect(screen.queryByLabelText('清除')).toBeNull();
    await wait(1000);
    // Clearing empties the screen without a request of its own.
    expect(searched()).toEqual(['/api/search?q=bin']);
  });

  it('shows each non-empty group in a fixed order with its count and tiles', async () => {
    const input = await open();
    fireEvent.changeText(input, '币安');
    fireEvent(input, 'submitEditing');
    await settle();
    // The texts inside each header are joined, so a title and its count read as one string such as
    // '资讯 2'.
    const sections = screen.getAllByRole('header').map((h) =>
      within(h)
        .getAllByText(/./)
        .map((t) => t.props.children)
        .join(' '),
    );
    expect(sections).toEqual(['资讯 2', '交易所 1', '项目 1', '帖子 1']);
    expect(screen.getByText('链闻')).toBeTruthy();
    expect(screen.getByText('币安恢复提现')).toBeTruthy();
    // Scores show one decimal: 7.25 reads 7.3 and 8 reads 8.0.
    expect(screen.getByText('评分 7.3')).toBeTruthy();
    expect(screen.getByText('评分 8.0')).toBeTruthy();
    expect(screen.getByText('提现被拒怎么办')).toBeTruthy();
    expect(screen.getByLabelText('评级 A')).toBeTruthy();
  });

  // A list that is missing or null counts as empty, so its heading is not drawn.
  it.each([
    ['only posts', reply(200, { posts: full.posts }), '帖子 1'],
    ['only exchanges, with null lists', reply(200, { events: null, exchanges: full.exchanges, posts: null }), '交易所 1'],
  ])('shows only the sections present for %s', async (_, answer, section) => {
    const input = await open(answer);
    fireEvent.changeText(input, 'x');
    fireEvent(input, 'submitEditing');
    await settle();
    expect(
      screen.getAllByRole('header').map((h) =>
        within(h)
          .getAllByText(/./)
          .map((t) => t.props.children)
          .join(' '),
      ),
    ).toEqual([section]);
  });

  // Missing lists mean no matches, but one wrongly shaped value fails the whole answer, even when
  // the other groups are good. The message then names the place, such as posts[0].
  it.each([
    ['an empty answer', reply(200, {}), '未找到相关内容'],
    ['four empty lists', reply(200, { events: [], exchanges: [], projects: [], posts: [] }), '未找到相关内容'],
    ['a 500', reply(500, full), '连接后端失败:Exception: API 500'],
    [
      'a list key that is not a list',
      reply(200, { ...full, projects: { name: '某链项目' } }),
      '连接后端失败:DecodeError: projects: expected a list',
    ],
    [
      'an element that is not an object',
      reply(200, { ...full, posts: ['提现'] }),
      '连接后端失败:DecodeError: posts[0]: expected an object',
    ],
    [
      'a wrong value type',
      reply(200, { exchanges: [{ total_score: '7' }] }),
      '连接后端失败:DecodeError: exchanges[0].total_score: expected a number',
    ],
    ['a body that is not JSON', reply(200, '<html>'), /^连接后端失败:DecodeError: /],
  ])('shows the hint for %s', async (_, answer, text) => {
    const input = await open(answer);
    fireEvent.changeText(input, 'x');
    fireEvent(input, 'submitEditing');
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole('header')).toBeNull();
  });

  it('shows a failure in red and searches again on the next edit', async () => {
    const input = await open(() => Promise.reject(new TypeError('Network request failed')));
    fireEvent.changeText(input, 'x');
    fireEvent(input, 'submitEditing');
    await settle();
    expect(screen.getByText('连接后端失败:网络异常,请稍后重试')).toHaveStyle({ color: colorDanger });
    // Registering the pattern again replaces the failing answer, so the next edit can succeed
    // without a new render.
    device.http.on('GET', SEARCH, reply(200, full));
    fireEvent.changeText(input, 'xy');
    await wait(400);
    await settle();
    expect(screen.getByText('币安暂停提现')).toBeTruthy();
  });

  it('searches the same words again from "重试" under a failure', async () => {
    const input = await open(() => Promise.reject(new TypeError('Failed to fetch')));
    fireEvent.changeText(input, 'x');
    fireEvent(input, 'submitEditing');
    await settle();
    device.http.on('GET', SEARCH, reply(200, full));
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await settle();
    expect(screen.getByText('币安暂停提现')).toBeTruthy();
    expect(device.http.sent('GET', SEARCH).map((r) => device.http.pathOf(r))).toEqual(['/api/search?q=x', '/api/search?q=x']);
  });

  it('shows only the latest search', async () => {
    const first = deferred<HttpResponse>();
    const input = await open();
    // This answer is for one query and one use; the search for 'new' falls through to the general
    // answer and overtakes it.
    device.http.once('GET', '/api/search?q=old', () => first.promise);
    fireEvent.changeText(input, 'old');
    fireEvent(input, 'submitEditing');
    fireEvent.changeText(input, 'new');
    fireEvent(input, 'submitEditing');
    await settle();
    expect(screen.getByText('币安暂停提现')).toBeTruthy();
    // The older search answers last. Its result must be ignored, not drawn over the newer one.
    await act(async () => first.resolve(reply(200, { posts: [{ title: '旧结果' }] })));
    expect(screen.queryByText('旧结果')).toBeNull();
    expect(screen.getByText('币安暂停提现')).toBeTruthy();
  });

  it('drops a pending answer once the input is emptied', async () => {
    const pending = deferred<HttpResponse>();
    const input = await open(() => pending.promise);
    fireEvent.changeText(input, 'bin');
    fireEvent(input, 'submitEditing');
    // A single space trims to nothing, which returns to the hint at once and makes the running
    // search outdated.
    fireEvent.changeText(input, ' ');
    expect(screen.getByText(START)).toBeTruthy();
    await act(async () => pending.resolve(reply(200, full)));
    expect(screen.getByText(START)).toBeTruthy();
  });

  it('starts no search after the screen is closed', async () => {
    // Starts from the app's first screen instead of open, so that the back button has a screen to
    // return to. That screen's own requests need answers too.
    device = setupDevice();
    device.http.on('GET', '/api/events', reply(200, { events: [] })).on('GET', '/api/topics', reply(200, { topics: [] }));
    device.http.on('GET', '/api/app/version', reply(200, { version_code: 1 }));
    device.http.on('GET', SEARCH, reply(200, full));
    renderScreen(device);
    fireEvent.press(await screen.findByLabelText('搜索'));
    const input = await screen.findByPlaceholderText('搜索交易所 / 项目 / 资讯 / 帖子');
    fireEvent.changeText(input, 'bin');
    // Leaves within the 400 ms pause, while the search is still waiting on its timer.
    fireEvent.press(screen.getByLabelText('返回'));
    await wait(1000);
    await settle();
    expect(searched()).toEqual([]);
    expect(screen.queryByPlaceholderText('搜索交易所 / 项目 / 资讯 / 帖子')).toBeNull();
  });
});
