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
//   Rankings: { component: later(loadPushed, (m) => m.RankingsScreen), options: appBar('评分榜') },
// and, when it is handed a record, say in linking.ts what of it goes into the
// screen's browser address. A screen listed here has an address from then on.
const loadPushed = () => import('./pushedScreens');

/** Every screen pushed over the home shell. */
export const stackScreens: { [K in RouteName]?: StackScreen<K> } = {
  TopicDetail: {
    component: later(loadPushed, (m) => m.TopicDetailScreen),
    options: ({ route }) => appBar(`# ${route.params.title}`),
  },
  EventDetail: { component: later(loadPushed, (m) => m.EventDetailScreen), options: appBar('资讯详情') },
  // The search draws its own bar around the input.
  Search: { component: later(loadPushed, (m) => m.SearchScreen), options: { headerShown: false } },
  Rankings: { component: later(loadPushed, (m) => m.RankingsScreen), options: appBar('评分榜 · 排雷') },
  // The detail screens put the record's name in their bar themselves.
  ExchangeDetail: { component: later(loadPushed, (m) => m.ExchangeDetailScreen), options: appBar('') },
  ShareCard: { component: later(loadPushed, (m) => m.ShareCardScreen), options: appBar('生成分享卡') },
  ProjectDetail: { component: later(loadPushed, (m) => m.ProjectDetailScreen), options: appBar('') },
  Methodology: { component: later(loadPushed, (m) => m.MethodologyScreen), options: appBar('评分方法论') },
  // The sign-in forms sit on the page colour, the login form without a title.
  Login: {
    component: later(loadPushed, (m) => m.LoginScreen),
    options: { ...appBar(''), headerStyle: { backgroundColor: colorBackground } },
  },
  Register: {
    component: later(loadPushed, (m) => m.RegisterScreen),
    options: { ...appBar('注册'), headerStyle: { backgroundColor: colorBackground } },
  },
  Settings: { component: later(loadPushed, (m) => m.SettingsScreen), options: appBar('设置') },
  ChangePassword: { component: later(loadPushed, (m) => m.ChangePasswordScreen), options: appBar('修改密码') },
  PrivacyPolicy: { component: later(loadPushed, (m) => m.PrivacyPolicyScreen), options: appBar('隐私政策') },
  PostDetail: { component: later(loadPushed, (m) => m.PostDetailScreen), options: appBar('帖子') },
  Notifications: { component: later(loadPushed, (m) => m.NotificationScreen), options: appBar('通知') },
  Airdrops: { component: later(loadPushed, (m) => m.AirdropScreen), options: appBar('空投机会') },
  AirdropDetail: { component: later(loadPushed, (m) => m.AirdropDetailScreen), options: appBar('空投详情') },
  PointsCenter: { component: later(loadPushed, (m) => m.PointsCenterScreen), options: appBar('积分中心') },
  Invite: { component: later(loadPushed, (m) => m.InviteScreen), options: appBar('邀请好友') },
  FollowFeed: { component: later(loadPushed, (m) => m.FollowFeedScreen), options: appBar('关注流') },
  MyPosts: { component: later(loadPushed, (m) => m.MyPostsScreen), options: appBar('我的发布') },
  FollowList: { component: later(loadPushed, (m) => m.FollowListScreen), options: appBar('我的关注') },
  Antifraud: { component: later(loadPushed, (m) => m.AntifraudScreen), options: appBar('避坑专区') },
};

export function isOpenable(name: RouteName): boolean {
  return stackScreens[name] !== undefined;
}

const styles = StyleSheet.create({
  opening: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colorBackground },
});

/** Fetches every pushed screen's code, so that none waits for it when first opened. */
export function preloadStackScreens(): Promise<void> {
  return Promise.all(Object.values(stackScreens).map((screen) => screen.component.preload())).then(() => undefined);
}
