// The address of each screen below the app's origin: the browser's address
// bar, the links the app shares, and the links a device hands to the app
// (quorvia://… and the web origin's own). Plain JavaScript so that the build
// configuration (app.config.ts) declares the same addresses for Android.

/** Each screen's path; `:name` stands for one part of it that the screen is opened with. */
const screenPaths = {
  Home: '',
  TopicDetail: 'topic/:title',
  EventDetail: 'event/:id',
  Search: 'search',
  Airdrops: 'airdrops',
  AirdropDetail: 'airdrop/:id',
  Rankings: 'rankings',
  Notifications: 'notifications',
  ExchangeDetail: 'exchange/:id',
  ShareCard: 'exchange/:id/share',
  ProjectDetail: 'project/:id',
  Methodology: 'methodology',
  Login: 'login',
  // An invite link adds ?invite_code=…, which the form starts with.
  Register: 'register',
  Settings: 'settings',
  ChangePassword: 'settings/password',
  PrivacyPolicy: 'privacy',
  PointsCenter: 'points',
  Invite: 'invite',
  MyPosts: 'my-posts',
  FollowFeed: 'following/feed',
  FollowList: 'following',
  Antifraud: 'antifraud',
  PostDetail: 'post/:id',
};

/**
 * The beginnings of the paths that open a screen, each once: "/event/" for
 * "event/:id", "/search" for "search", "/" for the home shell alone.
 *
 * @returns {string[]}
 */
function pathPrefixes() {
  const prefixes = Object.values(screenPaths).map((path) => {
    const fixed = path.split(':')[0];
    return fixed === '' ? '/' : `/${fixed}`;
  });
  return [...new Set(prefixes)];
}

module.exports = { screenPaths, pathPrefixes };
