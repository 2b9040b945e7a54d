import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadView, Placeholder } from '../../app/LoadView';
import { StackNavigation, useStackNavigation } from '../../app/routes';
import { useLoad, useShown } from '../../app/useLoad';
import { useSession } from '../../app/useSession';
import { NotificationApi, NotificationItem } from '../../service/NotificationApi';
import { msg } from '../../service/ServiceError';
import { AppText } from '../../views/AppText';
import { BusyButton } from '../../views/BusyButton';
import { colorAccent, colorBackground, controlLabel, fontSizes, spacing, touchTarget } from '../../views/theme';
import { Toast, useToast } from '../../views/useToast';
import { NotificationCard } from './NotificationCard';

/**
 * The user's notifications, newest as the service orders them, and the
 * action that marks them all read. The session is looked at again whenever
 * the screen's own state changes, so a 401 shows the signed-out body at
 * the next reload or mark.
 */
export function NotificationScreen() {
  const [session, rebuild] = useSession('when-shown');
  // The screen's messages outlive a switch to the signed-out body.
  const { toast } = useToast();
  return session.loggedIn ? <SignedIn onRebuild={rebuild} toast={toast} /> : <SignedOut />;
}

function SignedOut() {
  return (
    <View style={styles.page}>
      <Placeholder icon="notifications-off" iconSize={72} text="登录后查看追踪动态通知" centred />
    </View>
  );
}

function SignedIn({ onRebuild, toast }: { onRebuild: () => void; toast: Toast }) {
  const navigation = useStackNavigation();
  const [notifications, reloadNotifications] = useLoad(NotificationApi.fetchNotifications);
  const [marking, setMarking] = useState(false);
  const inFlight = useRef(false);
  const shown = useShown();

  const reload = useCallback(() => {
    onRebuild();
    reloadNotifications();
  }, [onRebuild, reloadNotifications]);

  const markAllRead = useCallback(async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setMarking(true);
    try {
      await NotificationApi.markAllRead();
      if (!shown()) return;
      toast('已全部标记为已读', { shownMs: MARKED_SHOWN_MS });
      reload();
    } catch (error) {
      if (shown()) toast(msg(error), { tone: 'danger' });
    } finally {
      inFlight.current = false;
      if (shown()) {
        setMarking(false);
        onRebuild();
      }
    }
  }, [onRebuild, reload, shown, toast]);

  useLayoutEffect(() => {
    navigation.setOptions({ headerRight: () => <MarkAllRead marking={marking} onPress={() => void markAllRead()} /> });
    // The signed-out body has no action.
    return () => navigation.setOptions({ headerRight: undefined });
  }, [navigation, marking, markAllRead]);

  return (
    <View style={styles.page}>
      <LoadView<NotificationItem>
        testID="notification-list"
        load={notifications}
        failure={FAILURE}
        empty={EMPTY}
        gap
        renderItem={(item) => <NotificationCard item={item} onOpen={openerOf(navigation, item)} />}
        keyOf={(_, index) => String(index)}
        onRefresh={reload}
        list={{ contentContainerStyle: styles.content }}
      />
    </View>
  );
}

/**
 * Where a notification leads: the event or post it is about, or the
 * complaint board for a complaint; nowhere when the service does not say.
 */
function openerOf(navigation: StackNavigation, { targetType, targetId }: NotificationItem): (() => void) | undefined {
  if (targetId === 0) return undefined;
  const id = String(targetId);
  switch (targetType) {
    case 'event':
      return () => navigation.push('EventDetail', { id });
    case 'post':
      return () => navigation.push('PostDetail', { id });
    case 'complaint':
      return () => navigation.push('Antifraud');
    default:
      return undefined;
  }
}

function MarkAllRead({ marking, onPress }: { marking: boolean; onPress: () => void }) {
  return (
    <BusyButton label="全部已读" busy={marking} onPress={onPress} spinnerColor={colorAccent} pressedOpacity={0.7} style={styles.mark}>
      <AppText selectable={false} style={styles.markLabel}>
        全部已读
      </AppText>
    </BusyButton>
  );
}

// It stays on while the list reloads under it.
const MARKED_SHOWN_MS = 4000;

const FAILURE = { prefix: '加载通知失败:', errorText: 'msg' } as const;
const EMPTY = { text: '暂无通知,去追踪关键词后有新动态会通知你', icon: 'notifications-none' } as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorBackground },
  content: { paddingTop: spacing.md2 },
  mark: { minHeight: touchTarget, minWidth: touchTarget, paddingHorizontal: spacing.md, alignItems: 'center', justifyContent: 'center' },
  markLabel: { color: colorAccent, fontSize: fontSizes.body, fontWeight: '600', ...controlLabel },
});
