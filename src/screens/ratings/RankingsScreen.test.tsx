/*
 * Drives the rankings screen through a fake device: open registers the two list answers, renders
 * the screen by its route name and returns the device, whose request log the tests then read. The
 * tests cover answer order, segment switching, separate failures and reloads of the two lists,
 * score and grade colours, and the way from a card to its detail. A test that changes an answer
 * does so on the same device before the press or pull that sends the next request.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl, type DimensionValue } from 'react-native';

import { colorDanger, colorGood, colorWarn } from '../../views/theme';
import { deferred, FakePlatform, reply } from '../../platform/fakes';
import type { HttpResponse } from '../../platform/http';
import { apiBase } from '../../service/apiBase';
import { renderScreen, setupDevice } from '../../testing/renderScreen';

/**
 * The totals run 84, 90, so sorting by score would swap the two cards. Ids differ from positions,
 * and the second record leaves out the five dimension scores.
 */
const exchanges = [
  {
    id: 3,
    name: 'Binance',
    reserve_score: 92,
    license_score: 80,
    security_score: 77,
    liquidity_score: 95,
    transparency_score: 70,
    total_score: 84,
    grade: 'B',
  },
  { id: 5, name: 'OKX', total_score: 90, grade: 'A' },
];
/**
 * The empty category of the second project is the case in which no chip may be drawn.
 */
const projects = [
  { id: 9, name: 'Uniswap', category: 'DeFi', total_score: 88, grade: 'A' },
  { id: 4, name: 'Rug', category: '', total_score: 12, grade: 'F' },
];

/**
 * A function as the answer lets a test reject the request or hold it open; a plain response is
 * given as it is. Whatever is left out falls back to the fixtures above.
 */
function open(
  answers: { exchanges?: HttpResponse | (() => Promise<HttpResponse>); projects?: HttpResponse | (() => Promise<HttpResponse>) } = {},
) {
  const device = setupDevice();
  // The answers must be in place before renderScreen, because both loads start with the screen.
  device.http
    .on('GET', '/api/exchanges', answers.exchanges ?? reply(200, { exchanges }))
    .on('GET', '/api/projects', answers.projects ?? reply(200, { projects }));
  renderScreen(device, { name: 'Rankings' });
  return device;
}

/**
 * Lists the URLs in the order they were sent; callers sort them, since the order of two parallel
 * loads is not what they check.
 */
function sentUrls(device: FakePlatform) {
  return device.http.requests.map((r) => r.url);
}

/** The value text of one dimension row of a card. */
function dimValue(card: ReturnType<typeof screen.getByTestId>, label: string) {
  const row = within(card).getByTestId(`dim-${label}`);
  // The pattern takes whole integers only, which passes over the row's label. The optional minus
  // is needed for the case with a score of -5.
  return { text: within(row).getAllByText(/^-?\d+$/)[0], fill: within(row).getByTestId('score-bar-fill') };
}

