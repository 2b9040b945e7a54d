/*
 * Drives the settings screen inside a rendered app on a fake device, then checks the texts shown,
 * the session, the stored values and the requests sent. Signed-in cases start from `openSettings`,
 * and most deletion cases go on with `confirmDeletion`, which also waits until the dialog is gone.
 * Answers are scripted on `device.http` before the press that sends the request. A deferred answer
 * keeps a request open, so the state in between can be checked before it is resolved.
 */
import { act, fireEvent, isHiddenFromAccessibility, screen } from '@testing-library/react-native';

import { AuthState } from '../../app/AuthState';
import { deferred, reply } from '../../platform/fakes';
import type { HttpResponse } from '../../platform/http';
import { apiBase, hostOf } from '../../service/apiBase';
import { renderScreen, setupDevice, signIn } from '../../testing/renderScreen';
import { DIALOG_FADE_MS } from '../../views/AppDialog';
import { backButton, homeDevice, openMineTab, scriptMe } from '../../testing/homeDevice';

/** Signed in, on the settings screen opened from the 我的 tab. */
async function openSettings() {
  const device = homeDevice();
  // The same user goes into the session, the token store and the preferences, because later tests
  // check that ending the session clears all of them.
  signIn('tok-1', 7, 'demo@quorvia.app');
  device.tokens.token = 'tok-1';
  device.prefs.values.set('user_id', 7).set('email', 'demo@quorvia.app');
  scriptMe(device);
  renderScreen(device);
  await openMineTab();
  fireEvent.press(await screen.findByRole('button', { name: '设置' }));
  await screen.findByText('通用');
  return device;
}

/**
 * Opens the dialog from the row, agrees, and waits out the fade, so that the caller's next press
 * meets the screen and not a closing dialog.
 */
async function confirmDeletion() {
  fireEvent.press(screen.getByRole('button', { name: '注销账号' }));
  const confirm = await screen.findByText('确认注销');
  await act(async () => fireEvent.press(confirm));
  await dialogFaded();
}

/** Lets an answered dialog finish fading out. */
async function dialogFaded() {
  // Waits in real time inside `act`, so the state updates at the end of the fade are applied
  // before the check below.
  await act(() => new Promise((resolve) => setTimeout(resolve, DIALOG_FADE_MS)));
  expect(screen.queryByText('确认注销', { includeHiddenElements: true })).toBeNull();
}

/**
 * A tap where `text` is drawn. While a dialog covers the screen the tap
 * lands on the dialog's layer, not on the control under it.
 */
async function tapWhereDrawn(text: string) {
  // The screen on top of the stack is drawn last.
  const under = screen.getAllByText(text, { includeHiddenElements: true }).at(-1)!;
  // `fireEvent` calls the handler of the element it is given, whatever is drawn over it. A covered
  // control is hidden from accessibility, so in that case the press goes to the backdrop, as a
  // finger's would.
  const target = isHiddenFromAccessibility(under) ? screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }) : under;
  await act(async () => fireEvent.press(target));
}

