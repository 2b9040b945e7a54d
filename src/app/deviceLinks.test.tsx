/*
 * Checks device links at two depths. The first group resolves addresses through the linking config
 * alone, with nothing rendered, and holds the address table against the registered screens. The
 * second starts the app from a mocked opening link, or sends it one while it runs, and looks for
 * content that only the right screen shows. There the order matters: the link is read and the
 * replies are registered before anything is rendered.
 */
import { getStateFromPath } from '@react-navigation/native';
import { act, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { reply } from '../platform/fakes';
import { webOrigin } from '../service/apiBase';
import { renderScreen, setupDevice } from '../testing/renderScreen';
import { screenPaths } from './addresses';
import { readOpeningLink, stackLinking } from './stackLinking';
import { stackScreens } from './stackScreens';

// Devices open screens from the app's own links and the web origin's.

const resolve = (path: string) => getStateFromPath(path, stackLinking.config)?.routes.map(({ name, params }) => ({ name, params }));

/**
 * Address, screen and the params read from it. Params taken from a path are strings, so 42 arrives
 * as '42', and percent-encoded text arrives decoded. Home has no row, because each row is expected
 * to sit on top of it.
 */
const EVERY_ADDRESS: [string, string, object | undefined][] = [
  ['/topic/Binance%20%E5%90%88%E8%A7%84', 'TopicDetail', { title: 'Binance 合规' }],
  ['/event/42', 'EventDetail', { id: '42' }],
  ['/search', 'Search', undefined],
  ['/airdrops', 'Airdrops', undefined],
  ['/airdrop/5', 'AirdropDetail', { id: '5' }],
  ['/rankings', 'Rankings', undefined],
  ['/notifications', 'Notifications', undefined],
  ['/exchange/3', 'ExchangeDetail', { id: '3' }],
  ['/exchange/3/share', 'ShareCard', { id: '3' }],
  ['/project/12', 'ProjectDetail', { id: '12' }],
  ['/methodology', 'Methodology', undefined],
  ['/login', 'Login', undefined],
  ['/register', 'Register', undefined],
  ['/register?invite_code=AB12CD34', 'Register', { invite_code: 'AB12CD34' }],
  ['/settings', 'Settings', undefined],
  ['/settings/password', 'ChangePassword', undefined],
  ['/privacy', 'PrivacyPolicy', undefined],
  ['/points', 'PointsCenter', undefined],
  ['/invite', 'Invite', undefined],
  ['/my-posts', 'MyPosts', undefined],
  ['/following/feed', 'FollowFeed', undefined],
  ['/following', 'FollowList', undefined],
  ['/antifraud', 'Antifraud', undefined],
  ['/post/5', 'PostDetail', { id: '5' }],
];

describe('the device linking config', () => {
  it.each(EVERY_ADDRESS)('opens %s as %s over the home shell', (path, name, params) => {
    expect(resolve(path)).toEqual([
      { name: 'Home', params: undefined },
      { name, params },
    ]);
  });

  it('has an address for every screen of the stack, and answers both kinds of link', () => {
    const named = new Set(EVERY_ADDRESS.map(([, name]) => name));
    // The set folds the two Register rows into one name, and sorting makes the order irrelevant. A
    // screen added to the stack fails here until it has a row above.
    expect([...named].sort()).toEqual(Object.keys(stackScreens).sort());
    expect(Object.keys(screenPaths).sort()).toEqual(['Home', ...named].sort());
    expect(stackLinking.prefixes).toEqual(['quorvia://', webOrigin]);
  });
});

describe('a link that opens the app', () => {
  async function openedBy(url: string | null) {
    // A null url stands for a start without a link.
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
    // Awaited before rendering, so the opening link is already known when the app first draws.
    await readOpeningLink();
  }

  async function openWith(url: string | null) {
    await openedBy(url);
    const device = setupDevice();
    // Anchored at the end, so it answers the three bare lists and no address with a query or an
    // id. One body serves all three, each list being empty.
    device.http.on('GET', /^\/api\/(events|topics|posts)$/, reply(200, { events: [], topics: [], posts: [] }));
    // Version 0 is not above the installed code 4, so the update check shows no dialog over the
    // screen under test.
    device.http.on('GET', '/api/app/version', reply(200, { version_code: 0 }));
    // The link carries nothing but the id, so finding this url on the screen proves that the event
    // was fetched.
    device.http.on('GET', '/api/events/42', reply(200, { event: { id: 42, title: 'OKX 暂停提币', url: 'https://news.example/42' } }));
    device.http.on('GET', /^\/api\/events\?entity=/, reply(200, { events: [] }));
    device.http.on('GET', '/api/exchanges/3', reply(200, { exchange: { id: 3, name: 'OKX', total_score: 81 } }));
    renderScreen(device);
    return device;
  }

  // Reads a null link before the mocks are restored, so one test's link does not carry over into
  // the next. The restore comes last because `openedBy` installs a spy of its own.
  afterEach(() => openedBy(null).then(() => jest.restoreAllMocks()));

  it.each(['quorvia://event/42', `${webOrigin}/event/42`])('%s opens its event, loaded by the id', async (url) => {
    await openWith(url);
    expect(await screen.findByText('https://news.example/42')).toBeOnTheScreen();
  });

  it('quorvia://register?invite_code=… opens registration with the code filled in', async () => {
    await openWith('quorvia://register?invite_code=AB12CD34');
    expect((await screen.findByLabelText('邀请码')).props.value).toBe('AB12CD34');
  });

  it('a share card link opens the share card', async () => {
    await openWith(`${webOrigin}/exchange/3/share`);
    // The search is limited to the card, so the name appearing elsewhere on the screen would not
    // pass.
    expect(within(await screen.findByTestId('share-card')).getByText('OKX')).toBeOnTheScreen();
  });

  it('a link that arrives while the app runs opens its screen over the one shown', async () => {
    // Does nothing until the app subscribes; the mock below then swaps in the app's own listener.
    let deliver: (event: { url: string }) => void = () => undefined;
    jest.spyOn(Linking, 'addEventListener').mockImplementation((_, listener) => {
      deliver = listener;
      return { remove: () => undefined } as ReturnType<typeof Linking.addEventListener>;
    });
    // Rendering comes after the listener mock, as a subscription made earlier would bypass it and
    // leave `deliver` empty.
    await openWith(null);
    expect(await screen.findByText('真实采集 · 算法评分 · 事件聚合')).toBeOnTheScreen();
    // `act` lets the navigation caused by the link settle before the screen is searched.
    await act(async () => deliver({ url: 'quorvia://event/42' }));
    expect(await screen.findByText('https://news.example/42')).toBeOnTheScreen();
  });
});
