/*
 * Checks the sign-in calls, the logout and the decoding of a session against a fake device. A call
 * test sets up the device, signs in where an existing session matters and registers a canned reply
 * before it makes the call; afterwards it inspects the recorded request or the error text.
 * AuthState is the shared state, and its token is read again to show whether a call touched it.
 * The sessionOf cases need no device and decode JSON text directly.
 */
import { reply } from '../platform/fakes';
import { setupDevice, signIn } from '../testing/renderScreen';
import { AuthState } from '../app/AuthState';
import { AuthApi, sessionOf } from './AuthApi';
import { readBody } from './reader';
import { msg } from './ServiceError';

const utf8 = new TextEncoder();
/**
 * Takes raw JSON text rather than an object, because JSON.stringify would write 1.0 as 1 and the
 * real-number case below would be lost.
 */
const answer = (json: string) => readBody(utf8.encode(json));

describe('AuthApi', () => {
  it('sends the login as JSON with only a content type, no session', async () => {
    const device = setupDevice();
    // With a token present, the exact header comparison below fails if login ever attaches the
    // session.
    signIn('old-token');
    device.http.on('POST', '/api/auth/login', reply(200, { token: 't', user_id: 3 }));
    await AuthApi.login('a@b.co', ' pw ');
    const [request] = device.http.sent('POST', '/api/auth/login');
    expect(request.headers).toEqual({ 'content-type': 'application/json; charset=utf-8' });
    expect(JSON.parse(request.body!)).toEqual({ email: 'a@b.co', password: ' pw ' });
  });

  it('sends the registration with the invite code', async () => {
    const device = setupDevice();
    device.http.on('POST', '/api/auth/register', reply(200, { token: 't', user_id: 3 }));
    await AuthApi.register('a@b.co', '123456', 'QUORVIA2026');
    expect(JSON.parse(device.http.sent('POST', '/api/auth/register')[0].body!)).toEqual({
      email: 'a@b.co',
      password: '123456',
      invite_code: 'QUORVIA2026',
    });
  });

  // A body that is not a JSON object gives 服务器返回异常 with the status, even on 200; an object without
  // an "error" gives 请求失败 with the status; an "error" text is passed on as it is.
  it.each([
    ['200 with a body that is not JSON', reply(200, '<html>ok</html>'), '服务器返回异常(200)'],
    ['502 with an HTML page', reply(502, '<html>Bad Gateway</html>'), '服务器返回异常(502)'],
    ['200 with a JSON list', reply(200, '[]'), '服务器返回异常(200)'],
    ['500 with {}', reply(500, {}), '请求失败(500)'],
    ['400 with an error text', reply(400, { error: '邀请码无效' }), '邀请码无效'],
    ['401 with an error text', reply(401, { error: '邮箱或密码错误' }), '邮箱或密码错误'],
    ['401 with {}', reply(401, {}), '请求失败(401)'],
  ])('fails on %s with its text, leaving the session alone', async (_, response, text) => {
    const device = setupDevice();
    signIn('kept');
    device.http.on('POST', '/api/auth/login', response);
    const failure = await AuthApi.login('a@b.co', '123456').catch((e: unknown) => e);
    expect(msg(failure)).toBe(text);
    // A 401 here means refused credentials, not an expired session, so the stored token has to
    // survive it.
    expect(AuthState.token).toBe('kept');
  });
});

describe('AuthApi.logout', () => {
  it('sends the session it was called with, even when the local logout clears it at once', async () => {
    const device = setupDevice();
    signIn('live-token');
    device.http.on('POST', '/api/auth/logout', reply(200, { ok: true }));
    // Deliberately not awaited: the local logout on the next line runs while the request is
    // pending, so the header holds live-token only if the token was taken during this call.
    const ending = AuthApi.logout();
    await AuthState.logout();
    await ending;
    const [request] = device.http.sent('POST', '/api/auth/logout');
    expect(request.headers).toEqual({ Authorization: 'Bearer live-token' });
    expect(request.body).toBeUndefined();
  });

  // The replies are functions so that the rejected promise is created only when called, not while
  // the table is built, where nothing would handle it yet.
  it.each([
    ['a 401', () => reply(401, { error: '登录已失效,请重新登录' })],
    ['a 500', () => reply(500, '<html>oops</html>')],
    ['a transport failure', () => Promise.reject(new Error('Network request failed'))],
  ])('ignores %s and leaves the session as it is', async (_, respond) => {
    const device = setupDevice();
    signIn('kept');
    device.http.on('POST', '/api/auth/logout', respond);
    await expect(AuthApi.logout()).resolves.toBeUndefined();
    expect(AuthState.token).toBe('kept');
  });
});

describe('sessionOf', () => {
  it('takes the token and the integer user id', () => {
    expect(sessionOf(answer('{"token":"abc","user_id":12,"extra":true}'))).toEqual({ token: 'abc', userId: 12 });
  });

  // Wrong types and missing keys end in the same message, since sessionOf catches the decoding
  // error. With "user_id":1.0 the token is already "abc", but the id stays undefined and the
  // answer is refused.
  it.each([
    ['no token', '{"user_id":1}'],
    ['an empty token', '{"token":"","user_id":1}'],
    ['a numeric token', '{"token":5,"user_id":1}'],
    ['no user id', '{"token":"abc"}'],
    ['a real-number user id', '{"token":"abc","user_id":1.0}'],
    ['a text user id', '{"token":"abc","user_id":"1"}'],
  ])('refuses an answer with %s', (_, json) => {
    expect(() => sessionOf(answer(json))).toThrow('服务器返回的登录信息不完整,请稍后重试');
  });
});
