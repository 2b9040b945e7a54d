/*
 * Tests the invite page from its entry to its buttons, with the service, clipboard and share sheet
 * faked. openInvite signs a device in, registers the three answers the page needs and goes in
 * through the entry; stats and press read and operate the result. The page treats its three reads
 * as one load, so the tests check that it appears whole, fails whole and reloads whole. The last
 * test skips openInvite because it needs a device without a session.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AuthState } from '../../app/AuthState';
import { deferred, reply } from '../../platform/fakes';
import type { HttpResponse } from '../../platform/http';
import type { ShareContent, ShareOutcome } from '../../platform/shareSheet';
import { renderScreen, setupDevice } from '../../testing/renderScreen';
import { colorBronze, colorMuted, colorSilver, colorWarn } from '../../views/theme';
import { colorOf, openEntry, pull, signedInDevice } from './rewardsTesting';

const summary = { code: 'AB12CD34', invite_url: 'https://quorvia.app/register?invite_code=AB12CD34', invited_count: 3, points_earned: 150 };
/**
 * The address begins with "f", which the record's avatar letter shows as "F".
 */
const records = { records: [{ invitee_email: 'friend@quorvia.app', created_at: '2020-01-01T00:00:00Z', reward_points: 50 }] };
/**
 * The counts 9, 12, 3, 1 are out of order, so places must follow the answer, and the fourth row
 * falls outside the three podium colours.
 */
const top = {
  top: [
    { email: 'z@quorvia.app', count: 9 },
    { email: 'a@quorvia.app', count: 12 },
    { email: 'demo@quorvia.app', count: 3 },
    { email: 'b@quorvia.app', count: 1 },
  ],
};

type Answer = HttpResponse | (() => Promise<HttpResponse>);

async function openInvite(answers: { my?: Answer; records?: Answer; leaderboard?: Answer } = {}) {
  const device = signedInDevice();
  // The answers go in before openEntry, since entering the page sends the reads.
  device.http
    .on('GET', '/api/invite/my', answers.my ?? reply(200, summary))
    .on('GET', '/api/invite/records', answers.records ?? reply(200, records))
    .on('GET', '/api/invite/leaderboard', answers.leaderboard ?? reply(200, top));
  await openEntry(device, '邀请好友');
  return device;
}

/**
 * Collects the texts in tree order, each value followed by its label, so index 0 is the invited
 * count.
 */
const stats = () =>
  within(screen.getByTestId('invite-stats'))
    .getAllByText(/.+/)
    .map((t) => t.props.children);

/**
 * Waits for the button, then presses inside an async act so that promises started by the press can
 * settle before the caller looks.
 */
const press = async (name: string) => {
  const button = await screen.findByRole('button', { name });
  await act(async () => fireEvent.press(button));
};

