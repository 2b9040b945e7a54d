/*
 * Draws the form for reporting a post, with one reason to choose and an optional note, and sends
 * it. The form shows no messages of its own: success goes to onDone, while a missing reason or a
 * failed request goes to onError with the text to show. While a report is on its way the reasons
 * and the note are locked, so what is on screen matches what was sent.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useShown } from '../../app/useLoad';
import { ComplaintApi } from '../../service/ComplaintApi';
import { AppText } from '../../views/AppText';
import { Icon } from '../../views/Icon';
import { colorAccent, colorMuted, colorWhite, controlLabel, fontSizes, spacing, textLabel, touchTarget } from '../../views/theme';
import { PrimaryButton } from '../../views/PrimaryButton';
import { FilledInput } from './FilledInput';

/** The reasons a post can be reported for; the text shown is the one sent. */
export const reportReasons = ['垃圾广告', '不实信息', '涉嫌诈骗', '人身攻击', '其他'] as const;

/**
 * Line height of the note in points; the least and greatest height of its box are counted in these
 * lines.
 */
const LINE = 21;

/** The report form inside the bottom sheet of a post's detail. */
export function ReportSheet({ postId, onDone, onError }: { postId: number; onDone: () => void; onError: (message: string) => void }) {
  const shown = useShown();
  // Undefined until a reason is tapped; none is preselected, and submit refuses to send without
  // one.
  const [reason, setReason] = useState<string | undefined>();
  const [detail, setDetail] = useState('');
  const [submitting, setSubmitting] = useState(false);

  // Sends at most one report at a time. After a failure the form keeps its reason and note and
  // opens again for another try.
  const submit = async () => {
    if (submitting) return;
    if (reason === undefined) {
      onError('请选择举报原因');
      return;
    }
    setSubmitting(true);
    // The note may be empty after trimming and is sent all the same. The result is undefined on
    // success, otherwise a message.
    const message = await ComplaintApi.submitComplaint(postId, reason, detail.trim());
    // If the form is gone by now, neither its state nor the parent's callbacks are touched.
    if (!shown()) return;
    setSubmitting(false);
    if (message === undefined) onDone();
    else onError(message);
  };

  return (
    <View style={styles.form}>
      <AppText style={styles.prompt}>请选择举报原因</AppText>
      <View accessibilityRole="radiogroup">
        {reportReasons.map((r) => {
          const chosen = r === reason;
          return (
            <Pressable
              key={r}
              accessibilityRole="radio"
              accessibilityLabel={r}
              aria-checked={chosen}
              accessibilityState={{ checked: chosen, disabled: submitting }}
              disabled={submitting}
              onPress={() => setReason(r)}
              style={styles.reason}
            >
              <Icon name={chosen ? 'radio-button-checked' : 'radio-button-unchecked'} size={20} color={chosen ? colorAccent : colorMuted} />
              <AppText style={styles.reasonText}>{r}</AppText>
            </Pressable>
          );
        })}
      </View>
      <FilledInput
        hint="补充说明(选填)"
        value={detail}
        onChangeText={setDetail}
        editable={!submitting}
        multiline
        numberOfLines={3}
        textAlignVertical="top"
        style={styles.detail}
      />
      <PrimaryButton label="提交举报" busy={submitting} busyOpacity={0.5} onPress={() => void submit()} />
    </View>
  );
}

/**
 * With a line of 21 the note's box starts at 3 × 21 + 20 = 83 high and stops growing at 5 × 21 +
 * 20 = 125.
 */
const styles = StyleSheet.create({
  form: { gap: spacing.sm },
  prompt: { ...textLabel, marginTop: -spacing.sm },
  reason: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: touchTarget },
  reasonText: { color: colorWhite, fontSize: fontSizes.item, ...controlLabel },
  detail: { minHeight: 3 * LINE + 20, maxHeight: 5 * LINE + 20, lineHeight: LINE },
});
