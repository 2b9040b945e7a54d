import { StyleSheet } from 'react-native';

import { TextField, TextFieldProps } from '../../views/TextField';
import { colorAccent, colorPanel, radii, spacing } from '../../views/theme';

/**
 * The community's filled input: panel fill without an outline, an accent
 * outline while focused; its hint says what it is for, and reads as its name.
 */
export function FilledInput({ style, hint, ...props }: Omit<TextFieldProps, 'label' | 'placeholder'> & { hint: string }) {
  return (
    <TextField
      {...props}
      label={hint}
      labelHidden
      placeholder={hint}
      style={[styles.input, props.editable === false && styles.off, style]}
      focusedStyle={styles.focused}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    backgroundColor: colorPanel,
    borderColor: colorPanel,
    borderWidth: 1,
    borderRadius: radii.small,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm2,
  },
  focused: { borderColor: colorAccent },
  off: { opacity: 0.6 },
});
