/*
 * Opens an event or a post from a full record, presses 分享 in its bar and checks what reached the
 * fake share sheet and clipboard. `DETAILS` pairs a start route with the title and address
 * expected from it, and the sheet's `outcome` decides the path: shared, copied instead, or
 * dropped.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FakePlatform, reply } from '../platform/fakes';
import { webOrigin } from '../service/apiBase';
import { renderScreen, setupDevice } from '../testing/renderScreen';
import type { StartRoute } from './QuorviaApp';

// The share action in the bar of an event's and a post's detail.

const event = { id: 42, source: '链闻', title: 'OKX 暂停提币', url: '', grade: 'D', score: 41, publishedAt: '' };
const post = { id: 5, author_email: 'bob@x.io', title: '小心假客服', body: '私信要验证码的都是骗子' };

/**
 * The address is built from the web origin and the record's id, not the event's own url, which is
 * empty here. The last tests pick the post by index 2, so keep the order.
 */
const DETAILS: [string, StartRoute, { title: string; url: string }][] = [
  ['an event', { name: 'EventDetail', params: { event } }, { title: 'OKX 暂停提币', url: `${webOrigin}/event/42` }],
  [
    'an event without a title',
    { name: 'EventDetail', params: { event: { ...event, title: '' } } },
    { title: '无标题', url: `${webOrigin}/event/42` },
  ],
  ['a post', { name: 'PostDetail', params: { post } }, { title: '小心假客服', url: `${webOrigin}/post/5` }],
];

function open(start: StartRoute): FakePlatform {
  const device = setupDevice();
  // The records come in the params, so only the related events and the comments need an answer.
  device.http.on('GET', /^\/api\/events\?entity=/, reply(200, { events: [] }));
  device.http.on('GET', '/api/posts/5/comments', reply(200, { comments: [] }));
  renderScreen(device, start);
  return device;
}

async function share() {
  const button = await screen.findByRole('button', { name: '分享' });
  // The async act lets the work begun by the press settle before a test looks at the clipboard.
  await act(async () => fireEvent.press(button));
}

describe('sharing a detail', () => {
  it.each(DETAILS)("hands %s's title and public address to the system's share sheet", async (_, start, shared) => {
    const device = open(start);
    await share();
    expect(device.share.shared).toEqual([shared]);
    expect(device.clipboard.text).toBeUndefined();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each(DETAILS)("copies %s's address where there is no share sheet, and says so", async (_, start, { url }) => {
    const device = open(start);
    // Set after rendering but before the press, which is when the outcome matters.
    device.share.outcome = 'unavailable';
    await share();
    expect(device.clipboard.text).toBe(url);
    expect(await screen.findByText('链接已复制')).toBeOnTheScreen();
  });

  it('copies nothing when the user closes the sheet', async () => {
    const device = open(DETAILS[2][1]);
    // Closing the sheet is a choice, not a missing sheet, so it must not fall back to copying as
    // 'unavailable' does.
    device.share.outcome = 'dismissed';
    await share();
    expect(device.clipboard.text).toBeUndefined();
    expect(screen.queryByText('链接已复制')).toBeNull();
  });

  it('keeps the report action beside it on a post', async () => {
    open(DETAILS[2][1]);
    expect(await screen.findByRole('button', { name: '举报' })).toBeOnTheScreen();
  });
});
