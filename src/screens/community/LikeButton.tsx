import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../views/AppText';
import { Icon } from '../../views/Icon';
import { colorDanger, colorMuted, controlLabel, fontSizes, spacing, touchTarget } from '../../views/theme';

/**
 * A heart and a like count: filled and red when the reader likes it, an
 * outline otherwise. With `onPress` it is the control that likes and takes
 * a like back, and cannot be used while `busy`; without, it only shows.
 */
export function LikeButton({
  liked,
  likes,
  onPress,
  busy = false,
  small = false,
  testID,
}: {
  liked: boolean;
  likes: number;
  onPress?: () => void;
  busy?: boolean;
  small?: boolean;
  testID?: string;
}) {
  const color = liked ? colorDanger : colorMuted;
  const content = (
    <>
      <Icon
        name={liked ? 'favorite' : 'favorite-border'}
        size={small ? 16 : 18}
        color={color}
        testID={liked ? 'heart-filled' : 'heart-outline'}
      />
      <AppText style={[small ? styles.smallCount : styles.count, { color }]}>{String(likes)}</AppText>
    </>
  );
  if (!onPress) {
    return (
      <View style={styles.shown} accessibilityLabel={`${liked ? '已点赞' : '点赞数'} ${likes}`}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${liked ? '取消点赞' : '点赞'} ${likes}`}
      accessibilityState={{ disabled: busy, busy, selected: liked }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.target, small && styles.smallTarget, pressed && styles.pressed]}
      testID={testID}
    >
      {content}
    </Pressable>
  );
}

/** An icon and its word or count as one tap target, as a post card's actions are. */
export const actionPair = {
  flexDirection: 'row',
  alignItems: 'center',
  gap: spacing.xs2,
  minHeight: touchTarget,
  minWidth: touchTarget,
  paddingRight: spacing.sm,
} as const;

const styles = StyleSheet.create({
  shown: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs2 },
  target: actionPair,
  smallTarget: { gap: spacing.xs, paddingRight: 0, justifyContent: 'flex-end' },
  count: { fontSize: fontSizes.label, ...controlLabel },
  smallCount: { fontSize: fontSizes.caption, ...controlLabel },
  pressed: { opacity: 0.6 },
});
