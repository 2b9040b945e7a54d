// The screens pushed over the home shell, in one chunk of their own: they share
// their cards, forms, dialogs and service calls, which would otherwise be put
// in a common chunk the browser loads with the start. Each screen's code is
// set up when it is first asked for, not all at once when the chunk arrives,
// so fetching the chunk ahead of time sets up one screen per task.
/* eslint-disable @typescript-eslint/no-require-imports -- each module is set up when its screen is asked for */
export const pushedScreens = {
  TopicDetailScreen: () =>
    (require('../screens/exposure/TopicDetailScreen') as typeof import('../screens/exposure/TopicDetailScreen')).TopicDetailScreen,
  EventDetailScreen: () =>
    (require('../screens/exposure/EventDetailScreen') as typeof import('../screens/exposure/EventDetailScreen')).EventDetailScreen,
  EventDetailActions: () =>
    (require('../screens/exposure/EventDetailScreen') as typeof import('../screens/exposure/EventDetailScreen')).EventDetailActions,
  SearchScreen: () => (require('../screens/exposure/SearchScreen') as typeof import('../screens/exposure/SearchScreen')).SearchScreen,
  RankingsScreen: () => (require('../screens/ratings/RankingsScreen') as typeof import('../screens/ratings/RankingsScreen')).RankingsScreen,
  ExchangeDetailScreen: () =>
    (require('../screens/ratings/ExchangeDetailScreen') as typeof import('../screens/ratings/ExchangeDetailScreen')).ExchangeDetailScreen,
  ShareCardScreen: () =>
    (require('../screens/ratings/ShareCardScreen') as typeof import('../screens/ratings/ShareCardScreen')).ShareCardScreen,
  ProjectDetailScreen: () =>
    (require('../screens/ratings/ProjectDetailScreen') as typeof import('../screens/ratings/ProjectDetailScreen')).ProjectDetailScreen,
  MethodologyScreen: () =>
    (require('../screens/ratings/MethodologyScreen') as typeof import('../screens/ratings/MethodologyScreen')).MethodologyScreen,
  LoginScreen: () => (require('../screens/account/LoginScreen') as typeof import('../screens/account/LoginScreen')).LoginScreen,
  RegisterScreen: () => (require('../screens/account/RegisterScreen') as typeof import('../screens/account/RegisterScreen')).RegisterScreen,
  SettingsScreen: () => (require('../screens/account/SettingsScreen') as typeof import('../screens/account/SettingsScreen')).SettingsScreen,
  ChangePasswordScreen: () =>
    (require('../screens/account/ChangePasswordScreen') as typeof import('../screens/account/ChangePasswordScreen')).ChangePasswordScreen,
  PrivacyPolicyScreen: () =>
    (require('../screens/account/PrivacyPolicyScreen') as typeof import('../screens/account/PrivacyPolicyScreen')).PrivacyPolicyScreen,
  PostDetailScreen: () =>
    (require('../screens/community/PostDetailScreen') as typeof import('../screens/community/PostDetailScreen')).PostDetailScreen,
  NotificationScreen: () =>
    (require('../screens/exposure/NotificationScreen') as typeof import('../screens/exposure/NotificationScreen')).NotificationScreen,
  AirdropScreen: () => (require('../screens/risk/AirdropScreen') as typeof import('../screens/risk/AirdropScreen')).AirdropScreen,
  AirdropDetailScreen: () =>
    (require('../screens/risk/AirdropDetailScreen') as typeof import('../screens/risk/AirdropDetailScreen')).AirdropDetailScreen,
  PointsCenterScreen: () =>
    (require('../screens/rewards/PointsCenterScreen') as typeof import('../screens/rewards/PointsCenterScreen')).PointsCenterScreen,
  InviteScreen: () => (require('../screens/rewards/InviteScreen') as typeof import('../screens/rewards/InviteScreen')).InviteScreen,
  FollowFeedScreen: () =>
    (require('../screens/community/FollowFeedScreen') as typeof import('../screens/community/FollowFeedScreen')).FollowFeedScreen,
  MyPostsScreen: () => (require('../screens/community/MyPostsScreen') as typeof import('../screens/community/MyPostsScreen')).MyPostsScreen,
  FollowListScreen: () =>
    (require('../screens/community/FollowListScreen') as typeof import('../screens/community/FollowListScreen')).FollowListScreen,
  AntifraudScreen: () => (require('../screens/risk/AntifraudScreen') as typeof import('../screens/risk/AntifraudScreen')).AntifraudScreen,
};
