/*
 * Draws a form input as a bordered box with an icon beside a labelled text field. The value
 * belongs to the parent form and comes back through onChangeText; the only state held here is
 * whether the field has focus, which the field's focus and blur events set and the box and label
 * styles read.
 */
import { Ref, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { colorAccent, colorBorder, colorMuted, colorPanel, colorWhite, fontSizes, radii, spacing, textCaption } from '../../views/theme';
import { Icon, IconName } from '../../views/Icon';
import { TextField } from '../../views/TextField';

export interface AuthFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  label: string;
  icon: IconName;
  /** Hidden characters: the password to sign in with, or one being chosen. */
  password?: 'current-password' | 'new-password';
  /**
   * Has no effect when password is set, since that decides the field's kind first.
   */
  keyboard?: 'email' | 'text';
  /**
   * With 'next' the field submits without losing focus, so the keyboard stays up while onAction
   * moves to another input; with 'done' it blurs as well.
   */
  action: 'next' | 'done';
  /** Runs when the keyboard's action key is pressed. */
  onAction?: () => void;
  /**
   * Lets the form reach the inner text input, for example to focus it from the previous field's
   * onAction.
   */
  inputRef?: Ref<TextInput>;
  editable?: boolean;
}

/** One filled input of the sign-in forms, its label inside. */
export function AuthField({
  value,
  onChangeText,
  label,
  icon,
  password,
  keyboard = 'text',
  action,
  onAction,
  inputRef,
  editable = true,
}: AuthFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.box, focused && styles.focused]}>
      <Icon name={icon} size={20} color={colorMuted} />
      <TextField
        containerStyle={styles.column}
        label={label}
        labelStyle={[styles.label, focused && styles.labelFocused]}
        kind={password ?? (keyboard === 'email' ? 'email' : 'text')}
        inputRef={inputRef}
        value={value}
        onChangeText={onChangeText}
        returnKeyType={action}
        submitBehavior={action === 'next' ? 'submit' : 'blurAndSubmit'}
        onSubmitEditing={onAction}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        editable={editable}
        style={styles.input}
      />
    </View>
  );
}

/**
 * The input's own outline has zero width because the box shows focus instead, its border going
 * from a hairline to 1.5 in the accent colour.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: colorPanel,
    borderColor: colorBorder,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radii.card,
    paddingHorizontal: spacing.md2,
    paddingVertical: spacing.sm,
  },
  focused: { borderColor: colorAccent, borderWidth: 1.5 },
  column: { flex: 1 },
  label: textCaption,
  labelFocused: { color: colorAccent },
  input: {
    color: colorWhite,
    fontSize: fontSizes.heading,
    paddingVertical: spacing.xs,
    paddingHorizontal: 0,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
