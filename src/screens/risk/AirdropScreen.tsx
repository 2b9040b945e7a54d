/*
 * Loads the airdrop list once and draws it between a fixed tagline and a fixed warning footer.
 * Loading, failure, empty and refresh are all left to the list view, so tagline and footer stay in
 * place whatever the load's state. Tapping a card passes only the airdrop's id to the detail
 * route, which fetches its data afresh.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoadView } from '../../app/LoadView';
import { useStackNavigation } from '../../app/routes';
import { useLoad } from '../../app/useLoad';
import { Airdrop, AirdropApi } from '../../service/AirdropApi';
import { AppText } from '../../views/AppText';
import { Icon } from '../../views/Icon';
import { alpha, colorAccent, colorBackground, colorBorder, colorSurface, colorWarn, fontSizes, spacing } from '../../views/theme';
import { AirdropCard } from './AirdropCard';
import { RISK_WARNING } from './airdropStyles';

/** The airdrop board, best score first, with the standing risk warning at the bottom. */
export function AirdropScreen() {
  const navigation = useStackNavigation();
  // The list is drawn in the order the load delivers; nothing on this screen sorts it.
  const [airdrops, refresh] = useLoad(AirdropApi.fetchAirdrops);
  const open = useCallback((airdrop: Airdrop) => navigation.navigate('AirdropDetail', { id: airdrop.id }), [navigation]);

  // The key joins id and position, so rows stay distinct even if an id repeats: two rows with id 5
  // could be "5:0" and "5:1".
  return (
    <View style={styles.page}>
      <AppText style={styles.tagline}>精选空投机会,已做评分排雷;按评分高低排序</AppText>
      <View style={styles.list}>
        <LoadView<Airdrop>
          testID="airdrop-list"
          load={airdrops}
          failure={FAILURE}
          empty={EMPTY}
          gap
          renderItem={(airdrop) => <AirdropCard airdrop={airdrop} onOpen={open} />}
          keyOf={(airdrop, index) => `${airdrop.id}:${index}`}
          onRefresh={refresh}
        />
      </View>
      <RiskFooter />
    </View>
  );
}

function RiskFooter() {
  const insets = useSafeAreaInsets();
  // The bottom inset is added to the normal padding, which keeps the warning clear of the system's
  // home indicator.
  return (
    <View style={[styles.footer, { paddingBottom: spacing.sm2 + insets.bottom }]}>
      <Icon name="warning-amber" size={16} color={colorWarn} />
      <AppText style={styles.footerText}>{RISK_WARNING}</AppText>
    </View>
  );
}

/**
 * Constants outside the component stay the same objects on every render. The prefix goes in front
 * of the error's own text.
 */
const FAILURE = { prefix: '连接后端失败:' } as const;
const EMPTY = { text: '暂无空投机会', icon: 'card-giftcard' } as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorBackground },
  tagline: {
    color: colorAccent,
    fontSize: fontSizes.caption,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm2,
    paddingBottom: spacing.xxs,
  },
  list: { flex: 1 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs2,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm2,
    backgroundColor: colorSurface,
    borderTopColor: colorBorder,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  footerText: { color: alpha(colorWarn, 0.9), fontSize: fontSizes.caption, flexShrink: 1 },
});
