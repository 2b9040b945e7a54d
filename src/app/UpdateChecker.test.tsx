/*
 * Tests the update check in two ways: through the rendered home shell, where the dialog's texts
 * and buttons are observed, and by calling `UpdateChecker.check` directly with a fake context.
 * Each test sets up a fake device whose HTTP replies decide what the check sees. The check keeps
 * state for the whole process, so that state is reset before every test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FakePlatform, reply } from '../platform/fakes';
import type { HttpResponse } from '../platform/http';
import { TimeoutError } from '../platform/http';
import { apiBase } from '../service/apiBase';
import { renderScreen, setupDevice } from '../testing/renderScreen';
import { resetUpdateCheckForTests, UpdateChecker } from './UpdateChecker';

/**
 * Answers events and topics with empty lists so that the home shell can load, leaving the version
 * reply as the only thing that varies. Pass a function to make the request reject.
 */
function homeWith(version: HttpResponse | (() => Promise<HttpResponse>)): FakePlatform {
  const device = setupDevice();
  device.http.on('GET', '/api/events', reply(200, { events: [] })).on('GET', '/api/topics', reply(200, { topics: [] }));
  device.http.on('GET', '/api/app/version', version);
  return device;
}

// Without this, the first test's check would count for the whole run and later tests would send no
// request.
beforeEach(() => resetUpdateCheckForTests());

describe('the update check', () => {
  // The 404 carries a high code to show that the status decides, not the body. The 5.0 case is raw
  // text because JavaScript cannot tell the number 5.0 from 5.
  it.each([
    ['version 4', reply(200, { version_code: 4 })],
    ['no version code', reply(200, {})],
    ['a 404', reply(404, { version_code: 9 })],
    ['a real number as the code', reply(200, '{"version_code":5.0}')],
    ['a body that is not JSON', reply(200, '<html>')],
  ])('offers nothing for %s', async (_, answer) => {
    const device = homeWith(answer);
    renderScreen(device);
    await screen.findByRole('header', { name: '曝光' });
    // Lets pending promises settle, so a dialog that was about to appear would be there for the
    // checks below.
    await act(async () => undefined);
    // Proves the check really ran; otherwise the missing dialog would mean nothing.
    expect(device.http.sent('GET', '/api/app/version')).toHaveLength(1);
    expect(screen.queryByText(/发现新版本/)).toBeNull();
  });

  it('offers version 5 with its notes, opens the default link and closes', async () => {
    const device = homeWith(reply(200, { version_code: 5, version_name: '1.2.0', notes: '修复若干问题' }));
    renderScreen(device);
    expect(await screen.findByText('发现新版本 1.2.0')).toBeTruthy();
    expect(screen.getByText('修复若干问题')).toBeTruthy();
    expect(screen.queryByText('本次为必须更新')).toBeNull();
    fireEvent.press(screen.getByText('立即更新'));
    await act(async () => undefined);
    // The reply has no `apk_url`, so the link falls back to the one under `apiBase`.
    expect(device.urls.opened).toEqual([`${apiBase}/quorvia.apk`]);
    expect(screen.queryByText('发现新版本 1.2.0')).toBeNull();
  });

  it('keeps a forced update open, without a way to put it off', async () => {
    const device = homeWith(reply(200, { version_code: 6, force: true, apk_url: 'https://dl.quorvia.app/q.apk' }));
    renderScreen(device);
    expect(await screen.findByText('发现新版本')).toBeTruthy();
    expect(screen.getByText('建议更新到最新版本以获得更好体验。')).toBeTruthy();
    expect(screen.getByText('本次为必须更新')).toBeTruthy();
    expect(screen.queryByText('以后再说')).toBeNull();
    // Makes opening the link fail; the dialog must remain after the press.
    device.urls.fail = true;
    fireEvent.press(screen.getByText('立即更新'));
    await act(async () => undefined);
    expect(screen.getByText('发现新版本')).toBeTruthy();
  });

  it('closes on "以后再说"', async () => {
    homeWith(reply(200, { version_code: 5 }));
    renderScreen(homeWith(reply(200, { version_code: 5 })));
    fireEvent.press(await screen.findByText('以后再说'));
    expect(screen.queryByText('发现新版本')).toBeNull();
  });

  it('asks with a 6 s limit, and never again in this process after a timeout', async () => {
    const device = homeWith(() => Promise.reject(new TimeoutError(6000)));
    const context = { isShown: () => true, show: jest.fn() };
    await UpdateChecker.check(context);
    await UpdateChecker.check(context);
    // One list proves both points: its single entry shows that the second call sent nothing, and
    // its value is the limit.
    expect(device.http.sent('GET', '/api/app/version').map((r) => r.timeoutMs)).toEqual([6000]);
    expect(context.show).not.toHaveBeenCalled();
  });

  it('shows nothing when the home shell is gone by the time the answer comes', async () => {
    homeWith(reply(200, { version_code: 5 }));
    // `isShown` is false although version 5 would be offered, so only the missing shell can
    // explain why `show` is not called.
    const context = { isShown: () => false, show: jest.fn() };
    await UpdateChecker.check(context);
    expect(context.show).not.toHaveBeenCalled();
  });
});
