import { fireEvent, screen } from '@testing-library/react-native';

import { AuthState } from '../../app/AuthState';
import { reply } from '../../platform/fakes';
import { renderScreen } from '../../testing/renderScreen';
import { bodyOf, homeDevice, openMineTab, scriptMe } from '../../testing/homeDevice';

async function openMine() {
  const device = homeDevice();
  scriptMe(device, [{ id: 1, target_type: 'entity', target_value: 'FTX' }]);
  renderScreen(device);
  await openMineTab();
  return device;
}

function fill(email: string, password: string, inviteCode: string) {
  // A login screen may lie under this one: the e-mail input is the top one.
  fireEvent.changeText(screen.getAllByLabelText('邮箱').at(-1)!, email);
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
    fill(' New@b.co ', '      ', '  QUORVIA2026 ');
    fireEvent(screen.getByLabelText('邀请码'), 'submitEditing');

    expect(await screen.findByText('注册成功,已自动登录')).toBeTruthy();
    expect(screen.getByText('New@b.co')).toBeTruthy();
    expect(await screen.findByText('FTX')).toBeTruthy();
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
    fireEvent.press(screen.getByRole('button', { name: '注册' }));
    expect(await screen.findByText('该邮箱已注册')).toBeTruthy();
    expect(AuthState.loggedIn).toBe(false);
  });

  it('"返回登录" goes back, and the tab stays signed out', async () => {
    await openMine();
    fireEvent.press(screen.getByRole('button', { name: '注册' }));
    fireEvent.press(await screen.findByText('返回登录'));
    expect(await screen.findByText('登录后可追踪 / 收藏 / 发帖')).toBeTruthy();
    expect(screen.queryByText('创建账号')).toBeNull();
  });
});
