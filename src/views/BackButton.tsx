import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';
import { useNavigation } from '@react-navigation/native';
import { StyleSheet } from 'react-native';

import { spacing, touchTarget } from './theme';

/**
 * The navigation's own back button, with its own icon and its own spoken
 * label, in a box a full target wide and high.
 */
export function BackButton(props: HeaderBackButtonProps) {
  const navigation = useNavigation();
  return <HeaderBackButton {...props} onPress={navigation.goBack} style={styles.target} />;
}

const styles = StyleSheet.create({
  target: {
    minWidth: touchTarget,
    minHeight: touchTarget,
    marginHorizontal: spacing.xs,
    marginVertical: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
