import type { RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { appBar } from '../views/appBar';
import { later as laterComponent, type LaterComponent } from './later';
import type { RootStackParamList, RouteName, StackScreenProps } from './routes';
import { colorAccent, colorBackground } from '../views/theme';

type Options<K extends RouteName> =
  NativeStackNavigationOptions | ((props: { route: RouteProp<RootStackParamList, K> }) => NativeStackNavigationOptions);

export interface StackScreen<K extends RouteName> {
  component: LaterComponent<StackScreenProps<K>>;
  options?: Options<K>;
}

/** A screen whose code is fetched when it is first opened. */
export function later<M, K extends RouteName>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<StackScreenProps<K>>,
): LaterComponent<StackScreenProps<K>> {
  return laterComponent(async () => pick(await load()), <Opening />);
}

function Opening() {
  return (
    <View style={styles.opening}>
      <ActivityIndicator color={colorAccent} />
    </View>
  );
}

// Screen code is fetched on first use, so the start path carries only the
// home shell and the exposure feed. Add each pushed screen to pushedScreens.ts
// and here, e.g.
//   Rankings: { component: later(loadPushed, (m) => m.pushedScreens.RankingsScreen()), options: appBar('评分榜') },
// give it its address in addresses.js and, when it is handed a record, say in
// linking.ts what of it goes into the address. A screen listed here opens from
// its address from then on: in the browser and from a device link.
const loadPushed = () => import('./pushedScreens');

// Drawn in the event detail's app bar; nothing stands in while its code is
// fetched (the screen below shows that), nor if it cannot be.
const EventDetailActions = laterComponent(
  async () => (await loadPushed()).pushedScreens.EventDetailActions(),
  null,
  () => null,
);

const eventDetailBar = appBar('资讯详情');

/** Every screen pushed over the home shell. */
export const stackScreens: { [K in RouteName]?: StackScreen<K> } = {
  TopicDetail: {
    component: later(loadPushed, (m) => m.pushedScreens.TopicDetailScreen()),
    options: ({ route }) => appBar(`# ${route.params.title}`),
  },
  // Handed its record, the screen's bar actions are given with its options,
  // so the push draws the bar once instead of again when the screen sets them.
  EventDetail: {
    component: later(loadPushed, (m) => m.pushedScreens.EventDetailScreen()),
    options: ({ route }) => {
      const { params } = route;
      if (!('event' in params)) return eventDetailBar;
      return { ...eventDetailBar, headerRight: () => <EventDetailActions event={params.event} /> };
    },
  },
  // The search draws its own bar around the input.
  Search: { component: later(loadPushed, (m) => m.pushedScreens.SearchScreen()), options: { headerShown: false } },
  Rankings: { component: later(loadPushed, (m) => m.pushedScreens.RankingsScreen()), options: appBar('评分榜 · 排雷') },
  // The detail screens put the record's name in their bar themselves.
  ExchangeDetail: { component: later(loadPushed, (m) => m.pushedScreens.ExchangeDetailScreen()), options: appBar('') },
  ShareCard: { component: later(loadPushed, (m) => m.pushedScreens.ShareCardScreen()), options: appBar('生成分享卡') },
  ProjectDetail: { component: later(loadPushed, (m) => m.pushedScreens.ProjectDetailScreen()), options: appBar('') },
  Methodology: { component: later(loadPushed, (m) => m.pushedScreens.MethodologyScreen()), options: appBar('评分方法论') },
  // The sign-in forms sit on the page colour, the login form without a title.
  Login: {
    component: later(loadPushed, (m) => m.pushedScreens.LoginScreen()),
    options: { ...appBar(''), headerStyle: { backgroundColor: colorBackground } },
  },
  Register: {
    component: later(loadPushed, (m) => m.pushedScreens.RegisterScreen()),
    options: { ...appBar('注册'), headerStyle: { backgroundColor: colorBackground } },
  },
  Settings: { component: later(loadPushed, (m) => m.pushedScreens.SettingsScreen()), options: appBar('设置') },
  ChangePassword: { component: later(loadPushed, (m) => m.pushedScreens.ChangePasswordScreen()), options: appBar('修改密码') },
  PrivacyPolicy: { component: later(loadPushed, (m) => m.pushedScreens.PrivacyPolicyScreen()), options: appBar('隐私政策') },
  PostDetail: { component: later(loadPushed, (m) => m.pushedScreens.PostDetailScreen()), options: appBar('帖子') },
  Notifications: { component: later(loadPushed, (m) => m.pushedScreens.NotificationScreen()), options: appBar('通知') },
  Airdrops: { component: later(loadPushed, (m) => m.pushedScreens.AirdropScreen()), options: appBar('空投机会') },
  AirdropDetail: { component: later(loadPushed, (m) => m.pushedScreens.AirdropDetailScreen()), options: appBar('空投详情') },
  PointsCenter: { component: later(loadPushed, (m) => m.pushedScreens.PointsCenterScreen()), options: appBar('积分中心') },
  Invite: { component: later(loadPushed, (m) => m.pushedScreens.InviteScreen()), options: appBar('邀请好友') },
  FollowFeed: { component: later(loadPushed, (m) => m.pushedScreens.FollowFeedScreen()), options: appBar('关注流') },
  MyPosts: { component: later(loadPushed, (m) => m.pushedScreens.MyPostsScreen()), options: appBar('我的发布') },
  FollowList: { component: later(loadPushed, (m) => m.pushedScreens.FollowListScreen()), options: appBar('我的关注') },
  Antifraud: { component: later(loadPushed, (m) => m.pushedScreens.AntifraudScreen()), options: appBar('避坑专区') },
};

export function isOpenable(name: RouteName): boolean {
  return stackScreens[name] !== undefined;
}

const styles = StyleSheet.create({
  opening: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colorBackground },
});

// The screens most often opened first, set up ahead of time; any other is
// set up when first opened, by then from code already fetched.
const OPENED_FIRST: readonly RouteName[] = ['EventDetail', 'PostDetail', 'TopicDetail', 'Search', 'Rankings'];

/**
 * Fetches the pushed screens' code; once it is in (or could not be fetched),
 * the screens most often opened first are set up, one in each task that
 * `whenFree` lets it take, so none of them waits for its code when first
 * opened and the page is never held up long. Settles when the code is in.
 */
export async function preloadStackScreens(whenFree: () => Promise<void>): Promise<void> {
  await loadPushed().catch(() => undefined);
  void (async () => {
    for (const name of OPENED_FIRST) {
      await whenFree();
      await stackScreens[name]?.component.preload();
      if (name === 'EventDetail') await EventDetailActions.preload();
    }
  })();
}
