/*
 * Drives the register form from its three ways in: the login screen, the signed-out tab and an
 * invite link that brings a code. openMine renders the shell with one track scripted, openLinked
 * renders the route directly with its params, and fill types into the three inputs. The cases then
 * compare the request body, the texts on the screen and, where it matters, the session in
 * AuthState.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { AuthState } from '../../app/AuthState';
import { reply } from '../../platform/fakes';
import { renderScreen } from '../../testing/renderScreen';
import { bodyOf, homeDevice, openMineTab, scriptMe } from '../../testing/homeDevice';

async function openMine() {
  const device = homeDevice();
  // The signed-out tab loads nothing, so FTX can appear only once the tab has loaded its lists
  // with a session.
  scriptMe(device, [{ id: 1, target_type: 'entity', target_value: 'FTX' }]);
  renderScreen(device);
  await openMineTab();
  return device;
}

function fill(email: string, password: string, inviteCode: string) {
  // A login screen may lie under this one: the e-mail input is the top one.
  fireEvent.changeText(screen.getAllByLabelText('邮箱').at(-1)!, email);
  // This label carries the length hint, so unlike the e-mail's it does not also match the password
  // input of a login screen underneath.
  fireEvent.changeText(screen.getByLabelText('密码(至少 6 位)'), password);
  fireEvent.changeText(screen.getByLabelText('邀请码'), inviteCode);
}

describe('RegisterScreen', () => {
  it('registers from the login screen and returns straight to the signed-in tab', async () => {
    const device = await openMine();
    device.http.on('POST', '/api/auth/register', reply(200, { token: 'tok-new', user_id: 31 }));
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    fireEvent.press(await screen.findByText('去注册'));
    await screen.findByText('创建账号');
    // Six spaces satisfy the minimum of six characters, because the password is neither trimmed
    // for the check nor for sending. The e-mail and the invite code do lose their outer spaces.
    fill(' New@b.co ', '      ', '  QUORVIA2026 ');
    fireEvent(screen.getByLabelText('邀请码'), 'submitEditing');

    expect(await screen.findByText('注册成功,已自动登录')).toBeTruthy();
    expect(screen.getByText('New@b.co')).toBeTruthy();
    expect(await screen.findByText('FTX')).toBeTruthy();
    // The login screen that led here must be gone too: a success skips it and does not go back one
    // step at a time.
    expect(screen.queryByText('欢迎回来')).toBeNull();
    expect(bodyOf(device.http.sent('POST', '/api/auth/register')[0])).toEqual({
      email: 'New@b.co',
      password: '      ',
      invite_code: 'QUORVIA2026',
    });
    expect([AuthState.token, AuthState.userId, AuthState.email]).toEqual(['tok-new', 31, 'New@b.co']);
  });

  it('asks for the invite code and sends nothing when it is only spaces', async () => {
    const device = await openMine();
    fireEvent.press(screen.getByRole('button', { name: '注册' }));
    await screen.findByText('创建账号');
    // The e-mail and the password are valid, so the code, empty once trimmed, is all that can stop
    // the request.
    fill('a@b.co', '123456', '   ');
    fireEvent.press(screen.getByRole('button', { name: '注册' }));
    expect(await screen.findByText('请输入邀请码')).toBeTruthy();
    expect(device.http.sent('POST', '/api/auth/register')).toEqual([]);
  });

  it('shows the service error text inline', async () => {
    const device = await openMine();
    device.http.on('POST', '/api/auth/register', reply(409, { error: '该邮箱已注册' }));
    fireEvent.press(screen.getByRole('button', { name: '注册' }));
    await screen.findByText('创建账号');
    fill('a@b.co', '123456', 'X');
    // The same name found the tab's button before; with the form open it stands for the form's
    // submit button.
    fireEvent.press(screen.getByRole('button', { name: '注册' }));
    expect(await screen.findByText('该邮箱已注册')).toBeTruthy();
    expect(AuthState.loggedIn).toBe(false);
  });

  it('"返回登录" goes back, and the tab stays signed out', async () => {
    await openMine();
    fireEvent.press(screen.getByRole('button', { name: '注册' }));
    // No login screen lies underneath in this case, so the link leads back to the tab from which
    // the form was opened.
    fireEvent.press(await screen.findByText('返回登录'));
    expect(await screen.findByText('登录后可追踪 / 收藏 / 发帖')).toBeTruthy();
    expect(screen.queryByText('创建账号')).toBeNull();
  });
});

describe('RegisterScreen opened from an invite link', () => {
  // A key repeated in a link arrives as an array, which is why the code may be one text or
  // several.
  function openLinked(code: string | string[]) {
    const device = homeDevice();
    renderScreen(device, { name: 'Register', params: { invite_code: code } });
    return device;
  }

  it('starts with the link’s code, which the user can still change', async () => {
    const device = openLinked('AB12CD34');
    const input = await screen.findByLabelText('邀请码');
    expect(input.props.value).toBe('AB12CD34');
    // (A success would go back to the home shell, which the link put underneath.)
    device.http.on('POST', '/api/auth/register', reply(400, { error: '邀请码无效' }));
    // The typed code differs from the link's in its last character, so the request body shows
    // which of the two was sent.
    fill('friend@b.co', 'secret-1', 'AB12CD35');
    fireEvent.press(screen.getByRole('button', { name: '注册' }));
    expect(await screen.findByText('邀请码无效')).toBeTruthy();
    expect(bodyOf(device.http.sent('POST', '/api/auth/register')[0])).toMatchObject({ invite_code: 'AB12CD35' });
  });

  // After the name, the columns hold the link's code, the text in the input and the text sent.
  // '<b>免费</b> ' is shown with its last space and sent without it; of ['AB12CD34', 'ZZ'] the
  // second value is ignored.
  it.each([
    ['a text that is no code', '<b>免费</b> ', '<b>免费</b> ', '<b>免费</b>'],
    ['the first of a repeated key', ['AB12CD34', 'ZZ'], 'AB12CD34', 'AB12CD34'],
  ])('shows %s as the link holds it, and the service judges it', async (_, code, shown, sent) => {
    const device = openLinked(code);
    const input = await screen.findByLabelText('邀请码');
    expect(input.props.value).toBe(shown);
    device.http.on('POST', '/api/auth/register', reply(400, { error: '邀请码无效' }));
    // Typing the shown text again leaves the code as the link gave it, while the other two fields
    // get valid values so that the request goes out.
    fill('friend@b.co', 'secret-1', shown);
    fireEvent.press(screen.getByRole('button', { name: '注册' }));
    expect(await screen.findByText('邀请码无效')).toBeTruthy();
    expect(bodyOf(device.http.sent('POST', '/api/auth/register')[0])).toMatchObject({ invite_code: sent });
  });
});
