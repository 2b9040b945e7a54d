/*
 * Follows a search match from its tile to the detail it opens, using a fake server with answers
 * for search and details. Each test calls searchAndTap with the text of a tile, then checks the
 * detail's content, the bar title and which requests the tap caused.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { reply } from '../../platform/fakes';
import { barTitle } from '../ratings/detailTesting';
import { renderScreen, setupDevice } from '../../testing/renderScreen';

/**
 * The event and exchange details below are built by spreading these entries, so a match and its
 * detail agree on id and name.
 */
const results = {
  events: [{ id: 1, title: '币安暂停提现', source: '链闻', grade: 'D', score: 41 }],
  exchanges: [{ id: 3, name: '币安', total_score: 72, grade: 'B' }],
  projects: [{ id: 4, name: '某链项目', total_score: 80, grade: 'B' }],
  posts: [{ id: 5, title: '提现被拒怎么办' }],
};

/**
 * Submitting skips the typing pause, so no timers need advancing. The tile is found by exact text:
 * '币安' hits the exchange and not the event '币安暂停提现'.
 */
async function searchAndTap(tile: string) {
  const device = setupDevice();
  device.http.on('GET', /^\/api\/search\?/, reply(200, results));
  device.http.on('GET', '/api/events/1', reply(200, { event: { ...results.events[0], url: 'https://news.example/1' } }));
  device.http.on('GET', /^\/api\/events\?entity=/, reply(200, { events: [] }));
  device.http.on('GET', '/api/exchanges/3', reply(200, { exchange: { ...results.exchanges[0], reserve_score: 66 } }));
  // This answer carries no name, so the project's title in the bar has to come from the tapped
  // match.
  device.http.on('GET', '/api/projects/4', reply(200, { project: { audit_score: 55 } }));
  device.http.on('GET', '/api/posts/5', reply(200, { post: { id: 5, author_email: 'bob@x.io', title: '提现被拒怎么办', body: '先别慌' } }));
  device.http.on('GET', '/api/posts/5/comments', reply(200, { comments: [] }));
  renderScreen(device, { name: 'Search' });
  const input = await screen.findByPlaceholderText('搜索交易所 / 项目 / 资讯 / 帖子');
  fireEvent.changeText(input, '币安');
  fireEvent(input, 'submitEditing');
  const target = await screen.findByText(tile);
  await act(async () => fireEvent.press(target));
  // Returned as a function so that requests sent after the tap are counted when the test asks; the
  // search itself is left out.
  return () => device.http.requests.map((r) => device.http.pathOf(r)).filter((path) => !path.startsWith('/api/search'));
}

describe('a search result', () => {
  it('opens an event, loaded by its id', async () => {
    const sent = await searchAndTap('币安暂停提现');
    expect(await screen.findByText('https://news.example/1')).toBeOnTheScreen();
    expect(barTitle()).toBe('资讯详情');
    // Just the first request is compared, since the detail may also ask for events by entity.
    expect(sent()[0]).toBe('/api/events/1');
  });

  it.each([
    ['an exchange', '币安', 'dim-储备金', /66$/, '/api/exchanges/3'],
    ['a project', '某链项目', 'dim-审计', /55$/, '/api/projects/4'],
  ])('opens %s with its name at once, then its detail', async (_, tile, row, value, path) => {
    const sent = await searchAndTap(tile);
    expect(await screen.findByTestId(row)).toHaveTextContent(value);
    expect(barTitle()).toBe(tile);
    expect(sent()).toEqual([path]);
  });

  it('opens a post, loaded by its id, with its comments', async () => {
    const sent = await searchAndTap('提现被拒怎么办');
    expect(await screen.findByText('先别慌')).toBeOnTheScreen();
    expect(await screen.findByText('还没有评论,来抢沙发')).toBeOnTheScreen();
    expect(sent()).toEqual(['/api/posts/5', '/api/posts/5/comments']);
  });
});
