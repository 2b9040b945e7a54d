/*
 * Tests the detail screen of a news event through a rendered app and a fake HTTP service. A test
 * registers its answers on the device, renders the screen and then checks both what is shown and
 * which requests went out. Answers must be registered before rendering, because the screen asks
 * for related events as it opens. The first tests cover the event and its related list; the last
 * group covers the star, mostly with a signed-in user.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { colorAccent, colorDanger, colorGood } from '../../views/theme';
import { deferred, reply } from '../../platform/fakes';
import type { HttpResponse } from '../../platform/http';
import type { NewsEvent } from '../../service/ExposureApi';
import { renderScreen, setupDevice, signIn } from '../../testing/renderScreen';

/**
 * Written out in full, so a change of the wording on the screen has to be made here as well.
 */
const RISK_NOTE = '风险提示:本页资讯及评分由系统自动聚合生成,仅供参考,不构成任何投资建议。加密资产价格波动剧烈,请独立判断并自行承担风险。';

/**
 * The spaces around the title are deliberate test data: they must not reach the query for related
 * events.
 */
const event: NewsEvent = {
  id: 7,
  source: '链闻',
  title: '  币安  ',
  url: 'https://news.example/7',
  grade: 'A',
  score: 88,
  publishedAt: '2025-03-04T05:06:07',
};
/**
 * Related events in the service's own field names. The second has the id of the event being shown
 * and must be filtered out; the others leave out fields such as url, which the screen has to bear.
 */
const others = [
  { id: 8, source: '彭博', title: '币安暂停提现', grade: 'D', published_at: '2025-03-05T10:00:00' },
  { id: 7, source: '链闻', title: '  币安  ' },
  { id: 9, source: '', title: '币安新规', grade: 'B' },
];
/**
 * The expected request for the event above, with its title trimmed and percent-encoded as UTF-8.
 */
const RELATED = '/api/events?entity=%E5%B8%81%E5%AE%89';

/**
 * Opens the screen without signing in. The pattern matches any entity, so one answer serves every
 * related request; passing a function lets a test choose when the answer comes.
 */
function open(shown: NewsEvent, answer: HttpResponse | (() => Promise<HttpResponse>) = reply(200, { events: others })) {
  const device = setupDevice();
  device.http.on('GET', /^\/api\/events\?entity=/, answer);
  renderScreen(device, { name: 'EventDetail', params: { event: shown } });
  return device;
}

