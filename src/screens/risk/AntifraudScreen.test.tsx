/*
 * Exercises the complaint board against one shared feed whose rows cover exact, differently cased
 * and empty values. The helpers script the feed, render the screen and read back the visible
 * reasons, so a test can press a filter and compare lists. A last test reaches the board from the
 * home shell instead of opening its route directly.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { reply } from '../../platform/fakes';
import type { HttpResponse } from '../../platform/http';
import { renderScreen, setupDevice } from '../../testing/renderScreen';
import { colorDanger, colorGood, colorMuted, textColor } from '../../views/theme';
import { homeDevice } from '../../testing/homeDevice';

const HOUR = 3600 * 1000;
/**
 * Times are counted back from now, so the expected "2小时前" holds whenever the tests run.
 */
const hoursAgo = (n: number) => new Date(Date.now() - n * HOUR).toISOString();

/**
 * The two dismissed rows differ in their label: one is blank and falls back to the status's word,
 * the other is shown as given.
 */
const feed = [
  {
    id: 1,
    target_type: 'exchange',
    reason: '提现冻结',
    detail: '客服失联',
    status: 'pending',
    reporter: 'demo@quorvia.app',
    created_at: hoursAgo(2),
  },
  { id: 2, target_type: 'post', reason: '冒充客服', status: 'resolved', status_label: '已冻结涉事账号', reporter: 'l***@quorvia.app' },
  { target_type: 'Post', reason: '大写的待处理', status: 'Pending' },
  { target_type: '', reason: '没有状态', status: '' },
  { target_type: 'project', reason: '虚假空投', status: 'dismissed', status_label: '' },
  { target_type: 'event', reason: '另有说法', status: 'dismissed', status_label: '已驳回' },
];

/**
 * The answer has to be scripted before rendering, because the screen requests the feed without any
 * user action.
 */
function open(answer: HttpResponse = reply(200, { feed })) {
  const device = setupDevice();
  device.http.on('GET', '/api/complaints/feed', answer);
  renderScreen(device, { name: 'Antifraud' });
  return device;
}

/**
 * Index 2 relies on the card's drawing order: target type, status, then reason. Without cards the
 * result is an empty list and not an error, thanks to `queryAllByTestId`.
 */
const reasons = () => screen.queryAllByTestId('complaint-card').map((card) => within(card).getAllByText(/.+/)[2].props.children);
const chip = (label: string) => screen.getByRole('button', { name: label });

describe('AntifraudScreen', () => {
  it('filters the loaded list by exact status without asking again', async () => {
    const device = open();
    await screen.findByText('提现冻结');
    expect(reasons()).toEqual(['提现冻结', '冒充客服', '大写的待处理', '没有状态', '虚假空投', '另有说法']);
    fireEvent.press(chip('待处理'));
    // "Pending" and "" read 待处理 on their cards but are not pending.
    expect(reasons()).toEqual(['提现冻结']);
    fireEvent.press(chip('已解决'));
    expect(reasons()).toEqual(['冒充客服']);
    fireEvent.press(chip('全部'));
    expect(reasons()).toHaveLength(6);
    // Still one request after three filter presses, which shows that filtering works on the loaded
    // list.
    expect(device.http.sent('GET', '/api/complaints/feed')).toHaveLength(1);
  });

  it('draws each card by its target type, status and label, with the reporter masked', async () => {
    open();
    const cards = await screen.findAllByTestId('complaint-card');
    const status = (i: number) => within(cards[i]).getByTestId('complaint-status');
    // Returns the target as a string but the status as an element, since its colour is checked as
    // well as its wording.
    const look = (i: number) => [within(cards[i]).getAllByText(/.+/)[0].props.children, within(status(i)).getByText(/.+/)];
    const expected: [string, string, string][] = [
      ['交易所', '待处理', colorMuted],
      ['帖子', '已冻结涉事账号', colorGood],
      ['其他', '待处理', colorMuted],
      ['其他', '待处理', colorMuted],
      ['项目', '不予受理', colorDanger],
      ['事件', '已驳回', colorDanger],
    ];
    expected.forEach(([target, label, color], i) => {
      const [shownTarget, statusText] = look(i);
      expect([shownTarget, statusText.props.children]).toEqual([target, label]);
      // The palette colour goes through `textColor` first, because that is the form in which the
      // capsule's text is drawn.
      expect(statusText).toHaveStyle({ color: textColor(color) });
    });
    // A full address keeps its first letter and domain. One that arrives masked stays as it is,
    // and a missing reporter reads 匿名用户.
    expect(within(cards[0]).getByText('d***@quorvia.app')).toBeTruthy();
    expect(within(cards[0]).getByText('2小时前')).toBeTruthy();
    expect(within(cards[0]).getByText('客服失联')).toBeTruthy();
    expect(within(cards[1]).getByText('l***@quorvia.app')).toBeTruthy();
    expect(within(cards[2]).getByText('匿名用户')).toBeTruthy();
  });

  // The 1.0 case is given as raw JSON text because a JavaScript object would be serialised with a
  // plain 1. A missing `feed` counts as an empty board, while one of the wrong type is a failure.
  it.each([
    ['a board without "feed"', reply(200, {}), '暂无投诉记录'],
    ['a "feed" that is not a list', reply(200, { feed: 'x' }), '连接后端失败:DecodeError: feed: expected a list'],
    ['an id written 1.0', reply(200, '{"feed":[{"id":1.0}]}'), '连接后端失败:DecodeError: feed[0].id: expected an integer'],
    ['a 500', reply(500, {}), '连接后端失败:Exception: API 500'],
  ])('shows %s', async (_, answer, text) => {
    open(answer);
    expect(await screen.findByText(text)).toBeTruthy();
    // The filters must remain on screen even when the load has failed or is empty.
    expect(screen.getByRole('button', { name: '全部' })).toBeTruthy();
  });

  it('shows 暂无投诉记录 under 已解决 when nothing is resolved', async () => {
    // The only row is pending, so the empty text here comes from the filter and not from the
    // reply.
    open(reply(200, { feed: [feed[0]] }));
    await screen.findByText('提现冻结');
    fireEvent.press(chip('已解决'));
    expect(screen.getByText('暂无投诉记录')).toBeTruthy();
  });
});

describe('the circle’s 避坑 chip', () => {
  it('opens the board', async () => {
    const device = homeDevice();
    // Posts are answered too, since the way to the board leads through the circle tab.
    device.http.on('GET', '/api/posts', reply(200, { posts: [] })).on('GET', '/api/complaints/feed', reply(200, { feed }));
    renderScreen(device);
    fireEvent.press(await screen.findByRole('tab', { name: '圈子' }));
    fireEvent.press(await screen.findByRole('button', { name: '避坑' }));
    expect(await screen.findByText('真实投诉与避坑分享,带平台处理状态')).toBeTruthy();
    expect(await screen.findByText('提现冻结')).toBeTruthy();
  });
});
