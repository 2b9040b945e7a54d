import { setupDevice } from '../testing/renderScreen';
import { AuthState } from './AuthState';

describe('AuthState', () => {
  it('keeps a saved session across a restart, the token in the token store', async () => {
    const device = setupDevice();
    await AuthState.save('tok-1', 42, 'a@b.co');
    expect(device.tokens.token).toBe('tok-1');
    expect(device.prefs.values.get('user_id')).toBe(42);
    expect(device.prefs.values.get('email')).toBe('a@b.co');
    expect(device.prefs.values.has('token')).toBe(false);

    AuthState.token = AuthState.email = AuthState.userId = undefined;
    await AuthState.load();
    expect([AuthState.loggedIn, AuthState.token, AuthState.userId, AuthState.email]).toEqual([true, 'tok-1', 42, 'a@b.co']);
  });

  it('signs out for good: a restart after logout finds nothing', async () => {
    const device = setupDevice();
    device.prefs.values.set('seen_onboarding', true);
    await AuthState.save('tok-1', 42, 'a@b.co');
    await AuthState.logout();
    await AuthState.logout();
    await AuthState.load();
    expect(AuthState.loggedIn).toBe(false);
    expect([...device.prefs.values.keys()]).toEqual(['seen_onboarding']);
  });

  it('changes memory before the store has finished writing', async () => {
    setupDevice();
    const saving = AuthState.save('tok-2', 1, 'x@y.z');
    expect(AuthState.loggedIn).toBe(true);
    await saving;
  });

  it('tells its listeners of each change once memory holds it, until they stop listening', async () => {
    setupDevice();
    const heard: (string | undefined)[] = [];
    const stop = AuthState.subscribe(() => heard.push(AuthState.token));
    const saving = AuthState.save('tok-3', 1, 'x@y.z');
    expect(heard).toEqual(['tok-3']);
    await saving;
    await AuthState.logout();
    stop();
    await AuthState.save('tok-4', 2, 'x@y.z');
    expect(heard).toEqual(['tok-3', undefined]);
  });

  it('counts an empty stored token as signed out', async () => {
    const device = setupDevice();
    device.tokens.token = '';
    await AuthState.load();
    expect(AuthState.loggedIn).toBe(false);
  });
});
