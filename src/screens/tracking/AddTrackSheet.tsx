/*
 * Collects one value and one type and sends them to the service as a new tracked target. The
 * keyboard's submit and the button take the same path: trim, turn down an empty text on the spot,
 * then send, with a ref that holds off a second send. The parent learns the outcome through
 * onClose, true after a successful add and false on a dismissal. Text, chip and error are local
 * state, so they last as long as the parent keeps the sheet mounted.
 */
import { useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { useShown } from '../../app/useLoad';
import { msg } from '../../service/ServiceError';
import { TrackApi } from '../../service/TrackApi';
import { AppText } from '../../views/AppText';
import { BottomSheet } from '../../views/BottomSheet';
import { Chip } from '../../views/Chip';
import { Icon } from '../../views/Icon';
import { TextField } from '../../views/TextField';
import {
  colorAccent,
  colorBorder,
  colorDanger,
  colorDangerText,
  colorMuted,
  colorPanel,
  controlLabel,
  fontSizes,
  radii,
  spacing,
  textLabel,
} from '../../views/theme';
import { PrimaryButton } from '../../views/PrimaryButton';
import { TYPE_METAS, TypeMeta } from './trackTypes';

/**
 * The sheet that adds a tracked target: a value and one of the three types.
 * It stays open with what was typed when the service refuses, and closes
 * with true once the target is added.
 */
export function AddTrackSheet({ onClose }: { onClose: (added: boolean) => void }) {
  const [value, setValue] = useState('');
  // Must equal the value of an entry in TYPE_METAS, or the sheet would open with no chip selected.
  const [selectedType, setSelectedType] = useState('keyword');
  const [submitting, setSubmitting] = useState(false);
  const [errorText, setErrorText] = useState<string | undefined>();
  const [focused, setFocused] = useState(false);
  // A ref beside the submitting state, because it changes at once: a second submit before the next
  // render would still read the old state from its closure.
  const busy = useRef(false);
  const input = useRef<TextInput>(null);
  const shown = useShown();

  const submit = async () => {
    if (busy.current) return;
    // Needed for the keyboard's path: submitBehavior="submit" raises the event but leaves the
    // field focused.
    input.current?.blur();
    const text = value.trim();
    // Decided before busy is set, so this early return has nothing to release. A value of three
    // spaces trims to an empty text and ends here without a request.
    if (text === '') {
      setErrorText('请输入要追踪的内容');
      return;
    }
    busy.current = true;
    setSubmitting(true);
    setErrorText(undefined);
    try {
      await TrackApi.addTrack(selectedType, text);
      // shown() is asked after the wait, since the sheet can be dismissed while the request is
      // under way.
      if (shown()) onClose(true);
    } catch (error) {
      if (shown()) setErrorText(msg(error));
    } finally {
      // Released after success and failure alike; otherwise a refused add could not be sent again
      // from the same sheet.
      busy.current = false;
      if (shown()) setSubmitting(false);
    }
  };

  // The chips act as a single choice because they all compare with the one selectedType; pressing
  // the selected chip again leaves it selected.
  const typeChip = (meta: TypeMeta) => (
    <Chip
      key={meta.value}
      label={meta.label}
      tint={meta.color}
      grow
      selected={selectedType === meta.value}
      onPress={() => setSelectedType(meta.value)}
    />
  );

  return (
    <BottomSheet visible title="添加追踪" onClose={() => onClose(false)}>
      <View style={[styles.field, focused && styles.fieldFocused]}>
        <Icon name="search" size={20} color={colorMuted} />
        <TextField
          label="添加追踪"
          labelHidden
          inputRef={input}
          value={value}
          onChangeText={setValue}
          placeholder="输入关键词 / 实体 / 交易所名称"
          returnKeyType="done"
          enterKeyHint="done"
          submitBehavior="submit"
          onSubmitEditing={() => void submit()}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          // The sheet opens to type into.
          autoFocus
          containerStyle={styles.column}
          style={styles.input}
          testID="track-input"
        />
      </View>
      <AppText selectable={false} style={styles.typeTitle}>
        追踪类型
      </AppText>
      <View style={styles.chips}>{TYPE_METAS.map(typeChip)}</View>
      {errorText !== undefined && (
        <View style={styles.error} role="alert">
          <Icon name="error-outline" size={16} color={colorDanger} />
          <AppText style={styles.errorText}>{errorText}</AppText>
        </View>
      )}
      <View style={styles.send}>
        <PrimaryButton label="添加" busy={submitting} onPress={() => void submit()} />
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colorPanel,
    borderColor: colorBorder,
    borderWidth: 1,
    borderRadius: radii.card,
    paddingHorizontal: spacing.md,
  },
  fieldFocused: { borderColor: colorAccent },
  column: { flex: 1 },
  input: { paddingVertical: spacing.md, paddingHorizontal: 0 },
  typeTitle: { ...textLabel, ...controlLabel, marginTop: spacing.lg, marginBottom: spacing.sm },
  chips: { flexDirection: 'row', gap: spacing.sm },
  error: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs2, marginTop: spacing.md },
  errorText: { color: colorDangerText, fontSize: fontSizes.label, flexShrink: 1 },
  send: { marginTop: spacing.lg },
});