describe('RankingsScreen', () => {
  it('shows the exchanges as cards in answer order, with positions, totals, grades and five dimensions', async () => {
    open();
    expect(await screen.findByText('Binance')).toBeTruthy();
    const [first, second] = screen.getAllByTestId('exchange-card');
    expect(within(first).getByText('1')).toBeTruthy();
    expect(within(first).getByText('综合 84')).toBeTruthy();
    expect(within(first).getByLabelText('评级 B')).toBeTruthy();
    // Each label finds its own row, so this ties labels to fields, for example 储备金 to
    // reserve_score 92 and 透明度 to transparency_score 70.
    expect(['储备金', '牌照', '安全', '流动性', '透明度'].map((label) => dimValue(first, label).text.props.children)).toEqual([
      '92',
      '80',
      '77',
      '95',
      '70',
    ]);
    expect(within(second).getByText('2')).toBeTruthy();
    expect(within(second).getByText('OKX')).toBeTruthy();
    expect(within(second).getByText('综合 90')).toBeTruthy();
  });

  it('starts both loads at once and switches segments without a new request', async () => {
    const device = open();
    await screen.findByText('Binance');
    expect(sentUrls(device).sort()).toEqual([`${apiBase}/api/exchanges`, `${apiBase}/api/projects`]);
    // The projects are loaded but not drawn until their segment is chosen.
    expect(screen.queryAllByTestId('project-card', { includeHiddenElements: true })).toHaveLength(0);
    // No wait follows this press: the projects were loaded along with the exchanges, so their
    // cards appear in the same step.
    fireEvent.press(screen.getByText('项目'));
    expect(screen.queryByText('Binance')).toBeNull();
    const [uniswap, rug] = screen.getAllByTestId('project-card');
    expect(within(uniswap).getByText('1')).toBeTruthy();
    expect(within(uniswap).getByText('Uniswap')).toBeTruthy();
    expect(within(uniswap).getByText('DeFi')).toBeTruthy();
    expect(within(uniswap).getByText('综合 88')).toBeTruthy();
    expect(within(uniswap).getByLabelText('评级 A')).toBeTruthy();
    expect(within(rug).getByText('2')).toBeTruthy();
    expect(within(rug).queryByTestId('category-chip')).toBeNull();
    fireEvent.press(screen.getByText('交易所'));
    expect(screen.getByText('Binance')).toBeTruthy();
    // A segment that has been drawn stays mounted behind the other one, so the query has to
    // include hidden elements to find its two cards.
    expect(screen.getAllByTestId('project-card', { includeHiddenElements: true })).toHaveLength(2);
    expect(sentUrls(device).sort()).toEqual([`${apiBase}/api/exchanges`, `${apiBase}/api/projects`]);
  });

  // The third body is written as text because a JavaScript number 85.0 would be serialised as 85,
  // and the decoder would then see a valid integer.
  it.each([
    ['a 500', reply(500, {}), '连接后端失败:Exception: API 500'],
    ['a missing list key', reply(200, {}), '连接后端失败:DecodeError: exchanges: missing'],
    [
      'a real number in an integer field',
      reply(200, '{"exchanges":[{"id":1,"total_score":85.0}]}'),
      '连接后端失败:DecodeError: exchanges[0].total_score: expected an integer',
    ],
  ])('shows %s of the exchanges on their segment only', async (_, answer, text) => {
    open({ exchanges: answer });
    expect(await screen.findByText(text)).toBeTruthy();
    fireEvent.press(screen.getByText('项目'));
    expect(screen.getByText('Uniswap')).toBeTruthy();
    expect(screen.queryByText(text)).toBeNull();
  });

  it('recovers when the service is back, by "重试" and by a pull-down, loading only the list that failed', async () => {
    // The rejection plays a request that never got an answer; the screen shows its network message
    // for it, not the text of the TypeError.
    const device = open({ exchanges: () => Promise.reject(new TypeError('Failed to fetch')) });
    expect(await screen.findByText('连接后端失败:网络异常,请稍后重试')).toBeTruthy();
    // Registering the path again replaces its answer, so the two retries meet a 500 first and then
    // the list.
    device.http.on('GET', '/api/exchanges', reply(500, {}));
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('连接后端失败:Exception: API 500')).toBeTruthy();
    device.http.on('GET', '/api/exchanges', reply(200, { exchanges }));
    // The project segment has not been chosen yet, so its list is not drawn and the first
    // RefreshControl belongs to the exchanges.
    const [exchangePull] = screen.UNSAFE_getAllByType(RefreshControl);
    await act(async () => exchangePull.props.onRefresh());
    expect(await screen.findByText('Binance')).toBeTruthy();
    // Three exchange requests are the opening load, the button and the pull. The projects stay at
    // one because each list has its own reload.
    expect([device.http.sent('GET', '/api/exchanges').length, device.http.sent('GET', '/api/projects').length]).toEqual([3, 1]);
  });

  it('shows a failed project list on its segment only', async () => {
    // One record with a number in a text field fails the whole list; the message names the record
    // and field, projects[0].category.
    open({ projects: reply(200, { projects: [{ category: 7 }] }) });
    expect(await screen.findByText('Binance')).toBeTruthy();
    fireEvent.press(screen.getByText('项目'));
    expect(screen.getByText('连接后端失败:DecodeError: projects[0].category: expected a text')).toBeTruthy();
  });

  it('keeps a pending segment spinning while the other shows its list', async () => {
    const pending = deferred<HttpResponse>();
    open({ exchanges: () => pending.promise });
    expect(await screen.findByTestId('exchange-list-pending')).toBeTruthy();
    fireEvent.press(screen.getByText('项目'));
    expect(await screen.findByText('Uniswap')).toBeTruthy();
    fireEvent.press(screen.getByText('交易所'));
    expect(screen.getByTestId('exchange-list-pending')).toBeTruthy();
    // Resolving inside act lets the state update settle, so the next line can look for the card
    // without waiting.
    await act(async () => pending.resolve(reply(200, { exchanges })));
    expect(screen.getByText('Binance')).toBeTruthy();
  });

  it('shows each empty list with its own text', async () => {
    open({ exchanges: reply(200, { exchanges: [] }), projects: reply(200, { projects: [] }) });
    expect(await screen.findByText('暂无交易所')).toBeTruthy();
    fireEvent.press(screen.getByText('项目'));
    expect(await screen.findByText('暂无项目')).toBeTruthy();
  });

  // The rows sit on both sides of each limit: 75 is good and 74 warns, 50 warns and 49 is danger.
  // The outer two check the clamp: 120 fills 100% and -5 fills 0%.
  it.each([
    [120, '100%', colorGood],
    [100, '100%', colorGood],
    [75, '75%', colorGood],
    [74, '74%', colorWarn],
    [50, '50%', colorWarn],
    [49, '49%', colorDanger],
    [-5, '0%', colorDanger],
  ])('draws a dimension of %s with a bar filled to %s, bar and value in the score colour', async (score, width, color) => {
    open({ exchanges: reply(200, { exchanges: [{ id: 1, name: 'X', security_score: score }] }) });
    await screen.findByText('X');
    const { text, fill } = dimValue(screen.getByTestId('exchange-card'), '安全');
    // The number is shown unclamped, so 120 reads "120" beside a full bar.
    expect(text).toHaveTextContent(String(score));
    expect(text).toHaveStyle({ color });
    expect(fill).toHaveStyle({ width: width as DimensionValue, backgroundColor: color });
  });

  // Grades are matched by exact case: "a" is displayed as it came but does not get the colour of
  // "A". A missing grade reads "?".
  it.each([
    ['missing', undefined, '?'],
    ['lower-case', 'a', 'a'],
  ])('draws a %s grade in danger red', async (_, grade, shown) => {
    open({ exchanges: reply(200, { exchanges: [{ name: 'X', grade }] }) });
    await screen.findByText('X');
    expect(within(screen.getByLabelText(`评级 ${shown}`)).getByText(shown)).toHaveStyle({ color: colorDanger });
  });

  // The position comes from the index in the answer: a total of 10 keeps position 1 ahead of a
  // total of 99.
  it('keeps the answer order even when the totals are not descending', async () => {
    open({
      exchanges: reply(200, {
        exchanges: [
          { name: 'Low', total_score: 10 },
          { name: 'High', total_score: 99 },
        ],
      }),
    });
    await screen.findByText('Low');
    const [low, high] = screen.getAllByTestId('exchange-card');
    expect(within(low).getByText('1')).toBeTruthy();
    expect(within(low).getByText('Low')).toBeTruthy();
    expect(within(high).getByText('2')).toBeTruthy();
  });

  it('opens the exchange detail with the card record, asking for it by its id', async () => {
    const device = open();
    // With a 404 for the detail, the total 84 and the grade B can come only from the record handed
    // over by the card.
    device.http.on('GET', '/api/exchanges/3', reply(404, {}));
    fireEvent.press(await screen.findByText('Binance'));
    expect(await screen.findByText('维度明细')).toBeTruthy();
    expect(screen.getByText('84')).toBeTruthy();
    expect(screen.getByText('等级 B')).toBeTruthy();
    expect(device.http.sent('GET', '/api/exchanges/3')).not.toEqual([]);
  });

  it('opens a card whose answer had no id with id 0', async () => {
    const device = open({ exchanges: reply(200, { exchanges: [{ name: 'Anon' }] }) });
    // The pattern accepts whatever id follows the slash, so the check below, not the route,
    // decides that the id sent was 0.
    device.http.on('GET', /^\/api\/exchanges\/./, reply(404, {}));
    fireEvent.press(await screen.findByText('Anon'));
    await screen.findByText('维度明细');
    expect(device.http.requests.map((r) => r.url)).toContain(`${apiBase}/api/exchanges/0`);
  });

  it('opens the project detail with the card record, asking for it by its id', async () => {
    const device = open();
    // The answer holds nothing but audit_score: 91 shows that the fetched detail was used, and 88
    // that the card's total was kept beside it.
    device.http.on('GET', '/api/projects/9', reply(200, { project: { audit_score: 91 } }));
    await screen.findByText('Binance');
    fireEvent.press(screen.getByText('项目'));
    fireEvent.press(screen.getByText('Uniswap'));
    expect(await screen.findByText('91')).toBeTruthy();
    expect(screen.getByText('88')).toBeTruthy();
    expect(device.http.sent('GET', '/api/projects/9')).not.toEqual([]);
  });

  it('opens the scoring method from the info action', async () => {
    const device = open();
    await screen.findByText('Binance');
    fireEvent.press(screen.getByLabelText('评分方法论'));
    expect(await screen.findByText('等级划分')).toBeTruthy();
    // Still the two opening requests: the scoring method page asks the service for nothing.
    expect(sentUrls(device).sort()).toEqual([`${apiBase}/api/exchanges`, `${apiBase}/api/projects`]);
  });
});
