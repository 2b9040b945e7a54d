import { LoadView } from '../../app/LoadView';
import { FollowListApi, FollowUser } from '../../service/FollowListApi';
import { SignInFirst, useSignedInLoad } from './SignInFirst';
import { UserTile } from './UserTile';

/** Which follow list a tab shows. */
export type ListMode = 'following' | 'followers';

const LOADERS: Record<ListMode, () => Promise<FollowUser[]>> = {
  following: FollowListApi.fetchFollowing,
  followers: FollowListApi.fetchFollowers,
};

const FAILURE = { prefix: '加载失败:' };

/** One tab of 我的关注: its list is loaded when the tab is first drawn and again only on a pull. */
export function FollowTab({ mode, emptyText }: { mode: ListMode; emptyText: string }) {
  const [loggedIn, users, refresh] = useSignedInLoad(LOADERS[mode]);
  if (!loggedIn) return <SignInFirst />;
  return (
    <LoadView<FollowUser>
      testID={`follow-tab-${mode}`}
      load={users}
      failure={FAILURE}
      empty={{ text: emptyText, icon: 'people-outline', centred: true }}
      gap
      renderItem={(user) => <UserTile user={user} />}
      keyOf={(user, index) => `${index}:${user.email}`}
      onRefresh={refresh}
    />
  );
}
