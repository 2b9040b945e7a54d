import { useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { AppText } from '../../views/AppText';
import { Icon } from '../../views/Icon';
import { colorAccent, colorMuted, colorPanel, radii, spacing, textCaption } from '../../views/theme';

/**
 * A post's image from its URL. In a card it is 160 high and a failure is a
 * small box; in the detail it keeps its own proportions, with a box and a
 * spinner while it loads and a larger failure box. A URL that is not an
 * image fails like one that does not load.
 */
export function PostImage({ uri, look }: { uri: string; look: 'card' | 'detail' }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const [ratio, setRatio] = useState<number | undefined>();
  if (state === 'failed') {
    return (
      <View style={[styles.failed, look === 'card' ? styles.cardFailed : styles.detailFailed]} testID="image-failed">
        {look === 'detail' && <Icon name="broken-image" size={32} color={colorMuted} />}
        <AppText style={styles.failedText}>图片加载失败</AppText>
      </View>
    );
  }
  const loading = state === 'loading';
  return (
    <View style={[styles.frame, look === 'card' ? styles.card : loading || !ratio ? styles.detailLoading : { aspectRatio: ratio }]}>
      <Image
        testID="post-image"
        source={{ uri }}
        resizeMode="cover"
        style={styles.fill}
        onLoad={(e) => {
          const { width, height } = (e.nativeEvent as { source?: { width?: number; height?: number } }).source ?? {};
          if (width && height) setRatio(width / height);
          setState('loaded');
        }}
        onError={() => setState('failed')}
        accessibilityIgnoresInvertColors
      />
      {look === 'detail' && loading && (
        <View style={styles.spinner}>
          <ActivityIndicator size="small" color={colorAccent} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderRadius: radii.small, overflow: 'hidden', backgroundColor: colorPanel, marginTop: spacing.sm2 },
  fill: { width: '100%', height: '100%' },
  card: { height: 160 },
  detailLoading: { height: 200 },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  failed: {
    backgroundColor: colorPanel,
    borderRadius: radii.small,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.sm2,
    gap: spacing.xs2,
  },
  cardFailed: { height: 70 },
  detailFailed: { height: 160 },
  failedText: textCaption,
});
