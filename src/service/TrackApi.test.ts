/*
 * Checks the signed-in calls of TrackApi and NotificationApi: what they send, what they decode and
 * the text they fail with. A new device is set up and signed in as tok-1 before each case, since
 * the expected Authorization header carries that token and a 401 clears it from the shared
 * AuthState. A case registers its reply first, then makes the call; where the ending matters,
 * failureOf turns it into a text that a table can list.
 */
import { AuthState } from '../app/AuthState';
import { FakePlatform, reply } from '../platform/fakes';
import { setupDevice, signIn } from '../testing/renderScreen';
import { msg } from './ServiceError';
import { NotificationApi } from './NotificationApi';
import { TrackApi } from './TrackApi';

let device: FakePlatform;
beforeEach(() => {
  device = setupDevice();
  signIn('tok-1');
});

/**
 * Gives "no failure" when the promise resolves, so a table can mix good and bad endings. For a
 * rejection, msg drops a leading "Exception: ", while a decoding failure keeps its "DecodeError:
 * ".
 */
const failureOf = (pending: Promise<unknown>) => pending.then(() => 'no failure', msg);

describe('TrackApi', () => {
  it('reads the tracks in answer order, a missing type as a keyword', async () => {
    device.http.on(
      'GET',
      '/api/tracks',
      reply(200, { tracks: [{ id: 2, target_type: 'entity', target_value: 'FTX', created_at: '2024-01-01' }, { target_type: null }] }),
    );
    // The second track has a null type and nothing else: the type falls back to "keyword", the
    // other texts to an empty one and the id to 0.
    expect(await TrackApi.fetchTracks()).toEqual([
      { id: 2, targetType: 'entity', targetValue: 'FTX', createdAt: '2024-01-01' },
      { id: 0, targetType: 'keyword', targetValue: '', createdAt: '' },
    ]);
    expect(device.http.requests[0].headers).toEqual({ Authorization: 'Bearer tok-1' });
  });

  it.each([
    [{}, []],
    [{ tracks: null }, []],
    [{ tracks: [] }, []],
  ])('reads %j as no tracks', async (answer, tracks) => {
    device.http.on('GET', '/api/tracks', reply(200, answer));
    expect(await TrackApi.fetchTracks()).toEqual(tracks);
  });

  // On a load the 500 answer's own error text is not used; the fixed sentence with the status is.
  // An add does show such a text.
  it.each([
    [500, { error: '坏了' }, '加载失败(500)'],
    [200, '{"tracks":[{"id":1.0}]}', 'DecodeError: tracks[0].id: expected an integer'],
    [200, { tracks: {} }, 'DecodeError: tracks: expected a list'],
    [200, '[]', 'DecodeError: answer: expected an object'],
  ])('fails a load answered %d %j with %j', async (status, body, text) => {
    device.http.on('GET', '/api/tracks', reply(status, body));
    expect(await failureOf(TrackApi.fetchTracks())).toBe(text);
  });

  // The service's error is shown only when it is a non-empty text under "error" in an object; the
  // other shapes fall back to the sentence with the status. A body that is not JSON does not spoil
  // a 200.
  it.each([
    [201, {}, 'no failure'],
    [200, 'not json', 'no failure'],
    [409, { error: '已在追踪' }, '已在追踪'],
    [500, { error: '' }, '添加失败(500)'],
    [400, { error: 3 }, '添加失败(400)'],
    [400, { message: '太长' }, '添加失败(400)'],
    [502, '<html>', '添加失败(502)'],
    [400, ['error'], '添加失败(400)'],
  ])('an add answered %d %j ends with %j', async (status, body, outcome) => {
    device.http.on('POST', '/api/tracks', reply(status, body));
    expect(await failureOf(TrackApi.addTrack('entity', 'FTX'))).toBe(outcome);
    const [sent] = device.http.sent('POST', '/api/tracks');
    expect(sent.headers).toEqual({ Authorization: 'Bearer tok-1', 'content-type': 'application/json; charset=utf-8' });
    // The body is parsed before comparing, so the order of its keys does not matter.
    expect(JSON.parse(sent.body!)).toEqual({ target_type: 'entity', target_value: 'FTX' });
  });

  it.each([
    [204, 'no failure'],
    [200, 'no failure'],
    [404, '删除失败(404)'],
  ])('a delete answered %d ends with %j, the id in decimal', async (status, outcome) => {
    device.http.on('DELETE', '/api/tracks/120', reply(status, {}));
    expect(await failureOf(TrackApi.deleteTrack(120))).toBe(outcome);
    expect(device.http.sent('DELETE', '/api/tracks/120')[0].headers).toEqual({ Authorization: 'Bearer tok-1' });
  });

  // The rows hold functions, not promises: a call made in the table would start while the cases
  // are being collected, before the sign-in and before the 401 replies exist.
  it.each<[string, () => Promise<unknown>]>([
    ['load', () => TrackApi.fetchTracks()],
    ['add', () => TrackApi.addTrack('keyword', 'x')],
    ['delete', () => TrackApi.deleteTrack(1)],
    ['notification load', () => NotificationApi.fetchNotifications()],
    ['mark-all-read', () => NotificationApi.markAllRead()],
  ])('a 401 on the %s ends the session first', async (_, call) => {
    // The pattern /./ matches whatever address is asked for, so one line covers the five calls.
    device.http.on('GET', /./, reply(401, {})).on('POST', /./, reply(401, {})).on('DELETE', /./, reply(401, {}));
    expect(await failureOf(call())).toBe('登录已失效,请重新登录');
    // The token is already gone when the failure reaches the caller.
    expect(AuthState.token).toBeUndefined();
  });
});

