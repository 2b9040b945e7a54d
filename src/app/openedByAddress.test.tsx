/*
 * Mounts detail screens and the share card with only an id in their params, over a fake device
 * that answers HTTP from the fixed records below. `open` registers the routes before it renders,
 * because a screen may ask as soon as it mounts, and returns `sent` for reading the requests back.
 * The cases first wait for text on screen, then compare the whole request list in order, so an
 * extra, missing or reordered request fails them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { reply } from '../platform/fakes';
import { barTitle } from '../screens/ratings/detailTesting';
import { apiBase } from '../service/apiBase';
import { renderScreen, setupDevice } from '../testing/renderScreen';
import type { StartRoute } from './QuorviaApp';

// A screen opened from its address (a reload, a shared or device link) is
// handed only what the address holds.

const exchange = { id: 3, name: 'OKX', total_score: 81, grade: 'B', reserve_score: 90 };
const project = { id: 12, name: 'Uniswap', category: 'DeFi', total_score: 88, grade: 'A', audit_score: 95 };
const event = { id: 42, source: '链闻', title: 'OKX 暂停提币', url: 'https://news.example/42', grade: 'D', score: 41 };
const post = { id: 5, author_email: 'bob@x.io', title: '小心假客服', body: '私信要验证码的都是骗子', likes: 2, audit_status: 'pass' };

function open(start: StartRoute) {
  const device = setupDevice();
  // The later routes answer first; any other id is unknown.
  device.http.on('GET', /^\/api\/(events|posts|exchanges)\/[^/]+$/, reply(404, { error: '不存在' }));
  // The fallback above allows one segment after the collection: it answers /api/events/abc with
  // 404, but matches neither /api/posts/5/comments nor /api/events?entity=…. Registered last, it
  // would also win over this route.
  device.http.on('GET', /^\/api\/exchanges\/3$/, reply(200, { exchange }));
  device.http.on('GET', /^\/api\/projects\/12$/, reply(200, { project }));
  device.http.on('GET', '/api/events/42', reply(200, { event }));
  device.http.on('GET', /^\/api\/events\?entity=/, reply(200, { events: [event] }));
  device.http.on('GET', '/api/posts/5', reply(200, { post }));
  device.http.on('GET', '/api/posts/5/comments', reply(200, { comments: [{ id: 1, body: '同遇到过' }] }));
  renderScreen(device, start);
  // A function, not a list, so each call sees the requests made up to then; the base is cut off by
  // length, leaving path and query.
  const sent = () => device.http.requests.map((r) => r.url.slice(apiBase.length));
  return { device, sent };
}

describe('a screen opened from its address', () => {
  it.each<[string, StartRoute, string, string]>([
    ['an exchange', { name: 'ExchangeDetail', params: { id: '3' } }, '/api/exchanges/3', 'dim-储备金'],
    ['a project', { name: 'ProjectDetail', params: { id: '12' } }, '/api/projects/12', 'dim-审计'],
  ])('shows %s fetched by the id', async (_, start, path, row) => {
    const { sent } = open(start);
    expect(await screen.findByText(start.name === 'ProjectDetail' ? '88' : '81')).toBeOnTheScreen();
    // One pattern serves both rows: the exchange's reserve_score ends in 90, the project's
    // audit_score in 95.
    expect(screen.getByTestId(row)).toHaveTextContent(/9[05]$/);
    expect(sent()).toEqual([path]);
  });

  // 1e3 would pass a plain Number() conversion as 1000, and the twenty nines are all digits but
  // lie above 2^53 - 1, so a number cannot hold them exactly.
  it.each(['abc', '1e3', '99999999999999999999'])('asks nothing for a project id %j that is not a whole decimal number', async (id) => {
    const { sent } = open({ name: 'ProjectDetail', params: { id } });
    expect(await screen.findByText('维度明细')).toBeOnTheScreen();
    expect(barTitle()).toBe('未知项目');
    expect(sent()).toEqual([]);
  });

  it('shows an event fetched by the id, with its related events', async () => {
    const { sent } = open({ name: 'EventDetail', params: { id: '42' } });
    expect(await screen.findByRole('header', { name: 'OKX 暂停提币' })).toBeOnTheScreen();
    expect(screen.getByText('https://news.example/42')).toBeOnTheScreen();
    // The bar's actions come with the loaded event.
    expect(screen.getByRole('button', { name: '收藏' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '分享' })).toBeOnTheScreen();
    // The second request carries the loaded event's title, percent-encoded as UTF-8 with %20 for
    // the space, so it can only follow the first answer.
    expect(sent()).toEqual(['/api/events/42', '/api/events?entity=OKX%20%E6%9A%82%E5%81%9C%E6%8F%90%E5%B8%81']);
  });

  it('shows a post fetched by the id, then its comments', async () => {
    const { sent } = open({ name: 'PostDetail', params: { id: '5' } });
    // The comment's text comes from the second request, so once it is found both requests have
    // been made.
    expect(await screen.findByText('同遇到过')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: '小心假客服' })).toBeOnTheScreen();
    expect(screen.getByText('@bob')).toBeOnTheScreen();
    expect(sent()).toEqual(['/api/posts/5', '/api/posts/5/comments']);
  });

  it('draws a share card from the exchange fetched by the id', async () => {
    const { sent } = open({ name: 'ShareCard', params: { id: '3' } });
    const card = within(await screen.findByTestId('share-card'));
    expect(card.getByText('OKX')).toBeOnTheScreen();
    expect(card.getByTestId('dim-储备金')).toHaveTextContent(/90$/);
    expect(screen.getByText('长按/截屏保存,分享给好友')).toBeOnTheScreen();
    expect(sent()).toEqual(['/api/exchanges/3']);
  });

  it.each<[string, StartRoute, string]>([
    ['an unknown event', { name: 'EventDetail', params: { id: '7' } }, '/api/events/7'],
    ['an event id that is no number', { name: 'EventDetail', params: { id: 'abc' } }, '/api/events/abc'],
    ['a hidden or unknown post', { name: 'PostDetail', params: { id: '6' } }, '/api/posts/6'],
    ['a share card of an unknown exchange', { name: 'ShareCard', params: { id: 'nope' } }, '/api/exchanges/nope'],
  ])('shows the failure with 重试 for %s, which asks again', async (_, start, path) => {
    const { sent } = open(start);
    expect(await screen.findByText('加载失败:Exception: API 404')).toBeOnTheScreen();
    // The event id abc does reach the service, unlike a project id of that form, and the 404 is
    // what brings up the failure.
    expect(sent()).toEqual([path]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '重试' })));
    expect(await screen.findByText('加载失败:Exception: API 404')).toBeOnTheScreen();
    // The same failure text stands before and after the press, so the second entry is what proves
    // the retry asked again.
    expect(sent()).toEqual([path, path]);
  });
});
