import { useState, type Ref } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type TextInputProps, type TextStyle, type ViewStyle } from 'react-native';

import { AppText, useAppFontFamily } from './AppText';
import { colorAccent, colorDangerText, colorMuted, controlLabel, spacing, textCaption, textInput, textLabel, touchTarget } from './theme';

/**
 * What the field holds, for the keyboard, password managers and autofill:
 * a password being entered to sign in (`current-password`) or a password
 * being chosen (`new-password`) is hidden.
 */
export type TextFieldKind = 'text' | 'email' | 'url' | 'current-password' | 'new-password';

const HINTS: Record<TextFieldKind, Pick<TextInputProps, 'autoComplete' | 'textContentType' | 'keyboardType' | 'secureTextEntry'>> = {
  text: { autoComplete: 'off', textContentType: 'none', keyboardType: 'default' },
  email: { autoComplete: 'email', textContentType: 'emailAddress', keyboardType: 'email-address' },
  url: { autoComplete: 'url', textContentType: 'URL', keyboardType: 'url' },
  'current-password': { autoComplete: 'current-password', textContentType: 'password', secureTextEntry: true },
  'new-password': { autoComplete: 'new-password', textContentType: 'newPassword', secureTextEntry: true },
};

export type TextFieldProps = Omit<TextInputProps, 'style' | 'secureTextEntry' | 'autoComplete' | 'textContentType' | 'keyboardType'> & {
  /** Shown above the input and read out as its name. */
  label: string;
  /** Read out as the input's name without being shown, for an input its placeholder explains. */
  labelHidden?: boolean;
  kind?: TextFieldKind;
  /** A failure under the input, or nothing. */
  error?: string;
  inputRef?: Ref<TextInput>;
  /** The input's own box. */
  style?: StyleProp<TextStyle>;
  /** Laid over `style` while the input has the focus (an accent outline, say). */
  focusedStyle?: StyleProp<TextStyle>;
  labelStyle?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
};

/**
 * The app's single-line text input: typed text and the placeholder in the
 * app font, its label and an optional error text, the hints that let
 * keyboards and password managers fill it, and a length limit (`maxLength`).
 */
export function TextField({
  label,
  labelHidden = false,
  kind = 'text',
  error,
  inputRef,
  style,
  focusedStyle,
  labelStyle,
  containerStyle,
  ...props
}: TextFieldProps) {
  const family = useAppFontFamily(style);
  const [focused, setFocused] = useState(false);
  return (
    <View style={containerStyle}>
      {!labelHidden && (
        <AppText selectable={false} style={[styles.label, labelStyle]}>
          {label}
        </AppText>
      )}
      <TextInput
        ref={inputRef}
        accessibilityLabel={label}
        placeholderTextColor={colorMuted}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        selectionColor={colorAccent}
        cursorColor={colorAccent}
        {...HINTS[kind]}
        {...props}
        onFocus={(e) => {
          setFocused(true);
          props.onFocus?.(e);
        }}
        onBlur={(e) => {
          setFocused(false);
          props.onBlur?.(e);
        }}
        style={[styles.input, family ? { fontFamily: family } : null, style, focused && focusedStyle]}
      />
      {error ? (
        <AppText role="alert" style={styles.error}>
          {error}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { ...textLabel, ...controlLabel },
  // The browser draws its own focus ring; the fields show focus with their border.
  // The input's own box is what takes the tap, so it is a full target high.
  input: { ...textInput, minHeight: touchTarget, outlineStyle: 'solid', outlineWidth: 0 },
  error: { ...textCaption, color: colorDangerText, marginTop: spacing.xs },
});
