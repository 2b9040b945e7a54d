/*
 * Pins how each kind of request turns an answer, or the lack of one, into a result, an error text
 * or a message, and what it does to the session. A test registers an answer on the fake device's
 * HTTP layer, makes one call, then checks the outcome, the recorded request or the session left
 * behind. Failures are compared by their full text, so the prefix and the wording both count. The
 * groups differ mainly on a 401: session reads and raising writes end the session, a message write
 * does so only when told to, and silent reads leave it in place.
 */
import { AuthState } from '../app/AuthState';
import { FakePlatform, reply } from '../platform/fakes';
import { TimeoutError, type HttpResponse } from '../platform/http';
import { setupDevice, signIn as signInDevice } from '../testing/renderScreen';
import { apiBase } from './apiBase';
import { bodyMessage, messageWrite, publicRead, SESSION_EXPIRED, sessionRead, sessionWrite, signIn, silentRead } from './request';
import { msg, NoAnswerError, ServiceError, textOf } from './ServiceError';

/**
 * The text becomes the body as it stands. Were it JSON-encoded, "<html>" would decode to a string
 * and fail as "expected an object", not at position 0.
 */
const raw = (status: number, text: string): HttpResponse => reply(status, text);
/**
 * Built without `reply`, because a body made from a string could not hold an invalid UTF-8
 * sequence.
 */
const bytes = (status: number, ...b: number[]): HttpResponse => ({ status, body: new Uint8Array(b) });
/**
 * A missing name gives '', while a name of another type throws from inside the `read` callback,
 * after the status and the JSON have already passed.
 */
const readName = (a: { text(k: string, d: string): string }) => a.text('name', '');

async function failure(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return textOf(error);
  }
  // Stays outside the try: thrown inside, it would be caught and returned as if it were the call's
  // own failure text.
  throw new Error('expected a failure');
}

let device: FakePlatform;
// Tests read `device.http.requests[0]` as their own first request, which relies on a new device
// for each test.
beforeEach(() => {
  device = setupDevice();
});

describe('headers and bodies', () => {
  it('sends the session only on session calls, and a JSON content type only with a body', async () => {
    signInDevice('tok-9');
    device.http.on('GET', '/api/x', reply(200, {})).on('POST', '/api/y', reply(201, {}));
    await publicRead('/api/x', () => null);
    await sessionRead('/api/x', () => null);
    await messageWrite({ path: '/api/y', json: { title: '标题' }, endsSession: false, outcome: () => undefined, unreachable: '失败' });
    const [pub, ses, write] = device.http.requests;
    // A token is stored by now, so the empty headers show that a public read leaves it out unless
    // asked, not that there was none to send.
    expect(pub.headers).toEqual({});
    expect(pub.url).toBe(`${apiBase}/api/x`);
    expect(ses.headers).toEqual({ Authorization: 'Bearer tok-9' });
    expect(write.headers).toEqual({ Authorization: 'Bearer tok-9', 'Content-Type': 'application/json; charset=utf-8' });
    expect(write.body).toBe('{"title":"标题"}');
  });
});

describe('public read', () => {
  // The 404 row shows that the body of a non-200 is never consulted: its "x" does not reach the
  // text. The last row decodes as JSON and fails only when `readName` asks for a text.
  it.each([
    ['a 500', reply(500, {}), 'Exception: API 500'],
    ['a 404 with a JSON error', reply(404, { error: 'x' }), 'Exception: API 404'],
    ['bytes that are not UTF-8', bytes(200, 0x7b, 0xc3, 0x28, 0x7d), 'DecodeError: Answer is not valid UTF-8'],
    ['a body that is not JSON', raw(200, '<html>'), 'DecodeError: Unexpected character at position 0'],
    ['a top level that is a list', raw(200, '[]'), 'DecodeError: answer: expected an object'],
    ['a text in a text field of the wrong type', reply(200, { name: 5 }), 'DecodeError: name: expected a text'],
  ])('fails on %s', async (_, answer, text) => {
    device.http.on('GET', '/api/x', answer);
    expect(await failure(publicRead('/api/x', readName))).toBe(text);
  });

  it.each([new TypeError('Network request failed'), new TypeError('Failed to fetch'), new TimeoutError(6000)])(
    'reads a request that got no answer (%s) as the app’s own sentence',
    async (cause) => {
      device.http.on('GET', '/api/x', () => Promise.reject(cause));
      // Caught by hand because the error's class and cause matter here, not just its text. If the
      // read succeeded, `error` would stay undefined and the first check would fail.
      let error: unknown;
      await publicRead('/api/x', readName).catch((e: unknown) => (error = e));
      expect(error).toBeInstanceOf(NoAnswerError);
      expect((error as NoAnswerError).cause).toBe(cause);
      expect([textOf(error), msg(error)]).toEqual(['网络异常,请稍后重试', '网络异常,请稍后重试']);
    },
  );
});

