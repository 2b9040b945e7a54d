import { setStringAsync } from 'expo-clipboard';

import { systemClipboard } from './clipboard';
import { taggedStore } from './preferences';
import { guardedOpener } from './urlOpener';

describe('the clipboard', () => {
  it('copies a text', async () => {
    await expect(systemClipboard.setText('QUORVIA2026')).resolves.toBeUndefined();
    expect(setStringAsync).toHaveBeenLastCalledWith('QUORVIA2026');
  });

  it('fails when the system does not take the text, as a browser may refuse it', async () => {
    jest.mocked(setStringAsync).mockResolvedValueOnce(false);
    await expect(systemClipboard.setText('QUORVIA2026')).rejects.toThrow();
  });
});

describe('the URL opener', () => {
  const system = { canOpenURL: jest.fn(async () => true), openURL: jest.fn(async () => true) };
  const opener = guardedOpener(system);

  it.each(['https://quorvia.app/quorvia.apk', 'http://127.0.0.1:8787/quorvia.apk'])('opens %s', async (url) => {
    expect(await opener.canOpen(url)).toBe(true);
    await opener.open(url);
    expect(system.openURL).toHaveBeenLastCalledWith(url);
  });

  it.each(['javascript:alert(1)', 'intent://scan/#Intent;end', 'file:///etc/passwd', 'tel:123', 'not a url'])(
    'refuses %s without asking the system',
    async (url) => {
      system.openURL.mockClear();
      expect(await opener.canOpen(url)).toBe(false);
      await expect(opener.open(url)).rejects.toThrow(/Refusing/);
      expect(system.openURL).not.toHaveBeenCalled();
    },
  );
});

describe('the preference store', () => {
  function memory() {
    const map = new Map<string, string>();
    return {
      map,
      store: taggedStore({
        getItem: async (k: string) => map.get(k) ?? null,
        setItem: async (k: string, v: string) => void map.set(k, v),
        removeItem: async (k: string) => void map.delete(k),
      }),
    };
  }

  it('reads back each type, and nothing of another type', async () => {
    const { store } = memory();
    await store.setString('email', '12');
    await store.setInt('user_id', 12);
    await store.setBool('seen_onboarding', true);
    expect(await store.getString('email')).toBe('12');
    expect(await store.getInt('user_id')).toBe(12);
    expect(await store.getBool('seen_onboarding')).toBe(true);
    expect(await store.getInt('email')).toBeUndefined();
    expect(await store.getString('user_id')).toBeUndefined();
    await store.remove('email');
    expect(await store.getString('email')).toBeUndefined();
  });
});
