/*
 * Tests the exchange detail screen and the share card opened from it, both fed by the raw map that
 * the route carries. The screen draws that map at once, asks the service for the detail and swaps
 * the map when a usable answer arrives; any failure leaves the first values standing. The share
 * card is then drawn from whatever the screen holds at the tap. Several tables pin down where the
 * two read or colour the same value differently.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { DimensionValue } from 'react-native';

import { colorAccent, colorDanger, colorGood, colorWarn } from '../../views/theme';
import { deferred, FakePlatform, reply } from '../../platform/fakes';
import type { HttpResponse } from '../../platform/http';
import { apiBase } from '../../service/apiBase';
import { renderScreen, setupDevice } from '../../testing/renderScreen';
import { barTitle, dimRow } from './detailTesting';

/**
 * All the scores and the total differ from one another, so two mixed-up fields would fail a test.
 */
const listMap = {
  id: 7,
  name: 'Binance',
  reserve_score: 92,
  license_score: 80,
  security_score: 77,
  liquidity_score: 95,
  transparency_score: 70,
  total_score: 84,
  grade: 'B',
};
/**
 * The labels double as lookup keys for the rows on both the screen and the card.
 */
const LABELS = ['储备金', '牌照', '安全', '流动性', '透明度'];

type Answer = HttpResponse | (() => Promise<HttpResponse>);

/**
 * The default 404 leaves the passed map on screen, so tests about reading values need no detail
 * answer of their own.
 */
