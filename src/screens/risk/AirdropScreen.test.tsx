/*
 * Checks the airdrop board and detail page by rendering them on a fake device with scripted HTTP
 * answers, and the status and risk styles by direct calls. Each screen test scripts its replies,
 * renders a route, then waits for text that appears only once the reply has been decoded. The
 * replies leave out fields or give them odd types on purpose, so the tests also fix how the
 * decoder treats such data.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { reply } from '../../platform/fakes';
import { renderScreen, setupDevice } from '../../testing/renderScreen';
import { colorDanger, colorGood, colorMuted, colorWarn } from '../../views/theme';
import { RiskStyle, StatusStyle } from './airdropStyles';

/**
 * Lists the texts inside an element in drawing order, so one comparison covers both wording and
 * layout. Texts whose children are not a single string are dropped, which means a number drawn
 * without conversion would not show up.
 */
const texts = (element: Parameters<typeof within>[0]) =>
  within(element)
    .getAllByText(/.+/)
    .map((t) => t.props.children)
    .filter((text) => typeof text === 'string');

describe('StatusStyle and RiskStyle', () => {
  // Case is ignored and the Chinese word is accepted as well, but spaces are not trimmed: " live"
  // counts as unknown. An unknown status is shown as it came, in the muted colour, and only ""
  // gets a word of its own.
  it.each([
    ['ongoing', '进行中', colorGood],
    ['LIVE', '进行中', colorGood],
    ['Active', '进行中', colorGood],
    ['进行中', '进行中', colorGood],
    ['soon', '即将开始', colorWarn],
    ['UPCOMING', '即将开始', colorWarn],
    ['Finished', '已结束', colorMuted],
    ['closed', '已结束', colorMuted],
    ['Paused', 'Paused', colorMuted],
    [' live', ' live', colorMuted],
    ['', '未知', colorMuted],
  ])('shows the status %j as %j', (raw, label, color) => {
    expect(StatusStyle.of(raw)).toEqual({ label, color });
  });

  // The same rules hold for risks. An unknown label such as "Rug" stays muted and is not coloured
  // as a danger.
  it.each([
    ['normal', '正常', colorGood],
    ['SAFE', '正常', colorGood],
    ['Fee', '需付费', colorWarn],
    ['需付费', '需付费', colorWarn],
    ['Witch', '女巫风险', colorDanger],
    ['sybil', '女巫风险', colorDanger],
    [' paid', ' paid', colorMuted],
    ['Rug', 'Rug', colorMuted],
    ['', '待核实', colorMuted],
  ])('shows the risk %j as %j', (raw, label, color) => {
    expect(RiskStyle.of(raw)).toEqual({ label, color });
  });
});

