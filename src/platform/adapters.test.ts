/*
 * Checks the platform adapters at their edge with the system: what they pass on, and what they
 * make of its answers. The clipboard goes through the mocked Expo module, while the opener, the
 * store and the sharers are given small objects in the system's place. Failures are scripted in
 * those objects, so the tests can tell a thrown error from an outcome that is merely reported.
 */
import { setStringAsync } from 'expo-clipboard';
import { Share } from 'react-native';

import { systemClipboard } from './clipboard';
import { taggedStore } from './preferences';
import { nativeSharer, webSharer } from './shareSheet';
import { guardedOpener } from './urlOpener';

describe('the clipboard', () => {
  it('copies a text', async () => {
    await expect(systemClipboard.setText('QUORVIA2026')).resolves.toBeUndefined();
    expect(setStringAsync).toHaveBeenLastCalledWith('QUORVIA2026');
  });

  it('fails when the system does not take the text, as a browser may refuse it', async () => {
    // Holds for one call only, so later copies get the mock's usual answer again. The system
    // reports the refusal as `false`, not as an error, and `setText` turns it into a rejection.
    jest.mocked(setStringAsync).mockResolvedValueOnce(false);
    await expect(systemClipboard.setText('QUORVIA2026')).rejects.toThrow();
  });
});

describe('the URL opener', () => {
  // Both functions agree to everything, so a refusal in these tests can only come from the opener
  // itself.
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
      // The mock is shared with the cases above that did open a link; their calls must be cleared
      // or the last expectation would fail.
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
        // Backed by a plain map, where a key that is absent reads as null rather than undefined.
        setItem: async (k: string, v: string) => void map.set(k, v),
        removeItem: async (k: string) => void map.delete(k),
      }),
    };
  }

  it('reads back each type, and nothing of another type', async () => {
    const { store } = memory();
    // The text '12' and the number 12 look alike once written out, so the store must keep the type
    // with the value: `getInt('email')` is undefined although the text would parse as a number.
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

describe('the share sheet on a device', () => {
  const content = { title: '某交易所暂停提币', url: 'https://quorvia.app/event/42' };

  it('hands the title and the link to the system, the link in the text for Android', async () => {
    const system = { share: jest.fn(async () => ({ action: Share.sharedAction })), dismissedAction: Share.dismissedAction };
    expect(await nativeSharer(system).share(content)).toBe('shared');
    // The link travels as the second line of `message`, with no `url` field beside it; the title
    // is repeated in the options as subject and dialog title.
    expect(system.share).toHaveBeenCalledWith(
      { title: '某交易所暂停提币', message: '某交易所暂停提币\nhttps://quorvia.app/event/42' },
      { subject: '某交易所暂停提币', dialogTitle: '某交易所暂停提币' },
    );
  });

  // Neither ending reaches the caller as an error: a share that rejects still resolves, to
  // 'unavailable'.
  it.each([
    ['closed by the user', async () => ({ action: Share.dismissedAction }), 'dismissed'],
    ['refused by the system', async () => Promise.reject(new Error('no activity')), 'unavailable'],
  ])('tells a sheet %s', async (_, answer, outcome) => {
    expect(await nativeSharer({ share: jest.fn(answer), dismissedAction: Share.dismissedAction }).share(content)).toBe(outcome);
  });
});

describe('the share sheet in a browser', () => {
  const content = { title: '避坑帖', url: 'https://quorvia.app/post/5' };
  // A browser reports a closed sheet and a refused share alike, by rejecting, so the outcome
  // depends on which error it is: AbortError gives 'dismissed', NotAllowedError gives
  // 'unavailable'.
  const abort = Object.assign(new Error('Share canceled'), { name: 'AbortError' });
  const denied = Object.assign(new Error('Must be handling a user gesture'), { name: 'NotAllowedError' });

  it('uses the Web Share API with the title and the link', async () => {
    const browser = { share: jest.fn(async () => undefined), canShare: jest.fn(() => true) };
    expect(await webSharer(browser).share(content)).toBe('shared');
    expect(browser.share).toHaveBeenCalledWith({ title: '避坑帖', url: 'https://quorvia.app/post/5' });
  });

  // `canShare` is absent from the first and last cases, so it has to be optional. In the fourth,
  // `share` itself would succeed, so 'unavailable' can only come from `canShare` answering false.
  it.each<[string, Parameters<typeof webSharer>[0], string]>([
    ['closed by the user', { share: async () => Promise.reject(abort) }, 'dismissed'],
    ['a browser without the API', {}, 'unavailable'],
    ['no browser at all', undefined, 'unavailable'],
    ['a browser that cannot share this', { share: async () => undefined, canShare: () => false }, 'unavailable'],
    ['a browser that refuses the share', { share: async () => Promise.reject(denied) }, 'unavailable'],
  ])('tells the app about %s', async (_, browser, outcome) => {
    expect(await webSharer(browser).share(content)).toBe(outcome);
  });
});
