import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { StackScreenProps } from '../../app/routes';
import { colorBackground, colorMuted, spacing, textCaption } from '../../views/theme';
import { AppText } from '../../views/AppText';
import { Icon } from '../../views/Icon';
import { ExchangeShareCard } from './ExchangeShareCard';

/**
 * The share card page: the card centred, and a hint to save it with a long
 * press or a screenshot. The app itself saves or sends nothing. Opened from
 * its address alone it has no values to draw, so it gives way to the
 * exchange's detail, which fetches them.
 */
export function ShareCardScreen({ route, navigation }: StackScreenProps<'ShareCard'>) {
  const { params } = route;
  const id = 'data' in params ? undefined : params.id;
  useEffect(() => {
    if (id !== undefined) navigation.replace('ExchangeDetail', { id });
  }, [id, navigation]);
  if (!('data' in params)) return null;
  return (
    <SafeAreaView edges={['bottom']} style={styles.page}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        {/* params.kind is carried along; the exchange card is the only kind there is. */}
        <ExchangeShareCard data={params.data} />
      </ScrollView>
      <View style={styles.hint}>
        <Icon name="share" size={14} color={colorMuted} />
        <AppText style={styles.hintText}>长按/截屏保存,分享给好友</AppText>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorBackground },
  scroll: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.xl2, paddingHorizontal: spacing.lg },
  hint: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.xs2, paddingVertical: spacing.md2 },
  hintText: textCaption,
});
