import { useState } from 'react';
import { ActivityIndicator, Image, StyleProp, StyleSheet, View, ViewStyle } from 'react-native';

import { AppText } from './AppText';
import { Icon } from './Icon';
import { colorAccent, colorMuted, colorPanel, radii, spacing, textCaption } from './theme';

/**
 * An image loaded from a URL, in a rounded box of the panel colour that stands
 * in for it while it loads and, with "图片加载失败", when it fails (a URL that
 * is not an image fails like one that does not load). With a `height` the
 * box keeps it; without one the image keeps its own proportions once loaded
 * and the box is `loadingHeight` high until then.
 */
export function UrlImage({
  uri,
  height,
  loadingHeight,
  failedHeight,
  spinner = false,
  failedIcon = false,
  style,
}: {
  uri: string;
  height?: number;
  loadingHeight?: number;
  failedHeight: number;
  /** A small spinner in the box while the image loads. */
  spinner?: boolean;
  /** A broken-image icon above the failure text. */
  failedIcon?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const [ratio, setRatio] = useState<number | undefined>();
  if (state === 'failed') {
    return (
      <View style={[styles.box, styles.failed, { height: failedHeight }, style]}>
        {failedIcon && <Icon name="broken-image" size={32} color={colorMuted} />}
        <AppText style={styles.failedText}>图片加载失败</AppText>
      </View>
    );
  }
  const loading = state === 'loading';
  const size = height !== undefined ? { height } : loading || !ratio ? { height: loadingHeight } : { aspectRatio: ratio };
  return (
    <View style={[styles.box, size, style]}>
      <Image
        source={{ uri }}
        resizeMode="cover"
        style={styles.fill}
        onLoad={(e) => {
          const { width, height: tall } = (e.nativeEvent as { source?: { width?: number; height?: number } }).source ?? {};
          if (width && tall) setRatio(width / tall);
          setState('loaded');
        }}
        onError={() => setState('failed')}
        accessibilityIgnoresInvertColors
      />
      {spinner && loading && (
        <View style={styles.spinner}>
          <ActivityIndicator size="small" color={colorAccent} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: radii.small, overflow: 'hidden', backgroundColor: colorPanel },
  fill: { width: '100%', height: '100%' },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  failed: { alignItems: 'center', justifyContent: 'center', gap: spacing.xs2 },
  failedText: textCaption,
});
