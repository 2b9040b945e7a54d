import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LoadByIdPage } from '../../app/LoadView';
import type { StackScreenProps } from '../../app/routes';
import { DetailMap, RatingApi } from '../../service/RatingApi';
import { colorBackground, colorMuted, spacing, textCaption } from '../../views/theme';
import { AppText } from '../../views/AppText';
import { Icon } from '../../views/Icon';
import { ExchangeShareCard } from './ExchangeShareCard';

/**
 * The share card page: the card centred, and a hint to save it with a long
 * press or a screenshot. The app itself saves or sends nothing. Opened from
 * its address it draws the exchange loaded by the address's id.
 */
export function ShareCardScreen({ route }: StackScreenProps<'ShareCard'>) {
  const { params } = route;
  if ('data' in params) return <SharePage data={params.data} />;
  return (
    <LoadByIdPage testID="share-card-loading" fetch={() => RatingApi.fetchExchange(params.id)}>
      {(data) => <SharePage data={data} />}
    </LoadByIdPage>
  );
}

function SharePage({ data }: { data: DetailMap }) {
  return (
    <SafeAreaView edges={['bottom']} style={styles.page}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        {/* The kind is carried along; the exchange card is the only kind there is. */}
        <ExchangeShareCard data={data} />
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
