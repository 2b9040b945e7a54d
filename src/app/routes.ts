import type { NavigationProp } from '@react-navigation/native';
import { useNavigation } from '@react-navigation/native';

import type { NewsEvent } from '../service/ApiClient';

/** Every screen of the stack and what it is handed. */
export type RootStackParamList = {
  Home: undefined;
  TopicDetail: { title: string };
  EventDetail: { event: NewsEvent };
  Search: undefined;
  Airdrops: undefined;
  Rankings: undefined;
  Notifications: undefined;
  ExchangeDetail: { data: Record<string, unknown> };
  ShareCard: { data: Record<string, unknown>; kind: 'exchange' };
  ProjectDetail: { data: Record<string, unknown> };
  Methodology: undefined;
  Login: undefined;
  Register: undefined;
  Settings: undefined;
  ChangePassword: undefined;
  PrivacyPolicy: undefined;
  PointsCenter: undefined;
  Invite: undefined;
  MyPosts: undefined;
  FollowFeed: undefined;
  FollowList: undefined;
  Antifraud: undefined;
  PostDetail: { post: Record<string, unknown> };
};

export type RouteName = keyof RootStackParamList;

export function useStackNavigation() {
  return useNavigation<NavigationProp<RootStackParamList>>();
}
