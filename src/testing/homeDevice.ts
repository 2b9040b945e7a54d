import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import type { FakePlatform } from '../platform/fakes';
import { reply } from '../platform/fakes';
import { setupDevice } from './renderScreen';

/** A fake device with the home shell's own reads answered and nothing else. */
export function homeDevice(): FakePlatform {
  const device = setupDevice();
  device.http
    .on('GET', '/api/app/version', reply(200, { version_code: 0 }))
    .on('GET', '/api/events', reply(200, { events: [] }))
    .on('GET', '/api/topics', reply(200, { topics: [] }));
  return device;
}

/** Answers the 我的 tab's two loads. */
export function scriptMe(device: FakePlatform, tracks: unknown[] = [], favorites: unknown[] = []) {
  device.http.on('GET', '/api/tracks', reply(200, { tracks })).on('GET', '/api/favorites', reply(200, { favorites }));
}

/** Switches the home shell to the 我的 tab, once its code has arrived. */
export async function openMineTab() {
  const tab = await screen.findByRole('tab', { name: '我的' });
  // The other tabs' first loads may answer meanwhile: let them land inside act().
  await act(async () => {
    fireEvent.press(tab);
  });
}

/** The JSON body a request carried. */
export function bodyOf(request: { body?: string }): unknown {
  return request.body === undefined ? undefined : JSON.parse(request.body);
}

/**
 * The system back action. Call before rendering: it catches the handlers
 * the navigation container registers, newest first as the system asks them.
 */
export function backButton(): () => void {
  const handlers: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    handlers.unshift(handler);
    return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
  });
  return () => act(() => void handlers.some((handler) => handler()));
}
