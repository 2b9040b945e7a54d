/*
 * Shows a form that changes the password of the signed-in user, or a placeholder without a
 * session. Pressing the button checks the three inputs locally and shows the first problem as a
 * toast; otherwise the old and new passwords go to the account service, and the confirmation stays
 * behind. The inputs and button are held while the request runs. Success leaves the screen with a
 * message, and failure keeps the form filled for another try.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Placeholder } from '../../app/LoadView';
import { useStackNavigation } from '../../app/routes';
import { colorAccent, colorBorder, colorPanel, colorWhite, fontSizes, radii, spacing } from '../../views/theme';
import { useShown } from '../../app/useLoad';
import { useSession } from '../../app/useSession';
import { AccountApi } from '../../service/AccountApi';
import { TextField } from '../../views/TextField';
import { useToast } from '../../views/useToast';
import { PrimaryButton } from '../../views/PrimaryButton';

/** The first problem of the three inputs, used exactly as typed, or none. */
export function passwordProblem(oldPassword: string, newPassword: string, confirmation: string): string | undefined {
  // Emptiness comes first, so a form with several problems asks for the missing input before it
  // judges length or equality.
  if (oldPassword === '' || newPassword === '' || confirmation === '') return '请填写完整';
  // Length counts UTF-16 units, so a character outside the basic plane, such as many emoji, counts
  // as two.
  if (newPassword.length < 6) return '新密码至少 6 位';
  if (newPassword !== confirmation) return '两次输入的新密码不一致';
  return undefined;
}

/** Changes the signed-in user's password; a 401 here means a wrong old password. */
export function ChangePasswordScreen() {
  const navigation = useStackNavigation();
  const shown = useShown();
  const { toast, toastOnLeave } = useToast();
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // A ref changes at once, while the submitting state reaches the handler only with the next
  // render; two quick presses could both see the old state.
  const inFlight = useRef(false);
  const [session] = useSession();

  // Stands after the hooks, because React needs them called in the same order on each render,
  // signed in or not.
  if (!session.loggedIn) {
    return <Placeholder icon="lock-outline" text="请先登录" centred />;
  }

  const submit = async () => {
    if (inFlight.current) return;
    const problem = passwordProblem(oldPassword, newPassword, confirmation);
    if (problem !== undefined) {
      toast(problem);
      return;
    }
    // Set before the await, so a press that arrives during the request returns at the top.
    inFlight.current = true;
    setSubmitting(true);
    // The answer is the text of a failure to show, or undefined when the password was changed.
    const message = await AccountApi.changePassword(oldPassword, newPassword);
    inFlight.current = false;
    // The user may have left during the request; then no toast is shown, and goBack does not close
    // whatever screen is open by then.
    if (!shown()) return;
    setSubmitting(false);
    if (message === undefined) {
      // The form closes right away, so the message goes through toastOnLeave rather than this
      // screen's own toast.
      toastOnLeave('密码修改成功');
      navigation.goBack();
      return;
    }
    toast(message);
  };

  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" automaticallyAdjustKeyboardInsets>
        <PasswordInput
          label="原密码"
          hint="请输入原密码"
          kind="current-password"
          value={oldPassword}
          onChangeText={setOldPassword}
          editable={!submitting}
        />
        <PasswordInput
          label="新密码"
          hint="至少 6 位"
          kind="new-password"
          value={newPassword}
          onChangeText={setNewPassword}
          editable={!submitting}
        />
        <PasswordInput
          label="确认新密码"
          hint="再次输入新密码"
          kind="new-password"
          value={confirmation}
          onChangeText={setConfirmation}
          editable={!submitting}
        />
        <View style={styles.button}>
          <PrimaryButton label="确认修改" busy={submitting} busyOpacity={0.5} onPress={() => void submit()} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * A labelled password field whose text lives in the screen above; while not editable it is also
 * dimmed to 0.6.
 */
function PasswordInput({
  label,
  hint,
  value,
  onChangeText,
  editable,
  kind,
}: {
  label: string;
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  editable: boolean;
  /**
   * Tells the existing password from one being chosen; both the new password and its confirmation
   * use 'new-password'.
   */
  kind: 'current-password' | 'new-password';
}) {
  return (
    <TextField
      containerStyle={styles.field}
      label={label}
      labelStyle={styles.label}
      kind={kind}
      value={value}
      onChangeText={onChangeText}
      placeholder={hint}
      editable={editable}
      style={[styles.input, !editable && styles.inputOff]}
      focusedStyle={styles.inputFocused}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: spacing.lg, gap: spacing.lg },
  field: { gap: spacing.sm },
  label: { color: colorWhite, fontSize: fontSizes.body },
  input: {
    color: colorWhite,
    fontSize: fontSizes.heading,
    backgroundColor: colorPanel,
    borderColor: colorBorder,
    borderWidth: 1,
    borderRadius: radii.card,
    paddingHorizontal: spacing.md2,
    paddingVertical: spacing.md,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  inputFocused: { borderColor: colorAccent },
  inputOff: { opacity: 0.6 },
  button: { marginTop: spacing.md },
});
