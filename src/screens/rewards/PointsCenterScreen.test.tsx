/*
 * Drives the points centre through a fake device whose HTTP answers each test sets, then checks
 * the texts on screen and the requests that were sent. The tests cover the order of the loads, the
 * outcomes of a check-in, the fallbacks for bad answers and what a lost session shows. Answers are
 * registered before the action that asks for them, since a request takes whatever is registered
 * when it goes out. Several tests register a second answer for the same path to make a retry
 * succeed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AuthState } from '../../app/AuthState';
import { deferred, FakePlatform, reply } from '../../platform/fakes';
import type { HttpResponse } from '../../platform/http';
import { renderScreen, setupDevice } from '../../testing/renderScreen';
import { colorDanger, colorGood, textColor } from '../../views/theme';
import { colorOf, openEntry, pull, signedInDevice } from './rewardsTesting';

/**
 * The reason here is the same text as the first task's title, so queries for it have to be scoped
 * to a row or a card.
 */
const points = { points: 120, recent: [{ delta: 10, reason: '每日签到', created_at: '2020-01-01T00:00:00Z' }] };
/**
 * One open check-in and one finished task: "去签到" therefore appears exactly once, which lets a test
 * find it without naming the row.
 */
const tasks = {
  tasks: [
    { key: 'daily_checkin', title: '每日签到', reward: 10, done: false, hint: '每天签到一次' },
    { key: 'first_post', title: '首次发帖', reward: 20, done: true, hint: '发布第一条帖子' },
  ],
};

/**
 * The function form is for answers that a plain response cannot express: a promise still pending,
 * or one that rejects as a failed network does.
 */
type Answer = HttpResponse | (() => Promise<HttpResponse>);

/**
 * Opens the page from its entry as a signed-in user. An answer left out falls back to the fixtures
 * above, so a test names only the one it is about.
 */
async function openCenter(center: { points?: Answer; tasks?: Answer } = {}) {
  const device = signedInDevice();
  device.http
    .on('GET', '/api/points', center.points ?? reply(200, points))
    .on('GET', '/api/points/tasks', center.tasks ?? reply(200, tasks));
  await openEntry(device, '积分中心');
  return device;
}

/**
 * Found by role, not by label, because the label disappears while a check-in is in flight. The
 * card must hold exactly one button, or getByRole throws.
 */
const checkinButton = async () => within(await screen.findByTestId('balance-card')).getByRole('button');

/**
 * Counts the balance requests: 1 after opening, 2 once something has reloaded the centre.
 */
const loads = (device: FakePlatform) => device.http.sent('GET', '/api/points').length;

/**
 * The async act lets the promises started by the press settle before the test goes on. With an
 * answer that stays pending it returns while the check-in is still in flight.
 */
async function checkIn(device: FakePlatform, answer: Answer) {
  device.http.on('POST', '/api/points/checkin', answer);
  const button = await checkinButton();
  await act(async () => fireEvent.press(button));
}

