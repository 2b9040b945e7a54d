import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { TextField, TextFieldProps } from '../../views/TextField';
import { colorAccent, colorPanel, radii, spacing } from '../../views/theme';

/**
 * The community's filled input: panel fill without an outline, an accent
 * outline while focused; its hint says what it is for, and reads as its name.
 */
export function FilledInput({ style, hint, ...props }: Omit<TextFieldProps, 'label' | 'placeholder'> & { hint: string }) {
  const [focused, setFocused] = useState(false);
  return (
    <TextField
      {...props}
      label={hint}
      labelHidden
      placeholder={hint}
      onFocus={(e) => {
        setFocused(true);
        props.onFocus?.(e);
      }}
      onBlur={(e) => {
        setFocused(false);
        props.onBlur?.(e);
      }}
      style={[styles.input, focused && styles.focused, props.editable === false && styles.off, style]}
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
    paddingVertical: 10,
  },
  focused: { borderColor: colorAccent },
  off: { opacity: 0.6 },
});
