/*
 * Tests the password form both as a pure check of three strings and as a screen on a fake device
 * with scripted HTTP replies. The screen tests mostly sign in, reach the form through the account
 * tab as a user would, fill it by label and press the button. They then look at the message shown,
 * the requests sent and whether the form is still open.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AuthState } from '../../app/AuthState';
import { deferred, reply } from '../../platform/fakes';
import type { HttpResponse } from '../../platform/http';
import { renderScreen, setupDevice, signIn } from '../../testing/renderScreen';
import { bodyOf, homeDevice, openMineTab, scriptMe } from '../../testing/homeDevice';
import { passwordProblem } from './ChangePasswordScreen';

/**
 * Signs in before rendering, since the screen shows its form only to a session, and waits for the
 * confirmation label so that the inputs exist when a test fills them.
 */
async function openChangePassword() {
  const device = homeDevice();
  signIn('tok-1', 7, 'demo@quorvia.app');
  scriptMe(device);
  renderScreen(device);
  await openMineTab();
  fireEvent.press(await screen.findByRole('button', { name: '修改密码' }));
  await screen.findByText('确认新密码');
  return device;
}

function fill(oldPassword: string, newPassword: string, confirmation: string) {
  fireEvent.changeText(screen.getByLabelText('原密码'), oldPassword);
  fireEvent.changeText(screen.getByLabelText('新密码'), newPassword);
  fireEvent.changeText(screen.getByLabelText('确认新密码'), confirmation);
}

/**
 * The async act lets the promise work started by the press settle before the test looks at the
 * screen.
 */
async function submit() {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '确认修改' })));
}

// The rows also fix the order of the checks: '12345' against '54321' is both too short and
// mismatched, and the length is reported. Spaces count as characters, so six of them pass.
describe('passwordProblem', () => {
  it.each([
    ['', '123456', '123456', '请填写完整'],
    ['old', '', '', '请填写完整'],
    ['old', '12345', '12345', '新密码至少 6 位'],
    ['old', '12345', '54321', '新密码至少 6 位'],
    ['old', '123456', '1234567', '两次输入的新密码不一致'],
    ['old', '123456 ', '123456', '两次输入的新密码不一致'],
    [' ', '      ', '      ', undefined],
  ])('old %j, new %j, confirmation %j: %j', (oldPassword, newPassword, confirmation, text) => {
    expect(passwordProblem(oldPassword, newPassword, confirmation)).toBe(text);
  });
});

describe('ChangePasswordScreen', () => {
  it('shows only the placeholder when signed out', async () => {
    renderScreen(setupDevice(), { name: 'ChangePassword' });
    expect(await screen.findByText('请先登录')).toBeTruthy();
    expect(screen.queryByText('确认修改')).toBeNull();
  });

  it('shows the hints of the three inputs', async () => {
    await openChangePassword();
    for (const hint of ['请输入原密码', '至少 6 位', '再次输入新密码']) expect(screen.getByPlaceholderText(hint)).toBeTruthy();
  });

  it('refuses a mismatch without sending anything', async () => {
    const device = await openChangePassword();
    fill('old-pass', '123456', '1234567');
    await submit();
    expect(screen.getByText('两次输入的新密码不一致')).toBeTruthy();
    expect(device.http.sent('POST', '/api/account/password')).toEqual([]);
  });

  it('sends the inputs as typed with the session, then closes on success', async () => {
    const device = await openChangePassword();
    device.http.on('POST', '/api/account/password', reply(200, {}));
    // The surrounding spaces must reach the body unchanged; trimming would alter the password the
    // user typed.
    fill(' old ', ' new-pass ', ' new-pass ');
    await submit();
    expect(await screen.findByText('密码修改成功')).toBeTruthy();
    expect(screen.queryByText('确认新密码')).toBeNull();
    const [request] = device.http.sent('POST', '/api/account/password');
    expect(request.headers).toEqual({ Authorization: 'Bearer tok-1', 'Content-Type': 'application/json; charset=utf-8' });
    expect(bodyOf(request)).toEqual({ old_password: ' old ', new_password: ' new-pass ' });
  });

  // A 401 here speaks of the old password, not of an expired session, so the token must survive
  // it, and the typed values stay for another try.
  it.each([
    ['a 401', async () => reply(401, { error: 'x' }), '原密码错误'],
    ['a 500', async () => reply(500, { error: 'x' }), '修改失败:500'],
    ['no answer', () => Promise.reject(new TypeError('Network request failed')), '修改失败,请稍后重试'],
  ])('stays open on %s with its message, keeping the session', async (_, respond: () => Promise<HttpResponse>, text) => {
    const device = await openChangePassword();
    device.http.on('POST', '/api/account/password', respond);
    fill('old-pass', '123456', '123456');
    await submit();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByLabelText('原密码').props.value).toBe('old-pass');
    expect(screen.getByRole('button', { name: '确认修改' })).toBeEnabled();
    expect(AuthState.token).toBe('tok-1');
  });

  it('disables the inputs and the button while the change is in flight', async () => {
    const device = await openChangePassword();
    // Holds the reply back so the screen can be examined while the request is still open.
    const pending = deferred<HttpResponse>();
    device.http.on('POST', '/api/account/password', () => pending.promise);
    fill('old-pass', '123456', '123456');
    await submit();
    // A second press during the request must not send another one; the count below stays at one.
    await submit();
    expect(screen.getByRole('button', { name: '确认修改' })).toBeDisabled();
    expect(screen.getByLabelText('新密码').props.editable).toBe(false);
    expect(device.http.sent('POST', '/api/account/password')).toHaveLength(1);
    // A failed reply ends the busy state, so the inputs can be edited again.
    await act(async () => pending.resolve(reply(401, {})));
    expect(screen.getByText('原密码错误')).toBeTruthy();
    expect(screen.getByLabelText('新密码').props.editable).toBe(true);
  });
});
