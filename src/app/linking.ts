import { getPathFromState, LinkingOptions } from '@react-navigation/native';

import { webOrigin } from '../service/apiBase';
import { exchangeDetail } from '../service/detailMaps';
import { screenPaths } from './addresses';
import type { RootStackParamList, RouteName } from './routes';

/** Every screen has its address once, in the table the build configuration reads too. */
const paths: { [K in RouteName]: string } = screenPaths;

type Params = Record<string, unknown>;

/**
 * A record's id as the address shows it. A record without one gets an
 * address no screen answers to, so opening it again leads home.
 */
function idOf(value: unknown): Params {
  if (typeof value === 'number' && Number.isInteger(value)) return { id: BigInt(value).toString() };
  if (typeof value === 'string') return { id: value };
  return { id: '' };
}

function handed(params: unknown): Params {
  return typeof params === 'object' && params !== null ? (params as Params) : {};
}

/**
 * What of a screen's params goes into its address: the title or id it can
 * be opened again by, never the records and maps handed to it.
 */
export function addressParams(name: string, params: unknown): Params | undefined {
  const p = handed(params);
  switch (name) {
    case 'TopicDetail':
      return typeof p.title === 'string' ? { title: p.title } : {};
    case 'EventDetail':
      return 'event' in p ? idOf(handed(p.event).id) : idOf(p.id);
    case 'ExchangeDetail':
    case 'ShareCard':
      return 'data' in p ? idOf(exchangeDetail.id(handed(p.data))) : idOf(p.id);
    case 'ProjectDetail':
      return 'data' in p ? idOf(handed(p.data).id) : idOf(p.id);
    case 'AirdropDetail':
      return idOf(p.id);
    case 'PostDetail':
      return 'post' in p ? idOf(handed(p.post).id) : idOf(p.id);
    case 'Register':
      // An invite link's code stays in the address, so a reload keeps it.
      return typeof p.invite_code === 'string' ? { invite_code: p.invite_code } : undefined;
    default:
      return undefined;
  }
}

type NavState = Parameters<typeof getPathFromState>[0];

/**
 * The address of each screen pushed over the home shell, so that every push
 * is an entry of the browser's history and a link opens its screen again
 * (in the browser, and on a device from `prefixes`: quorvia://… and the web
 * origin's own links). The home route is always under a screen opened from
 * its address, so the back action leads home, and the entry there still
 * decides between the introduction and the home shell.
 */
export function appLinking(openable: (name: RouteName) => boolean, prefixes: string[] = []): LinkingOptions<RootStackParamList> {
  const screens: Partial<Record<RouteName, string>> = {};
  for (const name of Object.keys(paths) as RouteName[]) {
    if (name === 'Home' || openable(name)) screens[name] = paths[name];
  }
  return {
    prefixes,
    config: { initialRouteName: 'Home', screens },
    getPathFromState(state: NavState, options) {
      // Which home tab is selected is not part of the address.
      const routes = state.routes.map((route) => ({ ...route, params: addressParams(route.name, route.params), state: undefined }));
      return getPathFromState({ ...state, routes }, options);
    },
  };
}

/** The public web address of a screen, as a link to share: it opens the screen in a browser and in the app. */
export function webAddress<K extends RouteName>(name: K, params: RootStackParamList[K]): string {
  const path = getPathFromState({ routes: [{ name, params: addressParams(name, params) }] }, { screens: { [name]: paths[name] } });
  return webOrigin + path;
}
