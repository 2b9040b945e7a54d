/*
 * Draws one notification as a card whose look depends on whether it is read and whose behaviour
 * depends on whether onOpen is given. The content is built once and placed in either a plain view
 * or a pressable, so both kinds look alike until pressed.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { NotificationItem } from '../../service/NotificationApi';
import { AppText } from '../../views/AppText';
import {
  alpha,
  colorAccent,
  colorBorder,
  colorMuted,
  colorPanel,
  colorSurface,
  colorWhite,
  fontSizes,
  radii,
  spacing,
} from '../../views/theme';
import { relativeTime } from './relativeTime';

/**
 * One notification: unread ones stand out with the panel fill, an accent
 * border and a dot. One that says what it is about opens it.
 */
export function NotificationCard({ item, onOpen }: { item: NotificationItem; onOpen?: () => void }) {
  const unread = !item.isRead;
  // An empty age is left out below, as an empty text would still add a gap to the column.
  const age = relativeTime(item.createdAt);
  const testID = unread ? 'notification-unread' : 'notification-read';
  // React Native flattens nested style arrays and later entries win, so the pressable can append
  // its pressed look to this one.
  const look = [styles.card, unread ? styles.unread : styles.read];
  const content = (
    <>
      <View style={[styles.dot, unread && styles.dotOn]} />
      <View style={styles.column}>
        <AppText style={[styles.title, { color: unread ? colorWhite : colorMuted }]}>{item.title}</AppText>
        {item.body !== '' && <AppText style={styles.body}>{item.body}</AppText>}
        {age !== '' && <AppText style={styles.age}>{age}</AppText>}
      </View>
    </>
  );
  // Without a handler there is no button role, so screen readers do not announce a button that
  // does nothing.
  if (!onOpen) {
    return (
      <View testID={testID} style={look}>
        {content}
      </View>
    );
  }
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onOpen} style={({ pressed }) => [look, pressed && styles.pressed]}>
      {content}
    </Pressable>
  );
}

/**
 * Both states share the card's border width, so reading a notification changes colours but not the
 * layout.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', borderRadius: radii.card, borderWidth: 1, padding: spacing.md2, gap: spacing.sm2 },
  unread: { backgroundColor: colorPanel, borderColor: alpha(colorAccent, 0.4) },
  read: { backgroundColor: colorSurface, borderColor: colorBorder },
  // The dot keeps its place when read, so the texts stay aligned.
  dot: { width: 8, height: 8, borderRadius: radii.pill, marginTop: spacing.xs3, backgroundColor: 'transparent' },
  dotOn: { backgroundColor: colorAccent },
  column: { flex: 1, gap: spacing.xs },
  title: { fontSize: fontSizes.item, fontWeight: 'bold', lineHeight: 20 },
  body: { color: colorMuted, fontSize: fontSizes.label, lineHeight: 18 },
  age: { color: colorMuted, fontSize: fontSizes.tag },
  pressed: { opacity: 0.8 },
});
