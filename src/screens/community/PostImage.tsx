import { StyleSheet } from 'react-native';

import { spacing } from '../../views/theme';
import { UrlImage } from '../../views/UrlImage';

/**
 * A post's image from its URL. In a card it is 160 high and a failure is a
 * small box; in the detail it keeps its own proportions, with a box and a
 * spinner while it loads and a larger failure box.
 */
export function PostImage({ uri, look }: { uri: string; look: 'card' | 'detail' }) {
  return look === 'card' ? (
    <UrlImage uri={uri} height={160} failedHeight={70} style={styles.image} />
  ) : (
    <UrlImage uri={uri} loadingHeight={200} failedHeight={160} spinner failedIcon style={styles.image} />
  );
}

const styles = StyleSheet.create({
  image: { marginTop: spacing.sm2 },
});
