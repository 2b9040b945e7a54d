import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from './AppText';
import { colorPanel, colorScrim, radii, spacing, surface, textHeading } from './theme';
import { ToastHost } from './useToast';

/**
 * A sheet that slides up from the bottom over a dimmed screen. It closes on a
 * tap on the dimmed part, on Escape in the browser and on the system back
 * action, and rises with the keyboard so its inputs stay in view. It takes
 * every tap until it is gone: the rest of a double tap that closed it lands
 * on it, not on the control under it.
 */
export function BottomSheet({
  visible,
  title,
  onClose,
  children,
}: {
  visible: boolean;
  /** Shown at the top of the sheet and read out as its name. */
  title: string;
  onClose: () => void;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <Modal
      testID="bottom-sheet"
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      statusBarTranslucent
      aria-modal
      // The modal layer is the sheet's dialog in the browser.
      aria-label={title}
    >
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <Pressable testID="sheet-backdrop" style={styles.backdrop} onPress={onClose} accessible={false} />
        <View style={[styles.sheet, { paddingBottom: insets.bottom + spacing.lg }]}>
          <View style={styles.handle} />
          <AppText style={styles.title} accessibilityRole="header">
            {title}
          </AppText>
          {children}
        </View>
      </KeyboardAvoidingView>
      {/* Messages asked for while the sheet is open are drawn over it. */}
      <ToastHost placement="top" />
      {/* While it slides away the sheet takes no more taps, and lets none through to what is under it. */}
      {!visible && <View style={StyleSheet.absoluteFill} pointerEvents="auto" testID="sheet-closing" />}
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colorScrim },
  sheet: {
    ...surface,
    borderBottomWidth: 0,
    borderTopLeftRadius: radii.dialog,
    borderTopRightRadius: radii.dialog,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
    maxHeight: '90%',
  },
  handle: { alignSelf: 'center', width: 36, height: 4, borderRadius: radii.pill, backgroundColor: colorPanel, marginBottom: spacing.md },
  title: { ...textHeading, marginBottom: spacing.md },
});
