/*
 * Checks how the airdrop board and detail turn HTTP answers into records or failures. Each test
 * registers one answer on a fake device, makes the call and compares the record or the failure's
 * text. Failures are compared as text, so the path of the offending key is checked along with the
 * kind of error.
 */
import { FakePlatform, reply } from '../platform/fakes';
import { setupDevice } from '../testing/renderScreen';
import { AirdropApi } from './AirdropApi';
import { textOf } from './ServiceError';

/**
 * Set up afresh for each test, so replies and recorded requests do not carry over.
 */
let device: FakePlatform;
beforeEach(() => {
  device = setupDevice();
});

/**
 * Turns a success into a text of its own, so a call that should have failed shows up as a mismatch
 * instead of passing.
 */
const failureOf = (pending: Promise<unknown>) => pending.then(() => 'no failure', textOf);

describe('AirdropApi', () => {
  it('sorts the board by score, best first, with the defaults of missing keys', async () => {
    device.http.on(
      'GET',
      '/api/airdrops',
      reply(200, { airdrops: [{ id: 1, score: 80 }, { id: 2, score: 95 }, { id: 3, score: 60 }, {}] }),
    );
    const list = await AirdropApi.fetchAirdrops();
    expect(list.map((a) => a.score)).toEqual([95, 80, 60, 0]);
    // The empty record got score 0 and so sorted last, which is why it is found at index 3.
    expect(list[3]).toEqual({ id: 0, name: '', project: '', status: '', riskLabel: '', score: 0, grade: '?', deadline: '' });
    // The board is a public read: no header goes with the request.
    expect(device.http.requests[0].headers).toEqual({});
  });

  // The 9.0 body is written as text because JSON.stringify would turn the number into 9 and lose
  // the case. A board without its list is a failure, not an empty board.
  it.each([
    [200, {}, 'DecodeError: airdrops: missing'],
    [200, { airdrops: null }, 'DecodeError: airdrops: missing'],
    [200, '{"airdrops":[{"score":9.0}]}', 'DecodeError: airdrops[0].score: expected an integer'],
    [503, {}, 'Exception: API 503'],
  ])('fails the board answered %d %j with %j', async (status, body, text) => {
    device.http.on('GET', '/api/airdrops', reply(status, body));
    expect(await failureOf(AirdropApi.fetchAirdrops())).toBe(text);
  });

  // A null "airdrop" falls back to the whole answer, and steps that come out empty are dropped:
  // four steps in the first row leave three.
  it.each([
    [{ airdrop: { name: 'A', steps: ['注册', '', 3, 2.5] } }, { name: 'A', steps: ['注册', '3', '2.5'] }],
    [
      { airdrop: null, name: 'X' },
      { name: 'X', steps: [] },
    ],
    [
      { name: 'Y', id: 4, score: 70, steps: null },
      { name: 'Y', steps: [] },
    ],
    [{ airdrop: { name: 'Z', steps: [true, { a: 1 }] } }, { name: 'Z', steps: ['true', '{"a":1}'] }],
    // Numbers as written, whether the reader kept their text or only their value.
    ['{"name":"N","steps":[7,-0,2.50,1e3,12345678901234567890]}', { name: 'N', steps: ['7', '-0', '2.50', '1e3', '12345678901234567890'] }],
  ])('reads the detail %j', async (answer, shown) => {
    device.http.on('GET', '/api/airdrops/12', reply(200, answer));
    expect(await AirdropApi.fetchDetail(12)).toMatchObject(shown);
  });

  // The path in the text tells which form was read: "airdrop.steps" for a nested record, plain
  // "steps" for a flat one. id and score fail the read although the detail does not contain them.
  it.each([
    [200, { airdrop: 'x' }, 'DecodeError: airdrop: expected an object'],
    [200, { id: '12' }, 'DecodeError: id: expected an integer'],
    [200, { airdrop: { score: 1.5 } }, 'DecodeError: airdrop.score: expected an integer'],
    [200, { steps: 'a' }, 'DecodeError: steps: expected a list'],
    [200, { airdrop: { steps: { a: 1 } } }, 'DecodeError: airdrop.steps: expected a list'],
    [404, { error: '没有' }, 'Exception: API 404'],
  ])('fails the detail answered %d %j with %j', async (status, body, text) => {
    device.http.on('GET', '/api/airdrops/12', reply(status, body));
    expect(await failureOf(AirdropApi.fetchDetail(12))).toBe(text);
  });
});