describe('InviteScreen', () => {
  it('shows the code, the counts, the records and the leaderboard in answer order with their podium colours', async () => {
    const device = await openInvite();
    expect(await screen.findByText('AB12CD34')).toBeTruthy();
    expect(stats()).toEqual(['3', '已邀请(人)', '+150', '累计积分']);
    const [record] = screen.getAllByTestId('invite-record');
    expect(within(record).getByText('F')).toBeTruthy();
    expect(within(record).getByText('+50')).toBeTruthy();
    // Reduces each row to place, colour and count, so that one comparison covers all four rows.
    const places = screen.getAllByTestId('leaderboard-row').map((row) => {
      const place = within(row).getByTestId('leaderboard-place');
      return [place.props.children, colorOf(place), within(row).getByText(/ 人$/).props.children];
    });
    expect(places).toEqual([
      ['1', colorWarn, '9 人'],
      ['2', colorSilver, '12 人'],
      ['3', colorBronze, '3 人'],
      ['4', colorMuted, '1 人'],
    ]);
    for (const path of ['/api/invite/my', '/api/invite/records', '/api/invite/leaderboard']) {
      // toEqual compares the whole header object: the token is sent and no other header goes with
      // it.
      expect(device.http.sent('GET', path)[0].headers).toEqual({ Authorization: 'Bearer tok-1' });
    }
  });

  it('sends the three reads at once and shows nothing until all have answered', async () => {
    const slow = deferred<HttpResponse>();
    const device = await openInvite({ records: () => slow.promise });
    await screen.findByTestId('invite-loading-pending');
    // All three are already out while the records are still held back, so none of them waits for
    // another's answer.
    expect(device.http.requests.filter((r) => r.url.includes('/api/invite/'))).toHaveLength(3);
    await act(async () => slow.resolve(reply(200, records)));
    expect(screen.getByText('AB12CD34')).toBeTruthy();
  });

  it('shows "——" for an answer without a code, and the two empty hints for answers without lists', async () => {
    // Both a missing key and a null list count as an empty list, not as a decoding failure.
    const device = await openInvite({ my: reply(200, {}), records: reply(200, {}), leaderboard: reply(200, { top: null }) });
    expect(await screen.findByText('——')).toBeTruthy();
    expect(screen.getByText('还没有邀请记录,快去邀请好友吧')).toBeTruthy();
    expect(screen.getByText('排行榜暂无数据')).toBeTruthy();
    await press('复制邀请码');
    expect(device.clipboard.text).toBe('');
    expect(screen.getByText('邀请码已复制')).toBeTruthy();
  });

  const TITLE = '邀请你加入 Quorvia';
  // The columns are the link, the share sheet's result, the message, what was shared and what was
  // copied. A null message means no alert, and undefined means the clipboard was not touched. In
  // the last two rows the sheet would have answered "shared", so the empty list shows it was not
  // asked.
  it.each<[string, string, ShareOutcome, string | null, ShareContent[], string | undefined]>([
    ['an empty link', '', 'shared', '暂无邀请链接', [], undefined],
    ['a link, through the share sheet', summary.invite_url, 'shared', null, [{ title: TITLE, url: summary.invite_url }], undefined],
    ['a link whose sheet the user closes', summary.invite_url, 'dismissed', null, [{ title: TITLE, url: summary.invite_url }], undefined],
    ['a link where there is no share sheet', summary.invite_url, 'unavailable', '链接已复制', [], summary.invite_url],
    ['a link that is not a web link', 'javascript:alert(1)', 'shared', '链接已复制', [], 'javascript:alert(1)'],
    ['a text that is no link at all', 'AB12CD34', 'shared', '链接已复制', [], 'AB12CD34'],
  ])('shares %s', async (_, url, outcome, text, shared, copied) => {
    const device = await openInvite({ my: reply(200, { ...summary, invite_url: url }) });
    device.share.outcome = outcome;
    await press('分享链接');
    if (text) expect(await screen.findByText(text)).toBeTruthy();
    else expect(screen.queryByRole('alert')).toBeNull();
    expect(device.share.shared).toEqual(shared);
    expect(device.clipboard.text).toBe(copied);
    // The link is never opened in place of the page.
    expect(device.urls.opened).toEqual([]);
  });

  it.each([
    ['复制邀请码', '复制失败,请长按邀请码手动复制'],
    ['分享链接', `复制失败,请手动复制链接:${summary.invite_url}`],
  ])('says so when the clipboard refuses %s, and keeps the page', async (button, text) => {
    const device = await openInvite();
    jest.spyOn(device.clipboard, 'setText').mockRejectedValue(new Error('denied'));
    // Without a share sheet the link button falls back to the clipboard, so both rows run into the
    // refused copy. The message for the link includes the URL, which the card does not show.
    device.share.outcome = 'unavailable';
    await press(button);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText('AB12CD34')).toBeTruthy();
  });

  // The second body is text so that 2.0 keeps its fraction; as a JavaScript number it would be
  // serialised as 2.
  it.each<[string, { my?: Answer; records?: Answer; leaderboard?: Answer }, string]>([
    ['a 500 on the leaderboard alone', { leaderboard: reply(500, {}) }, 'API 500'],
    ['a count that is not an integer', { my: reply(200, '{"invited_count":2.0}') }, 'DecodeError: invited_count: expected an integer'],
  ])('fails the whole page on %s and loads it again on "重试"', async (_, answers, text) => {
    const device = await openInvite(answers);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText('我的专属邀请码')).toBeNull();
    // The good answers must be registered before the press, which sends the reads again.
    device.http
      .on('GET', '/api/invite/my', reply(200, summary))
      .on('GET', '/api/invite/records', reply(200, records))
      .on('GET', '/api/invite/leaderboard', reply(200, top));
    await press('重试');
    expect(await screen.findByText('AB12CD34')).toBeTruthy();
  });

  it('shows the first failure that arrives, and a later one changes nothing', async () => {
    const late = deferred<HttpResponse>();
    // The 503 is shown while the leaderboard is still open: the page fails on the first failure
    // without waiting for the rest.
    await openInvite({ records: reply(503, {}), leaderboard: () => late.promise });
    expect(await screen.findByText('API 503')).toBeTruthy();
    await act(async () => late.resolve(reply(500, {})));
    expect(screen.getByText('API 503')).toBeTruthy();
    expect(screen.queryByText('API 500')).toBeNull();
  });

  it('loads again on a pull, and shows the session’s end on a 401 until then', async () => {
    const device = await openInvite({ my: reply(401, {}) });
    expect(await screen.findByText('登录已失效,请重新登录')).toBeTruthy();
    expect(AuthState.loggedIn).toBe(false);
    // The 401 has already ended the session, so the pull leads to the login prompt and not to a
    // second request; the count below stays at 1.
    await pull('invite-loading');
    expect(screen.getByText('登录后即可获取专属邀请码')).toBeTruthy();
    expect(device.http.sent('GET', '/api/invite/my')).toHaveLength(1);
  });

  it('refreshes the loaded page on a pull', async () => {
    const device = await openInvite();
    await screen.findByText('AB12CD34');
    device.http.on('GET', '/api/invite/my', reply(200, { ...summary, invited_count: 4 }));
    await pull('invite-page');
    await screen.findByTestId('invite-stats');
    expect(stats()[0]).toBe('4');
    // The records are fetched again although only the invited count changed, because a pull
    // repeats the page's load and not a single read.
    expect(device.http.sent('GET', '/api/invite/records')).toHaveLength(2);
  });

  it('prompts to log in without a session and asks the service nothing', async () => {
    // setupDevice is used here in place of signedInDevice, and the page is opened by its route
    // name; the check for a session comes before any read.
    const device = setupDevice();
    renderScreen(device, { name: 'Invite' });
    expect(await screen.findByText('请先登录')).toBeTruthy();
    expect(screen.getByText('登录后即可获取专属邀请码')).toBeTruthy();
    expect(device.http.requests).toEqual([]);
  });
});
