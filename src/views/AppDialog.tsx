import { ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Modal, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { BusyButton } from './BusyButton';
import { useDialogFocus } from './dialogFocus';
import {
  colorAccent,
  colorMuted,
  colorOnAccent,
  colorScrim,
  controlLabel,
  fontSizes,
  radii,
  spacing,
  surfaceDialog,
  textColor,
  textTitle,
  touchTarget,
} from './theme';

/** How long the dialog takes to fade out once answered. */
export const DIALOG_FADE_MS = 180;

/**
 * Keeps a modal layer on screen while it fades out after `visible` turns
 * false (the modal's own fade draws it in). Returns whether the modal is
 * still shown and the opacity of its content.
 */
export function useFadingLayer(visible: boolean) {
  const [drawn, setDrawn] = useState(visible);
  const [opacity] = useState(() => new Animated.Value(1));
  if (visible && !drawn) setDrawn(true);
  useEffect(() => {
    if (visible) {
      opacity.setValue(1);
      return;
    }
    Animated.timing(opacity, { toValue: 0, duration: DIALOG_FADE_MS, useNativeDriver: false }).start();
    // Gone after the fade's time, whether or not every frame was drawn.
    const timer = setTimeout(() => setDrawn(false), DIALOG_FADE_MS);
    return () => clearTimeout(timer);
  }, [visible, opacity]);
  return { drawn: drawn || visible, opacity };
}

/**
 * The app's confirm dialog: a titled panel with actions, centred over a
 * dimmed screen. A dismissable one also closes on a tap outside, on Escape in
 * the browser and on the system back action; one that is not stays until an
 * action closes it.
 *
 * The dialog takes every tap until it is gone: while it fades out after an
 * answer, a second tap (the rest of a double tap) lands on its layer and does
 * nothing, instead of reaching the control under it. In the browser focus
 * moves into the dialog when it opens and back to where it was when it
 * closes (dialogFocus.web.ts).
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
  const { drawn, opacity } = useFadingLayer(visible);
  const panel = useRef<View>(null);
  const dismiss = () => {
    if (visible && dismissable) onDismiss();
  };
  useDialogFocus(visible, panel, dismiss);
  return (
    <Modal
      visible={drawn}
      transparent
      animationType="fade"
      onRequestClose={dismiss}
      statusBarTranslucent
      aria-modal
      // The browser makes the modal layer a dialog of its own; it is named like the panel.
      aria-label={title}
    >
      <Animated.View style={[styles.fill, { opacity }]}>
        <Pressable testID="dialog-backdrop" style={styles.backdrop} onPress={dismiss} accessible={false} focusable={false}>
          <Pressable
            ref={panel}
            style={styles.panel}
            onPress={() => undefined}
            role="alertdialog"
            aria-modal
            aria-label={title}
            accessible={false}
            // Focus goes to the first action instead.
            focusable={false}
            // Answered: the actions take no more taps while the dialog fades.
            pointerEvents={visible ? 'auto' : 'none'}
          >
            <AppText style={styles.title} accessibilityRole="header">
              {title}
            </AppText>
            {children}
            <View style={styles.actions}>{actions}</View>
          </Pressable>
        </Pressable>
      </Animated.View>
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
    <BusyButton
      label={label}
      busy={!!busy}
      onPress={onPress}
      spinnerColor={filled ? colorOnAccent : colorAccent}
      pressedOpacity={0.7}
      style={[styles.action, filled && styles.filled]}
    >
      <AppText
        selectable={false}
        style={[styles.actionText, { color: color ? textColor(color) : filled ? colorOnAccent : colorMuted }, filled && styles.bold]}
      >
        {label}
      </AppText>
    </BusyButton>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { flex: 1, backgroundColor: colorScrim, alignItems: 'center', justifyContent: 'center', padding: spacing.xl2 },
  panel: {
    alignSelf: 'stretch',
    maxWidth: 420,
    marginHorizontal: 'auto',
    ...surfaceDialog,
    paddingHorizontal: spacing.lg4,
    paddingTop: spacing.lg4,
    paddingBottom: spacing.md2,
  },
  title: { ...textTitle, marginBottom: spacing.md },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: spacing.sm, marginTop: spacing.lg2 },
  action: {
    minWidth: 64,
    minHeight: touchTarget,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm2,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: { backgroundColor: colorAccent },
  actionText: { fontSize: fontSizes.body, ...controlLabel },
  bold: { fontWeight: 'bold' },
});