describe('silent read', () => {
  // The wrong type fails inside `read`, so this row holds only while `silentRead` runs the
  // callback within its try.
  it.each([
    ['a 404', reply(404, {})],
    ['a broken body', raw(200, '{')],
    ['a wrong type', reply(200, { name: true })],
    ['a transport failure', 'offline'],
  ])('gives no result on %s', async (_, answer) => {
    // The rejection is created when the request is made; a rejected promise kept in the table
    // would go unhandled before its test ran.
    device.http.on('GET', '/api/x', () => (answer === 'offline' ? Promise.reject(new Error('offline')) : (answer as HttpResponse)));
    expect(await silentRead('/api/x', readName)).toBeUndefined();
  });

  it('passes the time limit to the transport', async () => {
    device.http.on('GET', '/api/x', reply(200, { name: 'n' }));
    expect(await silentRead('/api/x', readName, { timeoutMs: 6000 })).toBe('n');
    expect(device.http.requests[0].timeoutMs).toBe(6000);
  });

  it('sends the session when asked, and leaves it in place on a 401', async () => {
    signInDevice('tok-3');
    // The body would decode to 'n', so getting undefined proves that the status alone decides.
    device.http.on('GET', '/api/x', reply(401, { name: 'n' }));
    expect(await silentRead('/api/x', readName, { session: true })).toBeUndefined();
    expect(device.http.requests[0].headers).toEqual({ Authorization: 'Bearer tok-3' });
    expect(AuthState.token).toBe('tok-3');
  });
});

describe('session read', () => {
  it('clears the whole stored session on 401 before failing', async () => {
    await AuthState.save('tok', 7, 'a@b.co');
    device.http.on('GET', '/api/me', reply(401, {}));
    expect(await failure(sessionRead('/api/me', readName))).toBe(`Exception: ${SESSION_EXPIRED}`);
    // No waiting is needed here: the session is cleared before the call rejects. The last check
    // allows no stored key at all, so anything left over from `save` fails it.
    expect(AuthState.loggedIn).toBe(false);
    expect(device.tokens.token).toBeUndefined();
    expect([...device.prefs.values.keys()]).toEqual([]);
  });

  // Passing undefined selects the default parameter, which gives "API 503"; the second row
  // replaces it with the call's own wording.
  it.each([
    [undefined, 'Exception: API 503'],
    [(s: number) => `加载失败(${s})`, 'Exception: 加载失败(503)'],
  ])('fails other statuses with the call’s own text', async (failText, text) => {
    signInDevice();
    device.http.on('GET', '/api/me', reply(503, {}));
    expect(await failure(sessionRead('/api/me', readName, failText))).toBe(text);
    expect(AuthState.loggedIn).toBe(true);
  });
});

describe('session write that raises', () => {
  const write = (answer: HttpResponse) => {
    signInDevice();
    device.http.on('POST', '/api/t', answer);
    // An answer without a usable "error" falls through to the status text: { error: '' } on a 400
    // gives undefined, then 添加失败(400). On a 401 this function is not reached, so that row's "x"
    // never shows.
    const failText = (status: number, body: Uint8Array) => bodyMessage(body) ?? `添加失败(${status})`;
    return sessionWrite({ path: '/api/t', json: { a: 'b' }, success: [200, 201], failText });
  };

  it.each([
    ['an error text', reply(400, { error: '已追踪' }), 'Exception: 已追踪'],
    ['an empty error text', reply(400, { error: '' }), 'Exception: 添加失败(400)'],
    ['an error that is not a text', reply(400, { error: 5 }), 'Exception: 添加失败(400)'],
    ['a body that is not JSON', raw(502, 'Bad Gateway'), 'Exception: 添加失败(502)'],
    ['a 401', reply(401, { error: 'x' }), `Exception: ${SESSION_EXPIRED}`],
  ])('fails with %s', async (_, answer, text) => {
    expect(await failure(write(answer))).toBe(text);
  });

  it.each([200, 201])('succeeds on %s', async (status) => {
    await expect(write(reply(status, {}))).resolves.toBeInstanceOf(Uint8Array);
  });
});