describe('PointsCenterScreen', () => {
  it('loads the balance, then the tasks, and shows the whole centre in answer order', async () => {
    // Holding the balance back proves the order: the task list must not be asked for until the
    // balance has been answered.
    const balance = deferred<HttpResponse>();
    const device = await openCenter({ points: () => balance.promise });
    expect(device.http.sent('GET', '/api/points/tasks')).toEqual([]);
    await act(async () => balance.resolve(reply(200, points)));
    expect(await screen.findByTestId('balance')).toHaveTextContent('120');
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual(['任务', '积分明细', '积分用途']);
    // The first Chinese text in a row is its title, as the hint comes after it; this reads the
    // titles in the order they are shown.
    expect(screen.getAllByTestId('task-row').map((row) => within(row).getAllByText(/\p{Script=Han}/u)[0].props.children)).toEqual([
      '每日签到',
      '首次发帖',
    ]);
    expect(within(screen.getByTestId('record-row')).getByText('+10')).toBeTruthy();
    for (const path of ['/api/points', '/api/points/tasks']) {
      expect(device.http.sent('GET', path)[0].headers).toEqual({ Authorization: 'Bearer tok-1' });
    }
  });

  // The last column says whether the centre is loaded again, which happens only for an awarded
  // check-in. The body counts for more than the status: a 500 with {} reads as already checked in,
  // while an unreadable or wrongly typed body reads as a failure, even next to ok true.
  it.each<[string, string, Answer, boolean]>([
    ['answered 200 with ok true', '签到成功', reply(200, { ok: true }), true],
    ['answered 200 with ok false', '今日已签到', reply(200, { ok: false }), false],
    ['answered 200 with a msg', 'x', reply(200, { ok: false, msg: 'x' }), false],
    ['answered 200 with ok true and a msg', '签到成功,+10 积分', reply(200, { ok: true, msg: '签到成功,+10 积分' }), true],
    ['answered 500 with {}', '今日已签到', reply(500, {}), false],
    ['answered 500 with a body that is not JSON', '签到失败,请稍后重试', reply(500, '<html>'), false],
    ['answered 200 with ok that is not a boolean', '签到失败,请稍后重试', reply(200, { ok: 'true' }), false],
    ['answered 200 with msg that is not a text', '签到失败,请稍后重试', reply(200, { ok: true, msg: 1 }), false],
    ['not answered', '签到失败,请稍后重试', () => Promise.reject(new TypeError('Network request failed')), false],
  ])('a check-in %s shows %j', async (_, text, answer, reloads) => {
    const device = await openCenter();
    await checkIn(device, answer);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(loads(device)).toBe(reloads ? 2 : 1);
    const [request] = device.http.sent('POST', '/api/points/checkin');
    expect(request.headers).toEqual({ Authorization: 'Bearer tok-1' });
    expect(request.body).toBeUndefined();
    // None of these outcomes, failures included, may cost the user the session.
    expect(AuthState.token).toBe('tok-1');
  });

  it('ends the session on a check-in answered 401 and shows the login placeholder', async () => {
    const device = await openCenter();
    // The body claims success on purpose: a 401 must win over ok true, so nothing is awarded and
    // the balance is not loaded again.
    await checkIn(device, reply(401, { ok: true }));
    expect(await screen.findByText('登录已失效,请重新登录')).toBeTruthy();
    expect(screen.getByText('请先登录')).toBeTruthy();
    expect(device.tokens.token).toBeUndefined();
    expect(loads(device)).toBe(1);
  });

  it('is busy while a check-in is in flight: neither the button nor the task sends another', async () => {
    const device = await openCenter();
    // Left unresolved so that the busy state can be examined; resolving it at the end shows that
    // the button comes back.
    const pending = deferred<HttpResponse>();
    await checkIn(device, () => pending.promise);
    const button = await checkinButton();
    expect(button).toBeDisabled();
    expect(within(button).queryByText('每日签到')).toBeNull();
    fireEvent.press(button);
    // The task row is not disabled while the check-in runs, so this tap reaches the handler and is
    // dropped there.
    fireEvent.press(screen.getByText('去签到'));
    expect(device.http.sent('POST', '/api/points/checkin')).toHaveLength(1);
    await act(async () => pending.resolve(reply(200, { ok: false })));
    expect(await checkinButton()).toBeEnabled();
  });

  // A failing task list counts as an empty one. Even its 401 leaves the session alone, unlike a
  // 401 for the balance or the check-in.
  it.each<[string, Answer]>([
    ['401', reply(401, {})],
    ['500', reply(500, {})],
    ['a body that is not JSON', reply(200, 'tasks')],
    ['a reward that is not an integer', reply(200, { tasks: [{ key: 'checkin', reward: 1.5 }] })],
    ['no answer', () => Promise.reject(new TypeError('Network request failed'))],
  ])('shows no tasks, and keeps the session, when the task list is answered with %s', async (_, answer) => {
    await openCenter({ tasks: answer });
    expect(await screen.findByText('暂无可做的任务')).toBeTruthy();
    // The balance and the records come from the other request and have to survive the loss of the
    // tasks.
    expect(screen.getByTestId('balance')).toHaveTextContent('120');
    expect(screen.getByText('+10')).toBeTruthy();
    expect(AuthState.token).toBe('tok-1');
  });

  // Both "daily_checkin" and "checkin" count as a check-in. A finished one and a task of another
  // kind send nothing when tapped.
  it.each([
    ['daily_checkin', false, '去签到', 1],
    ['checkin', false, '去签到', 1],
    ['daily_checkin', true, '已完成', 0],
    ['first_post', false, '+20', 0],
  ])('a task %j with done %j shows %j and sends %i check-in when tapped', async (key, done, text, sent) => {
    const device = await openCenter({ tasks: reply(200, { tasks: [{ key, title: '', reward: 20, done, hint: '提示' }] }) });
    device.http.on('POST', '/api/points/checkin', reply(200, { ok: false }));
    const row = await screen.findByTestId('task-row');
    expect(within(row).getByText(text)).toBeTruthy();
    // The empty title falls back to "任务"; the search stays inside the row because the section
    // heading has the same text.
    expect(within(row).getByText('任务')).toBeTruthy();
    // The hint is there only while the task is still open.
    expect(within(row).queryByText('提示') !== null).toBe(!done);
    await act(async () => fireEvent.press(row));
    expect(device.http.sent('POST', '/api/points/checkin')).toHaveLength(sent);
  });

  // The answer has no points field and its records have no created_at, so the test also shows that
  // both may be absent; the balance then reads 0.
  it('shows each record’s change with its sign and colour, and a reason for an empty one', async () => {
    await openCenter({
      points: reply(200, {
        recent: [
          { delta: 0, reason: '' },
          { delta: -5, reason: '兑换' },
        ],
      }),
    });
    expect(await screen.findByTestId('balance')).toHaveTextContent('0');
    const [zero, spent] = screen.getAllByTestId('record-row');
    expect(within(zero).getByText('积分变动')).toBeTruthy();
    // Zero counts as a gain: it gets a plus sign and the good colour.
    expect(colorOf(within(zero).getByText('+0'))).toBe(textColor(colorGood));
    expect(colorOf(within(spent).getByText('-5'))).toBe(textColor(colorDanger));
  });

  it('answers a tap on a cost box only, with the use’s title', async () => {
    await openCenter();
    // The title and the description are tapped first and must stay silent, before the cost boxes
    // prove that a message does appear.
    fireEvent.press(await screen.findByText('高级追踪'));
    fireEvent.press(screen.getByText('解锁更多追踪名额与实时预警'));
    expect(screen.queryByText(/即将开放,敬请期待/)).toBeNull();
    fireEvent.press(screen.getByText('200 分'));
    expect(await screen.findByText('「高级追踪」即将开放,敬请期待')).toBeTruthy();
    fireEvent.press(screen.getByText('100 分'));
    expect(await screen.findByText('「帖子置顶」即将开放,敬请期待')).toBeTruthy();
  });

  // The balance is read last, so a bad one still lets the tasks be asked for.
  it.each<[string, HttpResponse, string, number]>([
    ['500', reply(500, {}), 'Exception: API 500', 0],
    ['a record that is not an object', reply(200, { recent: [1] }), 'DecodeError: recent[0]: expected an object', 0],
    ['a balance that is not an integer', reply(200, '{"points":3.0}'), 'DecodeError: points: expected an integer', 1],
  ])('fails the load on %s and tries again on a pull', async (_, answer, text, tasksAsked) => {
    // The balance 3.0 is given as raw text because a JavaScript number would be serialized as 3,
    // which is a valid integer.
    const device = await openCenter({ points: answer });
    expect(await screen.findByText(`加载积分失败:${text}`)).toBeTruthy();
    // A bad record stops the load before the tasks are asked for, a bad balance only afterwards.
    expect(device.http.sent('GET', '/api/points/tasks')).toHaveLength(tasksAsked);
    device.http.on('GET', '/api/points', reply(200, points));
    await pull('points-center');
    expect(await screen.findByTestId('balance')).toHaveTextContent('120');
  });

  // A request that gets no answer shows a Chinese text, not the TypeError's own message.
  it('says in Chinese that the service gave no answer, and tries again from "重试"', async () => {
    const device = await openCenter({ points: () => Promise.reject(new TypeError('Failed to fetch')) });
    expect(await screen.findByText('加载积分失败:网络异常,请稍后重试')).toBeTruthy();
    device.http.on('GET', '/api/points', reply(200, points));
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByTestId('balance')).toHaveTextContent('120');
  });

  it('keeps a 401’s failure on screen until the next pull shows the login placeholder', async () => {
    const device = await openCenter({ points: reply(401, {}) });
    expect(await screen.findByText('加载积分失败:Exception: 登录已失效,请重新登录')).toBeTruthy();
    // The token is already gone here although the failure is still on screen, because the page
    // reads the session again only when it rebuilds.
    expect(device.tokens.token).toBeUndefined();
    expect(device.http.sent('GET', '/api/points/tasks')).toEqual([]);
    await pull('points-center');
    expect(screen.getByText('请先登录')).toBeTruthy();
  });

  it('shows only the login placeholder without a session', async () => {
    const device = setupDevice();
    // The load starts even without a session, so the request needs an answer although only the
    // placeholder is shown.
    device.http.on('GET', '/api/points', reply(401, {}));
    renderScreen(device, { name: 'PointsCenter' });
    expect(await screen.findByText('请先登录')).toBeTruthy();
    expect(screen.queryByText('每日签到')).toBeNull();
  });
});
