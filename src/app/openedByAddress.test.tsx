import { screen } from '@testing-library/react-native';

import { reply } from '../platform/fakes';
import { barTitle } from '../screens/ratings/detailTesting';
import { apiBase } from '../service/apiBase';
import { renderScreen, setupDevice } from '../testing/renderScreen';
import type { StartRoute } from './QuorviaApp';

// A screen opened from its browser address (a reload, a shared link) is
// handed only what the address holds.

const exchange = { id: 3, name: 'OKX', total_score: 81, grade: 'B', reserve_score: 90 };
const project = { id: 12, name: 'Uniswap', category: 'DeFi', total_score: 88, grade: 'A', audit_score: 95 };

function open(start: StartRoute) {
  const device = setupDevice();
  device.http.on('GET', /^\/api\/exchanges\/3$/, reply(200, { exchange }));
  device.http.on('GET', /^\/api\/projects\/12$/, reply(200, { project }));
  device.http.on('GET', /^\/api\/(events|topics)$/, reply(200, { events: [], topics: [] }));
  renderScreen(device, start);
  return () => device.http.requests.map((r) => r.url.slice(apiBase.length));
}

describe('a screen opened from its address', () => {
  it.each<[string, StartRoute, string, string]>([
    ['an exchange', { name: 'ExchangeDetail', params: { id: '3' } }, '/api/exchanges/3', 'dim-储备金'],
    ['a share card, through its exchange', { name: 'ShareCard', params: { id: '3' } }, '/api/exchanges/3', 'dim-储备金'],
    ['a project', { name: 'ProjectDetail', params: { id: '12' } }, '/api/projects/12', 'dim-审计'],
  ])('shows %s fetched by the id', async (_, start, path, row) => {
    const sent = open(start);
    expect(await screen.findByText(start.name === 'ProjectDetail' ? '88' : '81')).toBeOnTheScreen();
    expect(screen.getByTestId(row)).toHaveTextContent(/9[05]$/);
    expect(sent()).toEqual([path]);
  });

  it.each(['abc', '1e3', '99999999999999999999'])('asks nothing for a project id %j that is not a whole decimal number', async (id) => {
    const sent = open({ name: 'ProjectDetail', params: { id } });
    expect(await screen.findByText('维度明细')).toBeOnTheScreen();
    expect(barTitle()).toBe('未知项目');
    expect(sent()).toEqual([]);
  });

  it('goes to the home shell for an event, which cannot be fetched by its id', async () => {
    const sent = open({ name: 'EventDetail', params: { id: '42' } });
    // The 圈子 tab drawn beside the feed loads too.
    expect(await screen.findByText('真实采集 · 算法评分 · 事件聚合')).toBeOnTheScreen();
    await screen.findByText(/^连接后端失败:/, { includeHiddenElements: true });
    expect(screen.queryByTestId('event-detail')).toBeNull();
    expect(sent().filter((path) => path.includes('entity='))).toEqual([]);
  });
});
