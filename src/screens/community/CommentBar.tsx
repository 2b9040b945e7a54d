/*
 * Shows the comment input with its send button, or a login hint in its place. It keeps no state:
 * the text, the sending flag and the handlers come from the owner, and typing and tapping are
 * passed back up.
 */
import { StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../../views/AppText';
import { BusyButton } from '../../views/BusyButton';
import { Icon } from '../../views/Icon';
import { colorAccent, colorBorder, colorMuted, colorSurface, colorWhite, fontSizes, spacing, touchTarget } from '../../views/theme';
import { FilledInput } from './FilledInput';

/**
 * Line height of the input. The maximum height follows from it: 4 * 20 + 22 = 102, so the input
 * grows with the text up to that height.
 */
const LINE = 20;

/** The bar under a post: the comment input and its send button, or, signed out, why there is none. */
export function CommentBar({
  signedIn,
  text,
  onChangeText,
  sending,
  onSend,
  inputRef,
}: {
  signedIn: boolean;
  text: string;
  onChangeText: (text: string) => void;
  /**
   * Locks the input and puts the button into its busy state while a comment is on its way.
   */
  sending: boolean;
  /**
   * Called without looking at `text`, so the owner decides what may be sent.
   */
  onSend: () => void;
  inputRef: React.Ref<TextInput>;
}) {
  const insets = useSafeAreaInsets();
  // The device's bottom inset is added in both forms of the bar, so its content stays above the
  // system's area at the screen edge.
  const padding = { paddingBottom: insets.bottom + spacing.sm };
  if (!signedIn) {
    return (
      <View style={[styles.bar, styles.signedOut, padding]}>
        <AppText style={styles.hint}>登录后可评论</AppText>
      </View>
    );
  }
  return (
    <View style={[styles.bar, styles.row, padding]}>
      <FilledInput
        inputRef={inputRef}
        hint="写下你的评论…"
        value={text}
        onChangeText={onChangeText}
        editable={!sending}
        multiline
        containerStyle={styles.grow}
        style={styles.input}
      />
      <BusyButton label="发送" busy={sending} onPress={onSend} spinnerColor={colorWhite} fill={colorAccent} style={styles.send}>
        <Icon name="send" size={20} color={colorWhite} />
      </BusyButton>
    </View>
  );
}

/**
 * `signedOut` comes after `bar` in the style list, so its top padding wins. `flex-end` keeps the
 * send button at the bottom while the input grows.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: colorSurface,
    borderTopColor: colorBorder,
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.sm,
  },
  signedOut: { alignItems: 'center', paddingTop: spacing.md },
  hint: { color: colorMuted, fontSize: fontSizes.body },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: spacing.sm },
  grow: { flex: 1 },
  input: { minHeight: touchTarget, maxHeight: 4 * LINE + 22, lineHeight: LINE },
  send: { width: touchTarget, height: touchTarget, borderRadius: touchTarget / 2, alignItems: 'center', justifyContent: 'center' },
});
