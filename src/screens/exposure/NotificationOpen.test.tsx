/*
 * Checks where a tap on a notification leads, by rendering the list against a fake server and
 * reading the bar title and the requests sent. Each case goes through openNotifications, which
 * registers the answers before it renders, and then through tap, which presses the single card.
 * The first group expects the target to open; the second expects the list to stay, with no request
 * beyond its own.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { reply } from '../../platform/fakes';
import { renderScreen, setupDevice, signIn } from '../../testing/renderScreen';
import { barTitle } from '../ratings/detailTesting';

/**
 * The case's fields are spread last, so an empty object leaves the notification without
 * target_type and target_id. Signing in comes before the render, because the signed-out screen
 * loads no list to tap.
 */
function openNotifications(about: object) {
  const device = setupDevice();
  signIn();
  device.http.on('GET', '/api/notifications', reply(200, { notifications: [{ id: 1, title: '你追踪的「OKX」有新资讯', ...about }] }));
  device.http.on('GET', '/api/events/42', reply(200, { event: { id: 42, title: 'OKX 暂停提币', url: 'https://news.example/42' } }));
  device.http.on('GET', /^\/api\/events\?entity=/, reply(200, { events: [] }));
  device.http.on('GET', '/api/posts/5', reply(200, { post: { id: 5, title: 'OKX 提币慢', body: '等了两天' } }));
  device.http.on('GET', '/api/posts/5/comments', reply(200, { comments: [] }));
  device.http.on('GET', '/api/complaints/feed', reply(200, { feed: [] }));
  renderScreen(device, { name: 'Notifications' });
  return device;
}

async function tap() {
  const card = await screen.findByText('你追踪的「OKX」有新资讯');
  await act(async () => fireEvent.press(card));
}

describe('a notification', () => {
  it.each([
    ['an event', { target_type: 'event', target_id: 42 }, 'https://news.example/42', '资讯详情', '/api/events/42'],
    ['a post', { target_type: 'post', target_id: 5 }, '等了两天', '帖子', '/api/posts/5'],
    ['a complaint, on the complaint board', { target_type: 'complaint', target_id: 9 }, '暂无投诉记录', '避坑专区', '/api/complaints/feed'],
  ])('about %s opens it', async (_, about, shown, title, path) => {
    const device = openNotifications(about);
    await tap();
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(barTitle()).toBe(title);
    expect(device.http.sent('GET', path)).toHaveLength(1);
  });

  it.each([
    ['that does not say what it is about', {}],
    ['without an id', { target_type: 'event' }],
    ['about a kind the app does not know', { target_type: 'exchange', target_id: 3 }],
  ])('%s opens nothing', async (_, about) => {
    const device = openNotifications(about);
    await tap();
    // A card that leads nowhere must not be announced as a button either.
    expect(screen.queryAllByRole('button', { name: /你追踪的/ })).toEqual([]);
    expect(barTitle()).toBe('通知');
    expect(device.http.requests.map((r) => device.http.pathOf(r))).toEqual(['/api/notifications']);
  });
});