describe('SettingsScreen', () => {
  it('shows the fixed rows and the host of the service', async () => {
    await openSettings();
    for (const text of [
      '语言',
      '简体中文',
      '多语言即将支持',
      '主题',
      '深色',
      '即将支持',
      '隐私与安全',
      '账号',
      '关于',
      '版本',
      'v1.0.2',
      '官网',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText(hostOf(apiBase))).toBeTruthy();
    // The row shows a bare host, without the scheme.
    expect(hostOf(apiBase)).not.toMatch(/^https?:/);
  });

  it('shows a single "请先登录" row when signed out', async () => {
    // Opens the screen directly on a device without a session, because the signed-in path of
    // `openSettings` does not fit here.
    renderScreen(setupDevice(), { name: 'Settings' });
    expect(await screen.findByText('请先登录')).toBeTruthy();
    expect(screen.queryByText('退出登录')).toBeNull();
    expect(screen.queryByText('注销账号')).toBeNull();
  });

  it('"清除缓存" says so and keeps the session', async () => {
    const device = await openSettings();
    fireEvent.press(screen.getByText('清除缓存'));
    expect(screen.getByText('已清理')).toBeTruthy();
    // The row only shows a message: session, token and the onboarding flag must all outlive it.
    expect(AuthState.loggedIn).toBe(true);
    expect(device.tokens.token).toBe('tok-1');
    expect(device.prefs.values.get('seen_onboarding')).toBe(true);
  });

  // Covers both kinds of message in one run: the first visit shows one bound to the screen, the
  // second leaves one behind by logging out.
  it('takes its own message away when it closes, but keeps the one it leaves on closing', async () => {
    const back = backButton();
    await openSettings();
    fireEvent.press(screen.getByText('清除缓存'));
    expect(screen.getByText('已清理')).toBeTruthy();
    back();
    const entry = await screen.findByRole('button', { name: '设置' });
    // The message went with the screen, although the tab under it is visible again.
    expect(screen.queryByText('已清理')).toBeNull();
    fireEvent.press(entry);
    fireEvent.press(await screen.findByRole('button', { name: '退出登录' }));
    expect(await screen.findByText('已退出登录')).toBeTruthy();
    expect(screen.queryByText('通用')).toBeNull();
  });

  it('logs out and returns to the tab without waiting for the service to end the session', async () => {
    const device = await openSettings();
    // This answer never arrives, so the test can pass only if logging out does not wait for it.
    device.http.on('POST', '/api/auth/logout', deferred<HttpResponse>().promise);
    fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
    expect(await screen.findByText('已退出登录')).toBeTruthy();
    // The request still carries the old token, which shows that it was started before the local
    // session ended.
    expect(device.http.sent('POST', '/api/auth/logout')[0].headers).toEqual({ Authorization: 'Bearer tok-1' });
    expect(screen.queryByText('通用')).toBeNull();
    expect(device.tokens.token).toBeUndefined();
  });

  it('opens the privacy policy', async () => {
    await openSettings();
    fireEvent.press(screen.getByText('隐私政策'));
    expect(await screen.findByText('Quorvia 隐私政策')).toBeTruthy();
  });

  it('sends nothing when the deletion is cancelled', async () => {
    const device = await openSettings();
    fireEvent.press(screen.getByRole('button', { name: '注销账号' }));
    expect(await screen.findByText('注销后账号及相关数据将被永久删除,且无法恢复。确定要继续吗?')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    // Cancelling must not reach the service, and the session stays as it was.
    expect(device.http.sent('POST', '/api/account/delete')).toEqual([]);
    expect(AuthState.loggedIn).toBe(true);
  });

  it('deletes the account with one bodiless request, ends the session and closes', async () => {
    const device = await openSettings();
    const pending = deferred<HttpResponse>();
    device.http.on('POST', '/api/account/delete', () => pending.promise);
    await confirmDeletion();
    // The request is still open here: the row is disabled, and pressing it again must not bring
    // the dialog back.
    expect(screen.getByRole('button', { name: '注销账号' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: '注销账号' }));
    expect(screen.queryByText('确认注销')).toBeNull();

    await act(async () => pending.resolve(reply(200, {})));
    expect(await screen.findByText('账号已注销')).toBeTruthy();
    expect(screen.queryByText('通用')).toBeNull();
    const sent = device.http.sent('POST', '/api/account/delete');
    // One request in spite of the second press. It names the account by its token alone, as it has
    // no body.
    expect(sent).toHaveLength(1);
    expect(sent[0].headers).toEqual({ Authorization: 'Bearer tok-1' });
    expect(sent[0].body).toBeUndefined();
    // Token and preferences are cleared along with the session, not just the flag in memory.
    expect([AuthState.loggedIn, device.tokens.token, device.prefs.values.has('email')]).toEqual([false, undefined, false]);
  });

  // The text shown is `error` if it is not empty, then `message`, then a fixed sentence. With both
  // `账号不存在` and `x` in the answer, the first wins; an empty `error`, HTML or a JSON list gives the
  // fixed sentence.
  it.each([
    ['500 with an empty error', reply(500, { error: '' }), '注销失败,请稍后重试'],
    ['500 with a message', reply(500, { message: 'x' }), 'x'],
    ['500 with an error and a message', reply(500, { error: '账号不存在', message: 'x' }), '账号不存在'],
    ['a body that is not JSON', reply(502, '<html>'), '注销失败,请稍后重试'],
    ['a JSON list', reply(400, '["e"]'), '注销失败,请稍后重试'],
  ])('keeps the account on %s and says why', async (_, response, text) => {
    const device = await openSettings();
    device.http.on('POST', '/api/account/delete', response);
    await confirmDeletion();
    expect(await screen.findByText(text)).toBeTruthy();
    // After a failure the row is enabled again, so the user can retry.
    expect(screen.getByRole('button', { name: '注销账号' })).toBeEnabled();
    expect(AuthState.loggedIn).toBe(true);
  });

  it('takes the second tap of a double tap on "确认注销" in the closing dialog', async () => {
    const device = await openSettings();
    const pending = deferred<HttpResponse>();
    device.http.on('POST', '/api/account/delete', () => pending.promise);
    fireEvent.press(screen.getByRole('button', { name: '注销账号' }));
    // Does not wait for the fade, unlike `confirmDeletion`: the second tap has to come while the
    // dialog is still closing.
    await act(async () => fireEvent.press(screen.getByText('确认注销')));
    // "退出登录" sits under the dialog's actions.
    await tapWhereDrawn('退出登录');
    await act(async () => pending.resolve(reply(200, {})));
    expect(await screen.findByText('账号已注销')).toBeTruthy();
    // Had the tap gone through to the row below, it would have logged out and closed the screen
    // with the other message.
    expect(screen.queryByText('已退出登录')).toBeNull();
    expect(device.http.sent('POST', '/api/auth/logout')).toEqual([]);
  });

  it('ends the session on a 401 and shows the signed-out account group', async () => {
    const device = await openSettings();
    device.http.on('POST', '/api/account/delete', reply(401, {}));
    await confirmDeletion();
    // The screen stays open on this failure and redraws its account group for the ended session,
    // where other failures keep the signed-in rows.
    expect(await screen.findByText('登录已失效,请重新登录')).toBeTruthy();
    expect(screen.getByText('请先登录')).toBeTruthy();
    expect(device.tokens.token).toBeUndefined();
  });

  // Clearing the session must not hang on the screen, which is already closed when the answer
  // comes.
  it('ends the session after a deletion even when the screen was left meanwhile', async () => {
    const pressBack = backButton();
    const device = await openSettings();
    const pending = deferred<HttpResponse>();
    device.http.on('POST', '/api/account/delete', () => pending.promise);
    await confirmDeletion();
    pressBack();
    expect(screen.queryByText('通用')).toBeNull();
    await act(async () => pending.resolve(reply(200, {})));
    expect([AuthState.loggedIn, device.tokens.token, device.prefs.values.has('user_id')]).toEqual([false, undefined, false]);
  });

  it('says the network failed when no answer arrives', async () => {
    const device = await openSettings();
    // A rejected promise stands for a request without any answer, as opposed to the error statuses
    // above.
    device.http.on('POST', '/api/account/delete', () => Promise.reject(new TypeError('Network request failed')));
    await confirmDeletion();
    expect(await screen.findByText('网络异常,请稍后重试')).toBeTruthy();
    expect(screen.getByRole('button', { name: '注销账号' })).toBeEnabled();
  });
});
