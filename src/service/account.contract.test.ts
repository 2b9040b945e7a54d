/** @jest-environment node */
import { AuthState } from '../app/AuthState';
import { DEMO, failureOf, RunningService, signInAs, startService } from '../testing/contract';
import { AuthApi } from './AuthApi';
import { AccountApi } from './AccountApi';
import { ExposureApi } from './ExposureApi';
import { FavoriteApi } from './FavoriteApi';
import { MeApi } from './MeApi';
import { SESSION_EXPIRED } from './request';

const INVITE = 'QUORVIA2026';

/**
 * One running service is shared by all the tests here, so what a test changes on it stays for the
 * next one unless the test takes it back.
 */
let service: RunningService;
beforeAll(async () => {
  service = await startService();
}, 40_000);
// The optional call covers a start that failed, where `service` was never assigned.
afterAll(() => service?.stop());

describe('accounts against the service', () => {
  it('signs the demo account in and reads its tracks and favourites', async () => {
    await signInAs(DEMO.email, DEMO.password);
    const tracks = await MeApi.fetchTracks();
    const favorites = await MeApi.fetchFavorites();
    expect(tracks.length).toBeGreaterThan(0);
    expect(tracks.every((t) => t.targetValue !== '' && t.targetType !== '')).toBe(true);
    expect(favorites.length).toBeGreaterThan(0);
    expect(favorites.every((e) => e.id > 0 && e.title !== '')).toBe(true);
  });

  it('favourites an event and takes it back, both ways idempotent, newest first in 我的收藏', async () => {
    await signInAs(DEMO.email, DEMO.password);
    const before = (await MeApi.fetchFavorites()).map((e) => e.id);
    // The event must lie outside the starting favourites, or the check for false below and the
    // expected list with it in front would not hold.
    const [event] = (await ExposureApi.fetchEvents()).filter((e) => !before.includes(e.id));
    expect(await FavoriteApi.isFavorite(event.id)).toBe(false);
    await FavoriteApi.favorite(event.id);
    // The repeat must neither fail nor add a second row, which the exact list below would show.
    await FavoriteApi.favorite(event.id);
    expect((await MeApi.fetchFavorites()).map((e) => e.id)).toEqual([event.id, ...before]);
    expect(await FavoriteApi.isFavorite(event.id)).toBe(true);
    await FavoriteApi.unfavorite(event.id);
    await FavoriteApi.unfavorite(event.id);
    // Equality with `before` also proves that the demo account is left as it was found.
    expect((await MeApi.fetchFavorites()).map((e) => e.id)).toEqual(before);
    expect(await failureOf(FavoriteApi.favorite(999999))).toBe('事件不存在');
  });

  it.each([
    ['a wrong password', () => AuthApi.login(DEMO.email, 'wrong-password'), '邮箱或密码错误'],
    ['an unknown invite code', () => AuthApi.register('x1@quorvia.app', '123456', 'NOPE-0000'), '邀请码无效,请确认后重试'],
    ['a taken e-mail in other letter case', () => AuthApi.register('DEMO@Quorvia.app', '123456', INVITE), '邮箱已被注册'],
  ])('refuses %s with a Chinese error text', async (_, call, text) => {
    expect(await failureOf(call())).toBe(text);
  });

  it('registers with the invite code, changes the password and deletes the account', async () => {
    const email = 'New.User@quorvia.app';
    // The code as a user might type it, in lower case.
    const registered = await AuthApi.register(email, 'first-pass', INVITE.toLowerCase());
    // The session has to be saved before the loads below, since they are answered for the account
    // it holds.
    await AuthState.save(registered.token, registered.userId, email);
    expect(await MeApi.fetchTracks()).toEqual([]);
    expect(await MeApi.fetchFavorites()).toEqual([]);

    expect(await AccountApi.changePassword('not-it', 'second-pass')).toBe('原密码错误');
    // A wrong old password is reported as a message and must not sign the user out.
    expect(AuthState.loggedIn).toBe(true);
    expect(await AccountApi.changePassword('first-pass', 'second-pass')).toBeUndefined();
    expect(await failureOf(AuthApi.login(email, 'first-pass'))).toBe('邮箱或密码错误');
    // The same user id shows that the new password opens the same account.
    expect(await signInAs(email, 'second-pass')).toBe(registered.userId);

    // Taken before the deletion, which clears the session. Putting it back afterwards shows that
    // the service itself no longer accepts the token, not just that the app forgot it.
    const deletedToken = AuthState.token;
    expect(await AccountApi.deleteAccount()).toBeUndefined();
    expect(AuthState.loggedIn).toBe(false);
    AuthState.token = deletedToken;
    expect(await failureOf(MeApi.fetchFavorites())).toBe(SESSION_EXPIRED);
    expect(await failureOf(AuthApi.login(email, 'second-pass'))).toBe('邮箱或密码错误');
  });

  it.each([
    ['no session', undefined],
    ['an unknown session', 'not-a-session'],
  ])('answers the 我的 loads with a 401 for %s, which ends the session', async (_, token) => {
    AuthState.token = token;
    expect(await failureOf(MeApi.fetchTracks())).toBe(SESSION_EXPIRED);
    // Set again because the refusal above has already ended the session and cleared the token.
    AuthState.token = token;
    expect(await failureOf(MeApi.fetchFavorites())).toBe(SESSION_EXPIRED);
    expect(AuthState.token).toBeUndefined();
  });
});
