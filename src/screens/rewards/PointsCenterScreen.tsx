import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadView, Placeholder } from '../../app/LoadView';
import { Load, useLoad, useShown } from '../../app/useLoad';
import { useSession } from '../../app/useSession';
import { CenterData, PointRecord, PointsApi, PointTask } from '../../service/PointsApi';
import { AppText } from '../../views/AppText';
import { SectionTitle } from '../../views/SectionTitle';
import { colorMuted, fontSizes, spacing, surfaceCard } from '../../views/theme';
import { useToast } from '../../views/useToast';
import { BalanceCard } from './BalanceCard';
import { RecordRow } from './RecordRow';
import { TaskRow } from './TaskRow';
import { UsageSection } from './UsageSection';

/** The page's parts, top to bottom, as the items of its one list. */
const BLOCKS = ['balance', 'tasks', 'recent', 'usage'] as const;
type Block = (typeof BLOCKS)[number];

/** The loaded centre as the page's parts; pending and failed loads pass through. */
function blocksOf(load: Load<CenterData>): Load<readonly Block[]> {
  return load.status === 'done' ? { status: 'done', value: BLOCKS } : load;
}

/**
 * The balance with the daily check-in, the tasks, the recent records and
 * what points will be good for. The load starts whether or not a session
 * exists; the session is read again each time the page rebuilds for a
 * reason of its own (a refresh, a check-in), so a failure that ended the
 * session stays readable until then.
 */
export function PointsCenterScreen() {
  const [center, reload] = useLoad(PointsApi.fetchCenter);
  const [session, rebuild] = useSession('when-shown');
  const [checkingIn, setCheckingIn] = useState(false);
  const inFlight = useRef(false);
  const shown = useShown();
  const { toast } = useToast();

  const refresh = () => {
    reload();
    rebuild();
  };

  const checkin = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setCheckingIn(true);
    rebuild();
    const { message, awarded } = await PointsApi.checkin();
    inFlight.current = false;
    if (!shown()) return;
    toast(message);
    if (awarded) reload();
    setCheckingIn(false);
    rebuild();
  };

  const onSpendTap = (title: string) => toast(`「${title}」即将开放,敬请期待`);

  if (!session.loggedIn) return <Placeholder icon="lock-outline" text="请先登录" centred />;

  const data = center.status === 'done' ? center.value : undefined;
  const renderBlock = (block: Block) => {
    switch (block) {
      case 'balance':
        return <BalanceCard points={data?.points ?? 0} checkingIn={checkingIn} onCheckin={() => void checkin()} />;
      case 'tasks':
        return (
          <>
            <SectionTitle text="任务" />
            <TasksSection tasks={data?.tasks ?? []} onCheckin={() => void checkin()} />
          </>
        );
      case 'recent':
        return (
          <>
            <SectionTitle text="积分明细" />
            <RecentSection recent={data?.recent ?? []} />
          </>
        );
      case 'usage':
        return (
          <>
            <SectionTitle text="积分用途" />
            <UsageSection onSpendTap={onSpendTap} />
          </>
        );
    }
  };

  return (
    <LoadView<Block>
      testID="points-center"
      load={blocksOf(center)}
      failure={{ prefix: '加载积分失败:' }}
      renderItem={renderBlock}
      keyOf={(block) => block}
      onRefresh={refresh}
      list={{ extraData: checkingIn }}
    />
  );
}

function TasksSection({ tasks, onCheckin }: { tasks: PointTask[]; onCheckin: () => void }) {
  if (tasks.length === 0) return <EmptyBox text="暂无可做的任务" />;
  return (
    <View style={styles.rows}>
      {tasks.map((task, index) => (
        <TaskRow key={`${index}:${task.key}`} task={task} onCheckin={onCheckin} />
      ))}
    </View>
  );
}

function RecentSection({ recent }: { recent: PointRecord[] }) {
  if (recent.length === 0) return <EmptyBox text="还没有积分记录" />;
  return (
    <View style={styles.rows}>
      {recent.map((record, index) => (
        <RecordRow key={`${index}:${record.createdAt}`} record={record} />
      ))}
    </View>
  );
}

function EmptyBox({ text }: { text: string }) {
  return (
    <View style={styles.empty}>
      <AppText style={styles.emptyText}>{text}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  rows: { gap: spacing.sm },
  empty: { ...surfaceCard, paddingVertical: spacing.lg3, alignItems: 'center' },
  emptyText: { color: colorMuted, fontSize: fontSizes.body },
});
