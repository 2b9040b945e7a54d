import { render, screen, userEvent } from '@testing-library/react-native';

import { appSession, AuthState } from '../app/AuthState';
import { QuorviaApp, StartRoute } from '../app/QuorviaApp';
import { installPlatform } from '../platform';
import { FakePlatform, fakePlatform } from '../platform/fakes';
import { apiBase } from '../service/apiBase';
import { installSession } from '../service/session';

/** A fresh fake device: empty stores, a transport that knows no routes, signed out. */
export function setupDevice(): FakePlatform {
  const device = fakePlatform(apiBase);
  installPlatform(device);
  installSession(appSession);
  AuthState.token = undefined;
  AuthState.userId = undefined;
  AuthState.email = undefined;
  return device;
}

/** Signs the fake device in, as a stored session would. */
export function signIn(token = 'tok-1', userId = 7, email = 'demo@quorvia.app') {
  AuthState.token = token;
  AuthState.userId = userId;
  AuthState.email = email;
}

/**
 * Renders the whole app, opened at `start` (the home shell by default, past
 * the introduction). Script the device's transport before calling.
 */
export function renderScreen(device: FakePlatform, start?: StartRoute) {
  if (!device.prefs.values.has('seen_onboarding')) device.prefs.values.set('seen_onboarding', true);
  const user = userEvent.setup();
  const utils = render(<QuorviaApp start={start} />);
  return { ...utils, user, screen };
}
