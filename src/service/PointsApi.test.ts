/*
 * Checks how fetchCenter joins two answers into one result, and which bad answers make it reject.
 * Each case goes through answer(), which signs in on a new device and registers both replies; this
 * has to come before the call, because fetchCenter asks for the balance and then for the tasks.
 */
import { reply } from '../platform/fakes';
import { setupDevice, signIn } from '../testing/renderScreen';
import { PointsApi } from './PointsApi';
import { textOf } from './ServiceError';

/**
 * The default task list is empty, so a case that gives only a points body can fail only through
 * the balance.
 */
function answer(points: unknown, tasks: unknown = { tasks: [] }) {
  const device = setupDevice();
  signIn();
  device.http.on('GET', '/api/points', reply(200, points)).on('GET', '/api/points/tasks', reply(200, tasks));
  return device;
}

describe('PointsApi.fetchCenter', () => {
  it('reads every field, taking the defaults for missing and null keys', async () => {
    answer(
      { points: null, recent: [{ delta: -3, reason: '兑换', created_at: '2026-01-02T03:04:05Z' }, {}] },
      { tasks: [{ key: 'checkin', title: '签到', reward: 5, done: true, hint: '每天一次' }, { key: null }] },
    );
    expect(await PointsApi.fetchCenter()).toEqual({
      points: 0,
      recent: [
        { delta: -3, reason: '兑换', createdAt: '2026-01-02T03:04:05Z' },
        { delta: 0, reason: '', createdAt: '' },
      ],
      tasks: [
        { key: 'checkin', title: '签到', reward: 5, done: true, hint: '每天一次', isCheckin: true },
        { key: '', title: '', reward: 0, done: false, hint: '', isCheckin: false },
      ],
    });
  });

  // The key is compared exactly: a capital letter or a trailing space makes it an ordinary task.
  it.each([
    ['checkin', true],
    ['daily_checkin', true],
    ['Checkin', false],
    ['daily_checkin ', false],
    ['first_post', false],
  ])('takes a task with the key %j for the check-in: %j', async (key, isCheckin) => {
    answer({}, { tasks: [{ key }] });
    expect((await PointsApi.fetchCenter()).tasks[0].isCheckin).toBe(isCheckin);
  });

  // The list faults arise while the balance answer is decoded, the bad balance only after the
  // tasks are read, yet both reject with the field's path.
  it.each([
    ['a balance as text', '{"points":"5"}', 'DecodeError: points: expected an integer'],
    ['a change with a fraction', '{"recent":[{"delta":1.5}]}', 'DecodeError: recent[0].delta: expected an integer'],
    ['a reason that is a number', '{"recent":[{"reason":1}]}', 'DecodeError: recent[0].reason: expected a text'],
    ['records that are not a list', '{"recent":{}}', 'DecodeError: recent: expected a list'],
  ])('fails the load on %s', async (_, body, text) => {
    answer(body);
    await expect(PointsApi.fetchCenter().catch(textOf)).resolves.toBe(text);
  });
});