function open(data: Record<string, unknown>, answer: Answer = reply(404, { error: 'not found' })) {
  const device = setupDevice();
  device.http.on('GET', /^\/api\/exchanges\//, answer);
  renderScreen(device, { name: 'ExchangeDetail', params: { data } });
  return device;
}

/**
 * Returns the values in the order of `LABELS`, not in the order drawn, so it would not notice rows
 * that change places.
 */
function dimValues(): string[] {
  return LABELS.map((label) => dimRow(label).value.props.children);
}

/**
 * Strips the base address and drops requests to other paths, so the tests count detail requests
 * alone.
 */
function detailPaths(device: FakePlatform): string[] {
  return device.http.requests.map((r) => r.url.slice(apiBase.length)).filter((path) => path.startsWith('/api/exchanges/'));
}

describe('ExchangeDetailScreen', () => {
  it('shows the list values at once, then the detail answer in their place', async () => {
    const pending = deferred<HttpResponse>();
    open(listMap, () => pending.promise);
    expect(await screen.findByText('84')).toBeTruthy();
    expect(screen.getByText('/ 100')).toBeTruthy();
    expect(screen.getByText('综合评分')).toBeTruthy();
    expect(screen.getByText('等级 B')).toBeTruthy();
    expect(barTitle()).toBe('Binance');
    expect(dimValues()).toEqual(['92', '80', '77', '95', '70']);
    expect(screen.getByText('评分基于公开数据算法生成,仅供参考,不构成投资建议。')).toBeTruthy();

    // Each value differs from the one in `listMap`, so a field left over from the list would be
    // noticed.
    const detail = {
      name: 'Binance 全球',
      total_score: 91,
      grade: 'A',
      reserve_score: 99,
      license_score: 60,
      security_score: 88,
      liquidity_score: 97,
      transparency_score: 85,
    };
    // Here the detail sits under an `exchange` key, while the next test sends it at the top level;
    // both shapes are taken.
    await act(async () => pending.resolve(reply(200, { exchange: detail })));
    expect(screen.getByText('91')).toBeTruthy();
    expect(screen.getByText('等级 A')).toHaveStyle({ color: colorGood });
    expect(barTitle()).toBe('Binance 全球');
    expect(dimValues()).toEqual(['99', '60', '88', '97', '85']);
  });

  it('replaces the map as a whole: keys the answer lacks are no longer shown', async () => {
    // The answer has no grade and no dimension scores. A merge with the list map would still show
    // B and 92, but the replaced map gives "?" and zeros.
    open(listMap, reply(200, { name: 'X', total_score: 80 }));
    expect(await screen.findByText('80')).toBeTruthy();
    expect(barTitle()).toBe('X');
    expect(screen.getByText('等级 ?')).toHaveStyle({ color: colorDanger });
    expect(dimValues()).toEqual(['0', '0', '0', '0', '0']);
  });

  it.each([
    ['a 404', reply(404, { error: 'not found' })],
    ['a 500', reply(500, {})],
    ['a body that is not JSON', reply(200, '<html>')],
    ['a top level that is a list', reply(200, [{ name: 'X' }])],
    ['a failed connection', () => Promise.reject(new TypeError('Network request failed'))],
  ])('keeps the list values and shows nothing on %s', async (_, answer) => {
    const device = open(listMap, answer);
    await screen.findByText('84');
    // The list values are there before the answer is, so the wait above proves nothing about the
    // failure. This empty `act` lets the pending answer settle first.
    await act(async () => {});
    // Shows that the request really went out; otherwise unchanged values would prove little.
    expect(detailPaths(device)).toEqual(['/api/exchanges/7']);
    expect(screen.getByText('84')).toBeTruthy();
    expect(screen.getByText('等级 B')).toBeTruthy();
    expect(dimValues()).toEqual(['92', '80', '77', '95', '70']);
    expect(screen.queryByText(/失败|Exception|Error/)).toBeNull();
  });

  // The first usable key names the exchange: an empty `id` gives way to `exchange_id`, and a null
  // one to `slug`. The value is percent-encoded into the path, and with no usable key nothing is
  // sent.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['an integer id', { id: 7, slug: 'binance' }, ['/api/exchanges/7']],
    ['exchange_id after an empty id', { id: '', exchange_id: 12 }, ['/api/exchanges/12']],
    ['a slug with a space', { slug: 'a b' }, ['/api/exchanges/a%20b']],
    ['a non-ASCII slug', { id: null, slug: '火币' }, ['/api/exchanges/%E7%81%AB%E5%B8%81']],
    ['only an empty id, so no request', { id: '', name: 'X' }, []],
  ])('asks for %s', async (_, data, paths) => {
    const device = open(data);
    await screen.findByText('维度明细');
    // Gives a request time to go out, which matters most for the row that expects none.
    await act(async () => {});
    expect(detailPaths(device)).toEqual(paths);
  });

  // Halves round away from zero, so -84.5 gives -85, where `Math.round` would give -84. Text is
  // read as an integer, with hex and outer spaces allowed: 0x5A is 5 × 16 + 10 = 90. Other text
  // counts as 0.
  it.each<[string, unknown, string]>([
    ['a real with a half', 84.5, '85'],
    ['a negative real with a half', -84.5, '-85'],
    ['a decimal text', '90', '90'],
    ['a hex text with space around', ' 0x5A ', '90'],
    ['a text that is not an integer', '九十', '0'],
  ])('shows a total given as %s (%j) as %s', async (_, total, shown) => {
    open({ ...listMap, total_score: total });
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.getByText(shown)).toHaveStyle({ color: '#FFFFFF' });
  });

  // On this screen the bar and number keep the accent colour whatever the score; the share card
  // colours them by score. The number is printed unclamped.
  it.each([
    [130, '130', '100%'],
    [-5, '-5', '0%'],
    [40, '40', '40%'],
  ])('draws a dimension of %s in accent, filled to its clamped share', async (score, text, width) => {
    open({ ...listMap, security_score: score });
    await screen.findByText('维度明细');
    const { value, fill } = dimRow('安全');
    expect(value).toHaveTextContent(text);
    expect(value).toHaveStyle({ color: colorAccent });
    expect(fill).toHaveStyle({ width: width as DimensionValue, backgroundColor: colorAccent });
  });

  // Grades are matched by exact case, so "b" is printed as it is but drawn in the danger colour.
  it.each<[string, unknown, string, string]>([
    ['A', 'A', 'A', colorGood],
    ['C', 'C', 'C', colorWarn],
    ['an empty grade', '', '?', colorDanger],
    ['a lower-case grade', 'b', 'b', colorDanger],
  ])('draws %s in its grade colour', async (_, grade, shown, color) => {
    open({ ...listMap, grade });
    expect(await screen.findByText(`等级 ${shown}`)).toHaveStyle({ color });
    // The grade stands on the screen twice, in the "等级" line and in the box, so the second lookup
    // is confined to the box.
    expect(within(screen.getByTestId('grade-box')).getByText(shown)).toHaveStyle({ color });
    expect(screen.getByTestId('grade-box')).toHaveStyle({ borderColor: color });
  });

  it('titles an exchange without a name "交易所"', async () => {
    open({ id: 7 });
    await screen.findByText('维度明细');
    expect(barTitle()).toBe('交易所');
  });
});