describe('EventDetailScreen', () => {
  it('shows the event in full, then the other events about its entity', async () => {
    const device = open(event);
    expect(await screen.findByText('币安暂停提现')).toBeTruthy();
    expect(screen.getByText('链闻')).toBeTruthy();
    expect(screen.getByText('88')).toHaveStyle({ color: colorGood });
    expect(screen.getByText('分')).toBeTruthy();
    expect(screen.getByRole('header', { name: '  币安  ' })).toBeTruthy();
    // The title stands on the page twice by itself, so a third match would mean that the event was
    // listed as related to itself.
    expect(screen.getAllByText('  币安  ')).toHaveLength(2);
    expect(screen.getByText('2025-03-04 05:06')).toBeTruthy();
    expect(screen.getByText('查看原文')).toBeTruthy();
    expect(screen.getByText('https://news.example/7')).toBeTruthy();
    expect(screen.getByText(RISK_NOTE)).toBeTruthy();
    expect(screen.getByText('相关资讯')).toBeTruthy();
    expect(screen.getByText('币安新规')).toBeTruthy();
    // The event itself is not among its related events.
    expect(screen.queryAllByText('  币安  ')).toHaveLength(2);
    // Compares the whole list, so an extra request, such as one for favourites while signed out,
    // would fail here too.
    expect(device.http.requests.map((r) => device.http.pathOf(r))).toEqual([RELATED]);
  });

  // The score is 55 in each row, which shows that the colour follows the grade and not the number.
  // Grades are case-sensitive: "a" is not treated as "A".
  it.each([
    ['A', colorGood],
    ['B', colorAccent],
    ['a', colorDanger],
    ['', colorDanger],
  ])('draws the score of grade %j in its grade colour', async (grade, color) => {
    open({ ...event, grade, score: 55 });
    expect(await screen.findByText('55')).toHaveStyle({ color });
  });

  // The title is what related events are searched by, so without one there is nothing to ask and
  // the section is missing altogether.
  it('stands in for an empty title, sends nothing and shows no related section', async () => {
    const device = open({ ...event, title: '', source: '', url: '', publishedAt: '' });
    expect(await screen.findByText('无标题')).toBeTruthy();
    expect(screen.getByText('暂无正文内容')).toBeTruthy();
    expect(screen.getByText('未知来源')).toBeTruthy();
    expect(screen.queryByText('查看原文')).toBeNull();
    expect(screen.queryByText('相关资讯')).toBeNull();
    expect(screen.getByText(RISK_NOTE)).toBeTruthy();
    expect(device.http.requests).toEqual([]);
  });

  // Related events are an extra: an empty or failed load removes the section quietly, and the
  // event itself stays readable.
  it.each([
    ['only the event itself', reply(200, { events: [others[1]] })],
    ['an empty list', reply(200, { events: [] })],
    ['a 500', reply(500, { error: 'down' })],
    ['an answer of the wrong shape', reply(200, { events: {} })],
  ])('shows no related section and no message for %s', async (_, answer) => {
    open(event, answer);
    expect(await screen.findByText(RISK_NOTE)).toBeTruthy();
    // Lets the answer arrive and be drawn first. The risk note is there from the start, so without
    // this the checks for absence could pass too early.
    await act(async () => undefined);
    expect(screen.queryByText('相关资讯')).toBeNull();
    expect(screen.queryByTestId('related-pending')).toBeNull();
    expect(screen.queryByText(/API|Error|失败/)).toBeNull();
  });

  it('shows the heading with a spinner while the related events load', async () => {
    // Holds the answer back so that the spinner can be seen; resolving it inside act applies the
    // update before the next check.
    const pending = deferred<HttpResponse>();
    open(event, () => pending.promise);
    expect(await screen.findByTestId('related-pending')).toBeTruthy();
    expect(screen.getByText('相关资讯')).toBeTruthy();
    await act(async () => pending.resolve(reply(200, { events: others })));
    expect(screen.queryByTestId('related-pending')).toBeNull();
    expect(screen.getByText('币安暂停提现')).toBeTruthy();
  });

  it('opens a related event over this one, which loads its own related events', async () => {
    const device = open(event);
    // This exact path has to win over the pattern that open registered, as "提现恢复" is in this
    // answer alone. The answer also holds the tapped event, which the second screen must leave out
    // of its own list.
    device.http.on(
      'GET',
      '/api/events?entity=%E5%B8%81%E5%AE%89%E6%9A%82%E5%81%9C%E6%8F%90%E7%8E%B0',
      reply(200, { events: [others[0], { id: 10, title: '提现恢复' }] }),
    );
    fireEvent.press(await screen.findByText('币安暂停提现'));
    expect(await screen.findByText('提现恢复')).toBeTruthy();
    expect(screen.getByText('彭博')).toBeTruthy();
    expect(screen.getByRole('header', { name: '币安暂停提现' })).toBeTruthy();
    // The first detail stays underneath.
    expect(screen.getAllByText('  币安  ', { includeHiddenElements: true })).toHaveLength(2);
  });

  describe('the star', () => {
    // Finds the button by its whole accessible name, so "收藏" does not match "已收藏". It waits, which
    // gives the favourites or a request time to arrive.
    const star = (name: '收藏' | '已收藏') => screen.findByRole('button', { name });

    // Prepares a signed-in device but does not render, so that each test can add its own answers
    // first.
    function signedIn(favorites: unknown[] = []) {
      const device = setupDevice();
      signIn();
      device.http.on('GET', /^\/api\/events\?entity=/, reply(200, { events: [] })).on('GET', '/api/favorites', reply(200, { favorites }));
      return device;
    }

    it('asks a signed-out user to sign in, and sends nothing', async () => {
      const device = open(event);
      fireEvent.press(await star('收藏'));
      expect(screen.getByText('登录后可收藏')).toBeTruthy();
      // The related events may be read; anything that isn't a GET, or that touches favourites,
      // counts as sent.
      expect(device.http.requests.filter((r) => r.method !== 'GET' || r.url.includes('favorites'))).toEqual([]);
    });

    it('favourites the event and takes it back, following what the service agreed to', async () => {
      // A favourite with another id: the star must look for this event and not just for a list
      // that isn't empty.
      const device = signedIn([{ id: 3 }]);
      device.http.on('POST', '/api/favorites', reply(201, { event_id: 7, favorited: true }));
      device.http.on('DELETE', '/api/favorites/7', reply(200, { event_id: 7, favorited: false }));
      renderScreen(device, { name: 'EventDetail', params: { event } });
      fireEvent.press(await star('收藏'));
      expect(await star('已收藏')).toBeTruthy();
      expect(screen.getByText('已收藏', { exact: true })).toBeTruthy();
      // The body is compared as exact text, so the id must go out as a number. For the headers
      // only the two named here are checked.
      expect(device.http.sent('POST', '/api/favorites')[0]).toMatchObject({
        body: '{"event_id":7}',
        headers: { Authorization: 'Bearer tok-1', 'Content-Type': 'application/json; charset=utf-8' },
      });
      fireEvent.press(await star('已收藏'));
      expect(await star('收藏')).toBeTruthy();
      expect(screen.getByText('已取消收藏')).toBeTruthy();
      expect(device.http.sent('DELETE', '/api/favorites/7')).toHaveLength(1);
    });

    it('shows a favourite as one when the screen opens', async () => {
      const device = signedIn([{ id: 3 }, { id: 7 }]);
      // This answer names no state, and the star must still empty on it.
      device.http.on('DELETE', '/api/favorites/7', reply(200, {}));
      renderScreen(device, { name: 'EventDetail', params: { event } });
      fireEvent.press(await star('已收藏'));
      expect(await star('收藏')).toBeTruthy();
    });

    // The answers are functions so that the rejected promise is made when the request is sent.
    // Made with the table, it would be rejected before anything handled it.
    it.each([
      ['a refusal with its text', () => reply(404, { error: '事件不存在' }), '事件不存在'],
      ['a refusal without one', () => reply(500, 'oops'), '收藏失败(500)'],
      ['no answer at all', () => Promise.reject(new TypeError('Failed to fetch')), '网络异常,请稍后重试'],
    ])('keeps the star empty on %s and says so', async (_, answer, text) => {
      const device = signedIn();
      device.http.on('POST', '/api/favorites', answer);
      renderScreen(device, { name: 'EventDetail', params: { event } });
      fireEvent.press(await star('收藏'));
      expect(await screen.findByText(text)).toBeTruthy();
      // Being enabled again matters as much as being empty, since the user must be able to try
      // once more.
      expect(await star('收藏')).toBeEnabled();
    });
  });
});
