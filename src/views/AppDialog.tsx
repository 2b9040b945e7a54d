import { ReactNode } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, View } from 'react-native';

import { colorAccent, colorBorder, colorMuted, colorOnAccent, colorSurface, colorWhite } from './theme';
import { AppText } from './AppText';

/**
 * A centred dialog over a dimmed screen. A dismissable one also closes on a
 * tap outside and on the system back action; one that is not stays until an
 * action closes it.
 */
export function AppDialog({
  visible = true,
  title,
  dismissable = true,
  onDismiss,
  children,
  actions,
}: {
  visible?: boolean;
  title: string;
  dismissable?: boolean;
  onDismiss: () => void;
  children?: ReactNode;
  actions: ReactNode;
}) {
  const dismiss = () => {
    if (dismissable) onDismiss();
  };
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={dismiss} statusBarTranslucent>
      <Pressable style={styles.backdrop} onPress={dismiss} accessibilityLabel="关闭对话框" accessible={false}>
        <Pressable style={styles.panel} onPress={() => undefined} accessibilityRole="alert" accessible={false}>
          <AppText style={styles.title} accessibilityRole="header">
            {title}
          </AppText>
          {children}
          <View style={styles.actions}>{actions}</View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/** A dialog action: a plain text button or the filled accent one. */
export function DialogAction({
  label,
  onPress,
  filled,
  color,
  busy,
}: {
  label: string;
  onPress: () => void;
  filled?: boolean;
  color?: string;
  busy?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.action, filled && styles.filled, pressed && styles.pressed]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={filled ? colorOnAccent : colorAccent} />
      ) : (
        <AppText style={[styles.actionText, { color: color ?? (filled ? colorOnAccent : colorMuted) }, filled && styles.bold]}>
          {label}
        </AppText>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.55)', alignItems: 'center', justifyContent: 'center', padding: 28 },
  panel: {
    alignSelf: 'stretch',
    maxWidth: 420,
    marginHorizontal: 'auto',
    backgroundColor: colorSurface,
    borderRadius: 18,
    borderColor: colorBorder,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 22,
    paddingTop: 22,
    paddingBottom: 14,
  },
  title: { color: colorWhite, fontSize: 18, fontWeight: 'bold', marginBottom: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8, marginTop: 18 },
  action: { minWidth: 64, paddingHorizontal: 16, paddingVertical: 10, borderRadius: 20, alignItems: 'center' },
  filled: { backgroundColor: colorAccent },
  pressed: { opacity: 0.7 },
  actionText: { fontSize: 14 },
  bold: { fontWeight: 'bold' },
});
