import { Ref, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { colorAccent, colorBorder, colorMuted, colorPanel, colorWhite } from '../../views/theme';
import { AppText } from '../../views/AppText';
import { Icon, IconName } from '../../views/Icon';

export interface AuthFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  label: string;
  icon: IconName;
  /** Hidden characters, for passwords. */
  hidden?: boolean;
  keyboard?: 'email' | 'text';
  action: 'next' | 'done';
  /** Runs when the keyboard's action key is pressed. */
  onAction?: () => void;
  inputRef?: Ref<TextInput>;
  editable?: boolean;
}

/** One filled input of the sign-in forms, its label inside. */
export function AuthField({ value, onChangeText, label, icon, hidden, keyboard = 'text', action, onAction, inputRef, editable = true }: AuthFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.box, focused && styles.focused]}>
      <Icon name={icon} size={20} color={colorMuted} />
      <View style={styles.column}>
        <AppText style={[styles.label, focused && styles.labelFocused]}>{label}</AppText>
        <TextInput
          ref={inputRef}
          value={value}
          onChangeText={onChangeText}
          accessibilityLabel={label}
          secureTextEntry={hidden}
          keyboardType={keyboard === 'email' ? 'email-address' : 'default'}
          textContentType={hidden ? 'password' : keyboard === 'email' ? 'emailAddress' : 'none'}
          autoComplete={hidden ? 'password' : keyboard === 'email' ? 'email' : 'off'}
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          returnKeyType={action}
          submitBehavior={action === 'next' ? 'submit' : 'blurAndSubmit'}
          onSubmitEditing={onAction}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          editable={editable}
          selectionColor={colorAccent}
          cursorColor={colorAccent}
          style={styles.input}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colorPanel,
    borderColor: colorBorder,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  focused: { borderColor: colorAccent, borderWidth: 1.5 },
  column: { flex: 1 },
  label: { color: colorMuted, fontSize: 12 },
  labelFocused: { color: colorAccent },
  input: { color: colorWhite, fontSize: 16, paddingVertical: 4, paddingHorizontal: 0, outlineStyle: 'solid', outlineWidth: 0 },
});
