/*
 * Shows the signed-in user's tracked targets and lets them be added and removed. The session
 * chooses between the list and a signed-out placeholder. A successful add and a successful delete
 * end in the same step, which marks the list as changed and fetches it again, so the rows are
 * never edited locally. Every such reload, and every pull, looks at the session first and hands
 * control back to the screen when it is gone.
 */
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AuthState } from '../../app/AuthState';
import { LoadView, Placeholder } from '../../app/LoadView';
import { TabHeading } from '../../app/TabHeading';
import { markChanged, useInStep } from '../../app/listChanges';
import { useLoad, useShown } from '../../app/useLoad';
import { useSession } from '../../app/useSession';
import { msg } from '../../service/ServiceError';
import { TrackApi, TrackItem } from '../../service/TrackApi';
import { AppDialog, DialogAction } from '../../views/AppDialog';
import { AppText } from '../../views/AppText';
import { Icon } from '../../views/Icon';
import {
  alpha,
  colorAccent,
  colorBackground,
  colorDanger,
  colorMuted,
  colorWhite,
  controlLabel,
  fontSizes,
  radii,
  spacing,
} from '../../views/theme';
import { useToast } from '../../views/useToast';
import { AddTrackSheet } from './AddTrackSheet';
import { TrackCard } from './TrackCard';

/**
 * The 追踪 tab: the user's tracked targets, added through a sheet and removed
 * after a confirmation; without a session, what tracking offers.
 */
export function TrackScreen() {
  // rebuild goes down to TrackList, which calls it when a reload finds no session; the screen then
  // takes the signed-out branch.
  const [session, rebuild] = useSession('when-shown');
  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      {session.loggedIn ? (
        // Another user's session starts with a list of its own.
        <TrackList key={session.userId ?? ''} onSignedOut={rebuild} />
      ) : (
        <>
          <Header />
          <Placeholder icon="notifications-off" iconSize={72} text="登录后可追踪关键词 / 实体 / 交易所,有新动态即时收录" centred />
        </>
      )}
    </SafeAreaView>
  );
}

/**
 * Without onAdd only the title is drawn, which is how the signed-out page goes without an add
 * button.
 */
function Header({ onAdd }: { onAdd?: () => void }) {
  return (
    <TabHeading title="追踪">
      {onAdd && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="添加追踪"
          onPress={onAdd}
          style={({ pressed }) => [styles.addButton, pressed && styles.pressed]}
        >
          <Icon name="add" size={18} color={colorAccent} />
          <AppText selectable={false} style={styles.addLabel}>
            添加追踪
          </AppText>
        </Pressable>
      )}
    </TabHeading>
  );
}

/**
 * Holds the list together with the add sheet and the delete question. It is mounted only with a
 * session and keyed by the user's id, so a change of user drops its state, an open sheet or
 * question included.
 */
function TrackList({ onSignedOut }: { onSignedOut: () => void }) {
  const [tracks, reloadTracks] = useLoad(TrackApi.fetchTracks);
  // The name must be the one that changed() passes to markChanged.
  const inStep = useInStep('tracks', reloadTracks);
  const [adding, setAdding] = useState(false);
  // The item stays here with open false once the question is answered, so the dialog still has its
  // text while it fades out.
  const [asked, setAsked] = useState<{ item: TrackItem; open: boolean } | undefined>();
  const { toast } = useToast();
  const shown = useShown();

  // A reload that finds the session gone shows the signed-out tab instead.
  const reload = useCallback(() => (AuthState.loggedIn ? inStep() : onSignedOut()), [inStep, onSignedOut]);

  // Runs after a successful add or delete. The list is fetched anew, not patched, so the rows are
  // what the service answers.
  const changed = () => {
    markChanged('tracks');
    reload();
  };

  const answer = async (remove: boolean) => {
    // A press on a dialog that is already closing ends here, so a second tap on the confirmation
    // sends no second DELETE.
    if (!asked?.open) return;
    // Closed before the request goes out; success and refusal are therefore told by a toast, not
    // in the dialog.
    setAsked({ ...asked, open: false });
    if (!remove) return;
    try {
      await TrackApi.deleteTrack(asked.item.id);
      if (!shown()) return;
      toast('已取消追踪');
      changed();
    } catch (error) {
      // Only the toast: the rows were not touched, so a refused delete needs no reload and the
      // card simply stays.
      if (shown()) toast(msg(error), { tone: 'danger' });
    }
  };

  return (
    <>
      <Header onAdd={() => setAdding(true)} />
      <View style={styles.list}>
        <LoadView<TrackItem>
          testID="track-list"
          load={tracks}
          failure={FAILURE}
          empty={EMPTY}
          gap
          renderItem={(item) => <TrackCard item={item} onDelete={(it) => setAsked({ item: it, open: true })} />}
          keyOf={(item, index) => `${item.id}:${index}`}
          onRefresh={reload}
        />
      </View>
      {adding && (
        <AddTrackSheet
          onClose={(added) => {
            // Unmounts the sheet, so the next opening starts with an empty field and the default
            // type. A dismissal stops here without a reload.
            setAdding(false);
            if (added) changed();
          }}
        />
      )}
      {asked && (
        <AppDialog
          visible={asked.open}
          title="取消追踪"
          onDismiss={() => void answer(false)}
          actions={
            <>
              <DialogAction label="再想想" color={colorMuted} onPress={() => void answer(false)} />
              <DialogAction label="取消追踪" color={colorDanger} onPress={() => void answer(true)} />
            </>
          }
        >
          <AppText style={styles.question}>{`不再追踪「${asked.item.targetValue}」?`}</AppText>
        </AppDialog>
      )}
    </>
  );
}

/**
 * The prefix goes before the error's message: a load answered 503 reads 加载追踪失败:加载失败(503).
 */
const FAILURE = { prefix: '加载追踪失败:', errorText: 'msg' } as const;
const EMPTY = { text: '还没有追踪,点右上 + 添加', icon: 'radar' } as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorBackground },
  addButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    minHeight: 44,
    paddingHorizontal: spacing.md2,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colorAccent,
    backgroundColor: alpha(colorAccent, 0.16),
  },
  addLabel: { color: colorAccent, fontSize: fontSizes.body, fontWeight: '600', ...controlLabel },
  pressed: { opacity: 0.7 },
  list: { flex: 1 },
  question: { color: colorWhite, fontSize: fontSizes.item, lineHeight: 22 },
});
