import { type NavigatorScreenParams, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

import type { NewsEvent } from '../service/ExposureApi';
import type { HomeTabParamList } from './homeTabLooks';
import type { DetailMap } from '../service/RatingApi';

/**
 * Every screen of the stack and what it is handed. A screen opened from its
 * address (a reload, a shared link, a device link) gets only what the
 * address holds: the details and the share card an id they fetch their
 * record by, the registration the invite code of an invite link.
 */
export type RootStackParamList = {
  Home: NavigatorScreenParams<HomeTabParamList> | undefined;
  TopicDetail: { title: string };
  EventDetail: { event: NewsEvent } | { id: string };
  Search: undefined;
  Airdrops: undefined;
  // A number when opened from the board, the address's text when opened from it.
  AirdropDetail: { id: number | string };
  Rankings: undefined;
  Notifications: undefined;
  ExchangeDetail: { data: DetailMap } | { id: string };
  ShareCard: { data: DetailMap; kind: 'exchange' } | { id: string };
  ProjectDetail: { data: DetailMap } | { id: string };
  Methodology: undefined;
  Login: undefined;
  // The query of an invite link; a repeated key gives a list.
  Register: { invite_code?: string | string[] } | undefined;
  Settings: undefined;
  ChangePassword: undefined;
  PrivacyPolicy: undefined;
  PointsCenter: undefined;
  Invite: undefined;
  MyPosts: undefined;
  FollowFeed: undefined;
  FollowList: undefined;
  Antifraud: undefined;
  PostDetail: { post: Record<string, unknown> } | { id: string };
};

export type RouteName = keyof RootStackParamList;

/** The screens opened without anything handed to them. */
export type PlainRouteName = { [K in RouteName]: undefined extends RootStackParamList[K] ? K : never }[RouteName];

/** What a stack screen component is given. */
export type StackScreenProps<K extends RouteName> = NativeStackScreenProps<RootStackParamList, K>;

export type StackNavigation = NativeStackNavigationProp<RootStackParamList>;

export function useStackNavigation(): StackNavigation {
  return useNavigation<StackNavigation>();
}