describe('AirdropScreen', () => {
  // LayerX with 80 comes before ZkDrop with 95 in the reply, so the expected order proves that
  // sorting takes place. "Old" lacks most fields and shows the fallbacks.
  it("lists the airdrops best score first and opens one's detail", async () => {
    const device = setupDevice();
    device.http
      .on(
        'GET',
        '/api/airdrops',
        reply(200, {
          airdrops: [
            {
              id: 1,
              name: 'LayerX',
              project: 'LayerX Labs',
              status: 'live',
              risk_label: 'sybil',
              score: 80,
              grade: 'B',
              deadline: '2024-05-01T10:30:00+08:00',
            },
            { id: 2, name: 'ZkDrop', status: 'upcoming', risk_label: 'paid', score: 95, grade: 'A', deadline: '长期有效' },
            { id: 3, name: 'Old', score: 60 },
          ],
        }),
      )
      .on('GET', '/api/airdrops/1', reply(200, { airdrop: { name: 'LayerX', project: '', status: 'live', steps: ['注册', '', 3] } }));
    renderScreen(device, { name: 'Airdrops' });
    await screen.findByText('ZkDrop');
    expect(screen.getByText('精选空投机会,已做评分排雷;按评分高低排序')).toBeTruthy();
    expect(screen.getByText('空投有风险,需付费 / 索要私钥的一律警惕')).toBeTruthy();
    // The deadline 10:30 at +08:00 is 02:30 in UTC, while one that is not a date is shown
    // unchanged.
    expect(screen.getAllByTestId('airdrop-card').map(texts)).toEqual([
      ['ZkDrop', '综合 95', 'A', '即将开始', '需付费', '截止 长期有效'],
      ['LayerX', 'LayerX Labs', 'B', '进行中', '女巫风险', '截止 2024-05-01 02:30'],
      ['Old', '综合 60', '?', '未知', '待核实'],
    ]);

    // Index 1 is LayerX after sorting, so the tap must ask for id 1.
    fireEvent.press(screen.getAllByTestId('airdrop-card')[1]);
    expect(await screen.findByText('注册')).toBeTruthy();
    // The reply has three steps: the blank one is dropped and the number 3 becomes text. Numbering
    // follows the remaining steps, so "3" is step 2.
    expect(screen.getAllByTestId('airdrop-step').map(texts)).toEqual([
      ['1', '注册'],
      ['2', '3'],
    ]);
    // No project line, no deadline, no reward: only the risk section is always there.
    expect(screen.queryByText('LayerX Labs')).toBeNull();
    expect(screen.queryByText('奖励说明')).toBeNull();
    expect(screen.queryByText(/^截止时间/)).toBeNull();
    expect(screen.getByText('风险提示')).toBeTruthy();
  });

  it.each([
    [200, {}, '暂无空投机会', false],
    [200, { airdrops: [] }, '暂无空投机会', true],
    [500, {}, '连接后端失败:Exception: API 500', true],
  ])('shows a board answered %d %j', async (status, body, text, exact) => {
    const device = setupDevice();
    device.http.on('GET', '/api/airdrops', reply(status, body));
    renderScreen(device, { name: 'Airdrops' });
    // When `exact` is false the row's own text is not looked up; a reply without the `airdrops`
    // key must show the decoding failure, unlike an empty list.
    if (exact) expect(await screen.findByText(text)).toBeTruthy();
    else expect(await screen.findByText('连接后端失败:DecodeError: airdrops: missing')).toBeTruthy();
  });
});

describe('AirdropDetailScreen', () => {
  it('shows every section of a full detail', async () => {
    const device = setupDevice();
    device.http.on(
      'GET',
      '/api/airdrops/4',
      reply(200, {
        id: 4,
        name: 'Mega',
        project: 'Mega Inc',
        grade: 'C',
        deadline: '2024-05-01',
        reward_desc: '最高 500 枚',
        steps: ['关注'],
      }),
    );
    renderScreen(device, { name: 'AirdropDetail', params: { id: 4 } });
    expect(await screen.findByText('最高 500 枚')).toBeTruthy();
    // A string must match a whole text, so "Mega" does not also find "Mega Inc". The date without
    // a time is shown as midnight.
    for (const text of ['Mega', 'Mega Inc', '截止时间:2024-05-01 00:00', '奖励说明', '参与步骤', '关注', '风险提示']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // `\s` stands for the line break between the shared warning and the advice after it.
    expect(screen.getByText(/^空投有风险,需付费 \/ 索要私钥的一律警惕。\s参与前请独立核实官方渠道/)).toBeTruthy();
  });

  it('offers "重试" after a failure and loads again from the same id', async () => {
    const device = setupDevice();
    // The `once` answer is served before the standing one, so the first load fails on the id given
    // as text and the retry succeeds. The second reply has no id at all, which is accepted.
    device.http.on('GET', '/api/airdrops/9', reply(200, { name: '第二次' })).once('GET', '/api/airdrops/9', reply(200, { id: '9' }));
    renderScreen(device, { name: 'AirdropDetail', params: { id: '9' } });
    expect(await screen.findByText('连接后端失败:DecodeError: id: expected an integer')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('第二次')).toBeTruthy();
    expect(device.http.sent('GET', '/api/airdrops/9')).toHaveLength(2);
  });

  it('leads an address without a decimal id back to the board', async () => {
    const device = setupDevice();
    device.http.on('GET', '/api/airdrops', reply(200, { airdrops: [] }));
    // `Number('1e3')` would be 1000, so this case fails if the digits-only check is ever loosened.
    renderScreen(device, { name: 'AirdropDetail', params: { id: '1e3' } });
    expect(await screen.findByText('暂无空投机会')).toBeTruthy();
    // The pattern needs a slash after "airdrops", so the board's own request does not count.
    expect(device.http.sent('GET', /^\/api\/airdrops\//)).toEqual([]);
  });
});
