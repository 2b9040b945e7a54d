import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../views/AppText';
import { colorAccent, colorPanel } from '../../views/theme';

/** The first character of a name in upper case (a whole character, even outside the BMP); "?" for no name. */
export function initialOf(name: string): string {
  const first = name.codePointAt(0);
  return first === undefined ? '?' : String.fromCodePoint(first).toUpperCase();
}

/** A round badge with a name's initial, `size` across. */
export const Avatar = memo(function Avatar({ name, size }: { name: string; size: number }) {
  return (
    <View style={[styles.badge, { width: size, height: size, borderRadius: size / 2 }]} testID="avatar">
      <AppText style={[styles.initial, { fontSize: size * 0.46, lineHeight: size * 0.6 }]}>{initialOf(name)}</AppText>
    </View>
  );
});

const styles = StyleSheet.create({
  badge: { backgroundColor: colorPanel, alignItems: 'center', justifyContent: 'center' },
  initial: { color: colorAccent, fontWeight: 'bold' },
});