describe('the share card', () => {
  // Waits for the detail answer to settle before the tap, since the card takes the values held at
  // that moment. The bar title confirms that the new screen is in front.
  async function openCard(data: Record<string, unknown>, answer?: Answer) {
    const device = open(data, answer);
    await screen.findByText('维度明细');
    await act(async () => {});
    fireEvent.press(screen.getByLabelText('生成分享卡'));
    expect(await screen.findByTestId('share-card')).toBeTruthy();
    expect(barTitle()).toBe('生成分享卡');
    return device;
  }

  // Confines lookups to the card, so a text elsewhere on the screen cannot satisfy them, and finds
  // the card anew on each call.
  function card() {
    return within(screen.getByTestId('share-card'));
  }

  it('draws the exchange with its brand, total, grade, dimensions and footer, and the hint below', async () => {
    await openCard(listMap);
    expect(card().getByText('Quorvia')).toBeTruthy();
    expect(card().getByText('Binance')).toBeTruthy();
    expect(card().getByText('综合评分')).toBeTruthy();
    expect(card().getByText('84')).toHaveStyle({ color: colorAccent });
    expect(card().getByText(' / 100')).toBeTruthy();
    expect(within(card().getByTestId('grade-badge')).getByText('B')).toHaveStyle({ color: colorAccent });
    // Takes the first text in each row that is made of digits only, which skips the label.
    expect(LABELS.map((label) => within(card().getByTestId(`dim-${label}`)).getAllByText(/^\d+$/)[0].props.children)).toEqual([
      '92',
      '80',
      '77',
      '95',
      '70',
    ]);
    expect(card().getByText('算法评分 · 仅供参考 · 不构成投资建议')).toBeTruthy();
    expect(screen.getByText('长按/截屏保存,分享给好友')).toBeTruthy();
    expect(screen.getByTestId('share-card')).toHaveStyle({ width: 320 });
  });

  it('draws what the detail screen shows at the moment of the tap', async () => {
    // The answer replaces the list map before the tap, so the card must show OKX and 66, not
    // Binance and 84.
    await openCard(listMap, reply(200, { exchange: { name: 'OKX', total_score: 66, grade: 'C' } }));
    expect(card().getByText('OKX')).toBeTruthy();
    expect(card().getByText('66')).toHaveStyle({ color: colorWarn });
  });

  // The card cuts the fraction off, so 84.5 becomes 84 where the screen rounds to 85. It also
  // takes no number from text, so "90" becomes 0.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['a total of 84.5', { total_score: 84.5 }, '85', '84'],
    ['a total of "90"', { total_score: '90' }, '90', '0'],
  ])('reads %s more strictly than the detail screen', async (_, values, detail, onCard) => {
    open({ ...listMap, ...values });
    expect(await screen.findByText(detail)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('生成分享卡'));
    await screen.findByTestId('share-card');
    expect(card().getByText(onCard)).toBeTruthy();
  });

  // The fallback name differs from the "交易所" that the detail screen puts in its bar.
  it('names an exchange without a name "未知交易所"', async () => {
    await openCard({ id: 7, total_score: 50 });
    expect(card().getByText('未知交易所')).toBeTruthy();
  });

  // The detail screen puts "?" in place of an empty grade; the card leaves the text empty and only
  // the colour marks it.
  it('draws an empty grade as an empty badge in danger red', async () => {
    await openCard({ ...listMap, grade: '' });
    const badge = card().getByTestId('grade-badge');
    expect(badge).toHaveStyle({ borderColor: colorDanger });
    expect(within(badge).getByText('')).toHaveStyle({ color: colorDanger });
  });

  // The fraction is dropped before the bar is measured, so 84.9 fills 84%. Clamping touches the
  // width alone: 130 is printed in full over a bar at 100%, and -5 over an empty one.
  it.each([
    [130, '130', '100%', colorGood],
    [84.9, '84', '84%', colorGood],
    [60, '60', '60%', colorWarn],
    [-5, '-5', '0%', colorDanger],
  ])('draws a dimension of %s as %s, filled to %s, in the score colour', async (score, text, width, color) => {
    await openCard({ ...listMap, liquidity_score: score });
    const row = card().getByTestId('dim-流动性');
    expect(within(row).getByText(text)).toHaveStyle({ color });
    expect(within(row).getByTestId('score-bar-fill')).toHaveStyle({ width: width as DimensionValue, backgroundColor: color });
  });
});
