// The screens pushed over the home shell, in one chunk of their own: they share
// their cards, forms, dialogs and service calls, which would otherwise be put
// in a common chunk the browser loads with the start.
export { TopicDetailScreen } from '../screens/exposure/TopicDetailScreen';
export { EventDetailScreen } from '../screens/exposure/EventDetailScreen';
export { SearchScreen } from '../screens/exposure/SearchScreen';
export { RankingsScreen } from '../screens/ratings/RankingsScreen';
export { ExchangeDetailScreen } from '../screens/ratings/ExchangeDetailScreen';
export { ShareCardScreen } from '../screens/ratings/ShareCardScreen';
export { ProjectDetailScreen } from '../screens/ratings/ProjectDetailScreen';
export { MethodologyScreen } from '../screens/ratings/MethodologyScreen';
export { LoginScreen } from '../screens/account/LoginScreen';
export { RegisterScreen } from '../screens/account/RegisterScreen';
export { SettingsScreen } from '../screens/account/SettingsScreen';
export { ChangePasswordScreen } from '../screens/account/ChangePasswordScreen';
export { PrivacyPolicyScreen } from '../screens/account/PrivacyPolicyScreen';
export { PostDetailScreen } from '../screens/community/PostDetailScreen';
export { NotificationScreen } from '../screens/exposure/NotificationScreen';
export { AirdropScreen } from '../screens/risk/AirdropScreen';
export { AirdropDetailScreen } from '../screens/risk/AirdropDetailScreen';
export { PointsCenterScreen } from '../screens/rewards/PointsCenterScreen';
export { InviteScreen } from '../screens/rewards/InviteScreen';
export { FollowFeedScreen } from '../screens/community/FollowFeedScreen';
export { MyPostsScreen } from '../screens/community/MyPostsScreen';
export { FollowListScreen } from '../screens/community/FollowListScreen';
export { AntifraudScreen } from '../screens/risk/AntifraudScreen';
