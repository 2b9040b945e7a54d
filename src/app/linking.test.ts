/*
 * Tests the browser addresses in both directions: from a stack of screens to its path, and from a
 * path back to the stack. Both helpers use one `linking` object, so they share its table and its
 * `openable` rule. The two directions are not mirror images: a screen handed a whole record writes
 * just the id into the path, and reopening yields that id as a string.
 */
import { getStateFromPath, NavigationState, PartialState } from '@react-navigation/native';

import { appLinking } from './linking';
import type { RouteName } from './routes';

// As in the app: screens not built yet have no address.
const linking = appLinking((name: RouteName) => name !== 'Airdrops');
type Route = PartialState<NavigationState>['routes'][number];
/**
 * The last route is marked as the one shown, as after a push. `getPathFromState` is optional in
 * the library's type, hence the assertion.
 */
const pathOf = (routes: Route[]) => linking.getPathFromState!({ index: routes.length - 1, routes }, linking.config);
/**
 * Gives undefined when no screen matches, which the last group relies on.
 */
const reopened = (path: string) => getStateFromPath(path, linking.config)?.routes.map(({ name, params }) => ({ name, params }));

/**
 * The last tab is selected on purpose: its nested state must be dropped, so that the shell alone
 * still gives "/".
 */
const home: Route = {
  name: 'Home',
  state: { index: 3, routes: [{ name: 'Expose' }, { name: 'Circle' }, { name: 'Track' }, { name: 'Mine' }] },
};

describe('the browser address of a pushed screen', () => {
  // Each row lists the screens pushed over home, and the top one alone gives the path: event 41
  // under event 42 yields "/event/42". Reserved characters in a title are encoded, so "a/b?c#d"
  // remains one part of the path. The exchange with the fractional id 2.5 and an empty
  // `exchange_id` is addressed by its slug, "okx". One with a null id and no slug gives the bare
  // "/exchange", which opens no screen.
  it.each<[string, Route[]]>([
    ['/', []],
    ['/search', [{ name: 'Search' }]],
    ['/settings/password', [{ name: 'Settings' }, { name: 'ChangePassword' }]],
    ['/topic/Binance%20%E5%90%88%E8%A7%84', [{ name: 'TopicDetail', params: { title: 'Binance 合规' } }]],
    ['/topic/a%2Fb%3Fc%23d', [{ name: 'TopicDetail', params: { title: 'a/b?c#d' } }]],
    ['/exchange/3', [{ name: 'Rankings' }, { name: 'ExchangeDetail', params: { data: { id: 3, name: 'Binance', total_score: 80 } } }]],
    ['/exchange/okx', [{ name: 'ExchangeDetail', params: { data: { id: 2.5, exchange_id: '', slug: 'okx' } } }]],
    ['/exchange', [{ name: 'ExchangeDetail', params: { data: { name: 'Binance', id: null } } }]],
    ['/exchange/3/share', [{ name: 'ShareCard', params: { data: { id: 3 }, kind: 'exchange' } }]],
    ['/project/12', [{ name: 'ProjectDetail', params: { data: { id: 12, name: 'X' } } }]],
    ['/project/12', [{ name: 'ProjectDetail', params: { id: '12' } }]],
    ['/post/5', [{ name: 'PostDetail', params: { post: { id: 5, title: '标题', body: '正文' } } }]],
    ['/airdrop/5', [{ name: 'Airdrops' }, { name: 'AirdropDetail', params: { id: 5 } }]],
    ['/following/feed', [{ name: 'FollowFeed' }]],
    ['/following', [{ name: 'FollowList' }]],
    ['/my-posts', [{ name: 'MyPosts' }]],
    ['/antifraud', [{ name: 'Antifraud' }]],
    ['/register', [{ name: 'Register' }]],
    ['/register?invite_code=AB12%20CD', [{ name: 'Register', params: { invite_code: 'AB12 CD' } }]],
    [
      '/event/42',
      [
        { name: 'EventDetail', params: { event: { id: 41 } } },
        { name: 'EventDetail', params: { event: { id: 42, title: 'a' } } },
      ],
    ],
  ])('is %s, without the records handed over or the selected tab', (path, pushed) => {
    expect(pathOf([home, ...pushed])).toBe(path);
  });
});

describe('opening an address', () => {
  // Ids come back as strings, whatever type they had when the address was written. Home lies
  // beneath each screen because the config names it as the initial route, so going back has
  // somewhere to lead.
  it.each([
    ['/exchange/3', { name: 'ExchangeDetail', params: { id: '3' } }],
    ['/project/12', { name: 'ProjectDetail', params: { id: '12' } }],
    ['/topic/a%2Fb%3Fc%23d', { name: 'TopicDetail', params: { title: 'a/b?c#d' } }],
    ['/topic/pump.fun%20%E5%8F%91%E5%B8%81', { name: 'TopicDetail', params: { title: 'pump.fun 发币' } }],
    ['/event/42', { name: 'EventDetail', params: { id: '42' } }],
    ['/rankings', { name: 'Rankings', params: undefined }],
    ['/post/1', { name: 'PostDetail', params: { id: '1' } }],
    ['/airdrop/5', { name: 'AirdropDetail', params: { id: '5' } }],
    ['/notifications', { name: 'Notifications', params: undefined }],
    // One address is the start of the other.
    ['/following', { name: 'FollowList', params: undefined }],
    ['/following/feed', { name: 'FollowFeed', params: undefined }],
    ['/my-posts', { name: 'MyPosts', params: undefined }],
    ['/antifraud', { name: 'Antifraud', params: undefined }],
  ])('%s puts its screen over the home shell', (path, screen) => {
    expect(reopened(path)).toEqual([{ name: 'Home', params: undefined }, screen]);
  });

  // "/airdrops" is in the address table but is turned down by the `openable` rule above. The
  // exchange and event paths lack the id their patterns require. With no state returned, the app
  // starts at its usual first route.
  it.each(['/nowhere', '/airdrops', '/exchange', '/exchange/', '/event/'])(
    '%s, which no screen of the app has, opens the home shell',
    (path) => {
      expect(reopened(path)).toBeUndefined();
    },
  );
});