describe('the message of a failed answer', () => {
  // The last two columns are the results without and with `orMessage`. Only an absent or null
  // "error" gives way to "message"; an empty or non-text one blocks it, so { error: 5, message:
  // '别的' } yields nothing either way.
  it.each([
    ['an "error" text', { error: '内容过短' }, '内容过短', '内容过短'],
    ['an empty "error" beside a "message"', { error: '', message: '别的' }, undefined, undefined],
    ['a null "error" beside a "message"', { error: null, message: '别的' }, undefined, '别的'],
    ['a "message" alone', { message: '别的' }, undefined, '别的'],
    ['an "error" that is not a text', { error: 5, message: '别的' }, undefined, undefined],
    ['an empty "message"', { message: '' }, undefined, undefined],
    ['a list', [], undefined, undefined],
    ['a body that is not JSON', 'oops', undefined, undefined],
  ])('of %s is %j, or %j when a "message" may speak', (_, body, errorOnly, orMessage) => {
    const { body: bytes } = reply(400, body);
    expect([bodyMessage(bytes), bodyMessage(bytes, { orMessage: true })]).toEqual([errorOnly, orMessage]);
  });
});

describe('write whose outcome is a message', () => {
  const write = (endsSession: boolean) =>
    messageWrite({
      path: '/api/w',
      endsSession,
      // Runs for a 401 too when the call does not end the session: {} carries no message, so the
      // text is 失败(401).
      outcome: (status, body) => (status === 200 ? undefined : (bodyMessage(body, { orMessage: true }) ?? `失败(${status})`)),
      unreachable: '网络异常',
    });

  it.each([
    ['a 200', reply(200, {}), false, undefined],
    ['a 500 with a message', reply(500, { message: 'x' }), false, 'x'],
    ['a 401 where the call ends the session', reply(401, { error: 'x' }), true, SESSION_EXPIRED],
    ['a 401 where it does not', reply(401, {}), false, '失败(401)'],
  ])('answers %s with its text', async (_, answer, endsSession, text) => {
    signInDevice();
    device.http.on('POST', '/api/w', answer);
    expect(await write(endsSession)).toBe(text);
    // Logged out only when both hold: the call ends the session and the status is 401.
    expect(AuthState.loggedIn).toBe(!(endsSession && answer.status === 401));
    expect(device.http.requests[0].headers).toEqual({ Authorization: 'Bearer tok-1' });
  });

  it('turns a call that gets no answer into its own text', async () => {
    signInDevice();
    device.http.on('POST', '/api/w', () => Promise.reject(new TypeError('Network request failed')));
    expect(await write(true)).toBe('网络异常');
    // Without an answer there is no status to judge, so the session survives even though this call
    // would end it on a 401.
    expect(AuthState.loggedIn).toBe(true);
  });
});

describe('sign-in call', () => {
  // The body is decoded before the status is looked at, so a 200 and a 502 that are not JSON fail
  // alike, while a 500 with {} gets as far as the status text. A 401 shows the service's own
  // "error", not the expired-session text.
  it.each([
    ['a 200 that is not JSON', raw(200, 'ok'), 'Exception: 服务器返回异常(200)'],
    ['a 502 with an HTML page', raw(502, '<html>502</html>'), 'Exception: 服务器返回异常(502)'],
    ['a 500 with {}', reply(500, {}), 'Exception: 请求失败(500)'],
    ['an "error" text', reply(400, { error: '邀请码无效' }), 'Exception: 邀请码无效'],
    ['a 401, as any failure', reply(401, { error: '邮箱或密码错误' }), 'Exception: 邮箱或密码错误'],
  ])('fails on %s', async (_, answer, text) => {
    device.http.on('POST', '/api/auth/login', answer);
    expect(await failure(signIn('/api/auth/login', { email: 'a@b.co', password: 'x' }))).toBe(text);
  });

  it('sends the lower-case content type and no session', async () => {
    signInDevice();
    device.http.on('POST', '/api/auth/login', reply(200, { token: 't', user_id: 1 }));
    const answer = await signIn('/api/auth/login', { email: 'a@b.co', password: 'x' });
    expect(answer.text('token', '')).toBe('t');
    // The comparison is exact and case-sensitive, so it pins the lower-case spelling and, with a
    // user signed in, the absence of Authorization.
    expect(device.http.requests[0].headers).toEqual({ 'content-type': 'application/json; charset=utf-8' });
  });
});

describe('failure texts', () => {
  // `msg` drops one leading "Exception: " and no more, so 'Exception: Exception: twice' becomes
  // 'Exception: twice'. Other class prefixes stay, and a `NoAnswerError` has none in either form.
  it.each([
    [new ServiceError('API 500'), 'Exception: API 500', 'API 500'],
    [new ServiceError('Exception: twice'), 'Exception: Exception: twice', 'Exception: twice'],
    [new TypeError('Failed to fetch'), 'TypeError: Failed to fetch', 'TypeError: Failed to fetch'],
    [new NoAnswerError(new TypeError('Failed to fetch')), '网络异常,请稍后重试', '网络异常,请稍后重试'],
  ])('%s reads %s in full and %s through msg', (error, full, short) => {
    expect(textOf(error)).toBe(full);
    expect(msg(error)).toBe(short);
  });
});
