/*
 * Drives the login form through the whole app: the cases start on the signed-out account tab,
 * press its login button and then judge the screen, the recorded requests and what the fake device
 * has stored. openLogin builds the device and reaches the form, fill types into its two inputs,
 * and a case that expects a request scripts the answer before it submits. The session is shared
 * through AuthState, so the cases read it directly, beside the device's token and preferences.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AuthState } from '../../app/AuthState';
import { deferred, reply } from '../../platform/fakes';
import type { HttpResponse } from '../../platform/http';
import { renderScreen } from '../../testing/renderScreen';
import { backButton, bodyOf, homeDevice, openMineTab, scriptMe } from '../../testing/homeDevice';

/** The home shell on the 我的 tab, signed out, with the login screen opened from it. */
async function openLogin() {
  const device = homeDevice();
  scriptMe(device);
  renderScreen(device);
  await openMineTab();
  // The tab's code may still be arriving on a busy machine.
  fireEvent.press(await screen.findByRole('button', { name: '登录' }));
  await screen.findByText('欢迎回来');
  return device;
}

function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('邮箱'), email);
  fireEvent.changeText(screen.getByLabelText('密码'), password);
}

describe('LoginScreen', () => {
  it('signs in, stores the trimmed e-mail for the next start and shows the signed-in tab', async () => {
    const device = await openLogin();
    device.http.on('POST', '/api/auth/login', reply(200, { token: 'tok-9', user_id: 9 }));
    // The spaces round the e-mail are cut before sending, while those in the password belong to
    // it: ' secret ' goes out with all its eight characters.
    fill('  Me@Example.com ', ' secret ');
    fireEvent.press(screen.getByRole('button', { name: '登录' }));

    expect(await screen.findByText('登录成功')).toBeTruthy();
    expect(screen.getByText('Me@Example.com')).toBeTruthy();
    expect(screen.getByText('ID: 9')).toBeTruthy();
    expect(bodyOf(device.http.sent('POST', '/api/auth/login')[0])).toEqual({ email: 'Me@Example.com', password: ' secret ' });

    // Emptying the fields in memory imitates a new start: load() can then restore the session only
    // from what the login stored on the device.
    AuthState.token = AuthState.userId = AuthState.email = undefined;
    await AuthState.load();
    expect([AuthState.loggedIn, AuthState.userId, AuthState.email]).toEqual([true, 9, 'Me@Example.com']);
    expect(device.tokens.token).toBe('tok-9');
  });

  it('shows only the first validation failure and sends nothing', async () => {
    const device = await openLogin();
    // Both values break a rule: 'nope' is no address and '123' has three of the six characters
    // required. The absent password text shows that checking stops at the first failure.
    fill('nope', '123');
    fireEvent(screen.getByLabelText('密码'), 'submitEditing');
    expect(await screen.findByText('请输入有效的邮箱地址')).toBeTruthy();
    expect(screen.queryByText('密码至少 6 位')).toBeNull();
    expect(device.http.sent('POST', '/api/auth/login')).toEqual([]);
  });

  // The last two rows answer 200 and still must not count as a login: a token without a user id,
  // or an id without a token, makes no complete session.
  it.each([
    ['an error text', reply(401, { error: '邮箱或密码错误' }), '邮箱或密码错误'],
    ['a success answer without a user id', reply(200, { token: 'tok' }), '服务器返回的登录信息不完整,请稍后重试'],
    ['a success answer without a token', reply(200, { user_id: 3 }), '服务器返回的登录信息不完整,请稍后重试'],
  ])('stays on the form with %s, storing nothing', async (_, response, text) => {
    const device = await openLogin();
    device.http.on('POST', '/api/auth/login', response);
    fill('a@b.co', '123456');
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText('欢迎回来')).toBeTruthy();
    expect(screen.getByLabelText('邮箱').props.value).toBe('a@b.co');
    expect(AuthState.loggedIn).toBe(false);
    expect(device.tokens.token).toBeUndefined();
    expect(device.prefs.values.has('email')).toBe(false);
  });

  it('sends one request while busy and keeps the register link off', async () => {
    const device = await openLogin();
    // The answer is held back, so the second press, the keyboard submit and the press on the link
    // below all arrive while the first request is open.
    const pending = deferred<HttpResponse>();
    device.http.on('POST', '/api/auth/login', () => pending.promise);
    fill('a@b.co', '123456');
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    fireEvent(screen.getByLabelText('密码'), 'submitEditing');
    fireEvent.press(screen.getByText('去注册'));
    expect(screen.getByRole('button', { name: '登录' })).toBeDisabled();
    expect(device.http.sent('POST', '/api/auth/login')).toHaveLength(1);
    expect(screen.queryByText('创建账号')).toBeNull();

    // act lets the state updates that follow the answer finish, so the next lines can look without
    // waiting. The empty body has no error text, and the message is built from the status instead.
    await act(async () => pending.resolve(reply(500, {})));
    expect(screen.getByText('请求失败(500)')).toBeTruthy();
    expect(screen.getByRole('button', { name: '登录' })).toBeEnabled();
  });

  it('going back without signing in leaves the signed-out tab', async () => {
    const pressBack = backButton();
    await openLogin();
    pressBack();
    expect(await screen.findByText('登录后可追踪 / 收藏 / 发帖')).toBeTruthy();
    expect(screen.queryByText('欢迎回来')).toBeNull();
  });
});