describe('NotificationApi', () => {
  it('reads the notifications, read only for true or the number 1', async () => {
    // The text "1" and the number 2 count as unread but do not fail the list, because is_read is
    // taken raw and compared, not read as a typed field.
    const reads = [true, 1, '1', 0, false, null, undefined, 2];
    device.http.on(
      'GET',
      '/api/notifications',
      reply(200, { notifications: reads.map((is_read, id) => ({ id, kind: 'event', ref_url: '', title: `t${id}`, is_read })) }),
    );
    const items = await NotificationApi.fetchNotifications();
    expect(items.map((n) => n.isRead)).toEqual([true, true, false, false, false, false, false, false]);
    // kind and ref_url are absent from the item, as fromJson picks out only the keys it knows.
    expect(items[0]).toEqual({ targetType: '', targetId: 0, title: 't0', body: '', isRead: true, createdAt: '' });
  });

  // The type is not held to a fixed set: "exchange" passes through unchanged, and its missing id
  // becomes 0.
  it.each([
    [
      { target_type: 'post', target_id: 12 },
      { targetType: 'post', targetId: 12 },
    ],
    [
      { target_type: null, target_id: null },
      { targetType: '', targetId: 0 },
    ],
    [{ target_type: 'exchange' }, { targetType: 'exchange', targetId: 0 }],
  ])('reads what %j is about', async (about, read) => {
    device.http.on('GET', '/api/notifications', reply(200, { notifications: [{ title: 't', ...about }] }));
    expect(await NotificationApi.fetchNotifications()).toEqual([expect.objectContaining(read)]);
  });

  // Null takes the default for these two fields, but a value of the wrong kind rejects the whole
  // list, even when the title is fine.
  it.each([{ target_id: '12' }, { target_id: 12.5 }, { target_type: 3 }])('fails the whole list on %j', async (about) => {
    device.http.on('GET', '/api/notifications', reply(200, { notifications: [{ title: 't', ...about }] }));
    expect(await failureOf(NotificationApi.fetchNotifications())).toMatch(/^DecodeError: notifications\[0\]\.target_(id|type): expected/);
  });

  it.each([
    [200, {}, 'no failure'],
    [500, {}, '加载失败(500)'],
  ])('a load answered %d %j ends with %j', async (status, body, outcome) => {
    device.http.on('GET', '/api/notifications', reply(status, body));
    expect(await failureOf(NotificationApi.fetchNotifications())).toBe(outcome);
  });

  // Success is exactly 200 or 204, so 201 fails although it is in the 2xx range. The body "x" is
  // not JSON, and a 200 with it still succeeds.
  it.each([
    [200, 'no failure'],
    [204, 'no failure'],
    [500, '操作失败(500)'],
    [201, '操作失败(201)'],
  ])('mark-all-read answered %d ends with %j, sent without a body', async (status, outcome) => {
    device.http.on('POST', '/api/notifications/read', reply(status, 'x'));
    expect(await failureOf(NotificationApi.markAllRead())).toBe(outcome);
    const [sent] = device.http.sent('POST', '/api/notifications/read');
    // The headers are compared whole, so a content-type sent along without a body would fail the
    // case.
    expect([sent.headers, sent.body]).toEqual([{ Authorization: 'Bearer tok-1' }, undefined]);
  });
});
