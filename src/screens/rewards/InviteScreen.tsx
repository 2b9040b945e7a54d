import { StyleSheet } from 'react-native';

import { AuthState } from '../../app/AuthState';
import { LoadPage } from '../../app/LoadView';
import { useLoad } from '../../app/useLoad';
import { useSession } from '../../app/useSession';
import { platform } from '../../platform';
import { InviteApi, InviteData } from '../../service/InviteApi';
import { RefreshableList } from '../../views/RefreshableList';
import { SectionTitle } from '../../views/SectionTitle';
import { spacing } from '../../views/theme';
import { useShareLink } from '../../views/useShareLink';
import { useToast } from '../../views/useToast';
import { InviteCodeCard } from './InviteCodeCard';
import { LoginPrompt, RuleNote } from './inviteParts';
import { Leaderboard } from './Leaderboard';
import { RecordList } from './RecordList';
import { StatsRow } from './StatsRow';

/** What the shared invite link says about itself. */
const INVITE_TITLE = '邀请你加入 Quorvia';

/** The page's parts, top to bottom, as the items of its one list. */
const BLOCKS = ['code', 'stats', 'records', 'top', 'rules'] as const;
type Block = (typeof BLOCKS)[number];

/** Nothing is asked of the service without a session. */
const fetchWhenSignedIn = (): Promise<InviteData | undefined> => (AuthState.loggedIn ? InviteApi.fetchAll() : Promise.resolve(undefined));

/**
 * The user's invite code and link, who has registered with it, and the
 * inviters' leaderboard. The session is read again each time the page
 * rebuilds for a reason of its own (a refresh), so a failure that ended the
 * session stays readable until then.
 */
export function InviteScreen() {
  const [data, reload] = useLoad(fetchWhenSignedIn);
  const [session, rebuild] = useSession('when-shown');
  const { toast } = useToast();
  const shareLink = useShareLink();

  const refresh = () => {
    reload();
    rebuild();
  };

  const copyCode = async (code: string) => {
    try {
      await platform().clipboard.setText(code);
      toast('邀请码已复制');
    } catch {
      toast('复制失败,请长按邀请码手动复制');
    }
  };

  const shareUrl = async (url: string) => {
    if (url === '') {
      toast('暂无邀请链接');
      return;
    }
    await shareLink(INVITE_TITLE, url);
  };

  if (!session.loggedIn) return <LoginPrompt />;

  return (
    <LoadPage
      testID="invite-loading"
      load={data}
      failure={{ prefix: '', errorText: 'msg', icon: 'cloud-off' }}
      onRetry={refresh}
      onPull={refresh}
    >
      {(loaded) =>
        loaded && (
          <RefreshableList<Block>
            testID="invite-page"
            data={BLOCKS}
            keyExtractor={(block) => block}
            contentContainerStyle={styles.content}
            onPull={refresh}
            renderItem={({ item }) => {
              switch (item) {
                case 'code':
                  return <InviteCodeCard summary={loaded.summary} onCopy={(c) => void copyCode(c)} onShare={(u) => void shareUrl(u)} />;
                case 'stats':
                  return <StatsRow summary={loaded.summary} />;
                case 'records':
                  return (
                    <>
                      <SectionTitle icon="history" text="邀请记录" />
                      <RecordList records={loaded.records} />
                    </>
                  );
                case 'top':
                  return (
                    <>
                      <SectionTitle icon="emoji-events" text="邀请排行榜" />
                      <Leaderboard top={loaded.top} />
                    </>
                  );
                case 'rules':
                  return <RuleNote />;
              }
            }}
          />
        )
      }
    </LoadPage>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, paddingBottom: spacing.xxxl },
});
