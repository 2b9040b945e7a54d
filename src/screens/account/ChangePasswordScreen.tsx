import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AuthState } from '../../app/AuthState';
import { useStackNavigation } from '../../app/routes';
import { colorAccent, colorBorder, colorMuted, colorPanel, colorWhite } from '../../views/theme';
import { useShown } from '../../app/useLoad';
import { send } from '../../service/request';
import { AppText } from '../../views/AppText';
import { Icon } from '../../views/Icon';
import { TextField } from '../../views/TextField';
import { useToast } from '../../views/useToast';
import { leaveNotice } from './closingNotice';
import { PrimaryButton } from './PrimaryButton';

/** The first problem of the three inputs, used exactly as typed, or none. */
export function passwordProblem(oldPassword: string, newPassword: string, confirmation: string): string | undefined {
  if (oldPassword === '' || newPassword === '' || confirmation === '') return '请填写完整';
  if (newPassword.length < 6) return '新密码至少 6 位';
  if (newPassword !== confirmation) return '两次输入的新密码不一致';
  return undefined;
}

/** Changes the signed-in user's password; a 401 here means a wrong old password. */
export function ChangePasswordScreen() {
  const navigation = useStackNavigation();
  const shown = useShown();
  const { toast, toastView } = useToast();
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const inFlight = useRef(false);

  if (!AuthState.loggedIn) {
    return (
      <View style={styles.placeholder}>
        <Icon name="lock-outline" size={64} color={colorPanel} />
        <AppText style={styles.placeholderText}>请先登录</AppText>
      </View>
    );
  }

  const submit = async () => {
    if (inFlight.current) return;
    const problem = passwordProblem(oldPassword, newPassword, confirmation);
    if (problem !== undefined) {
      toast(problem);
      return;
    }
    inFlight.current = true;
    setSubmitting(true);
    let message: string;
    try {
      const res = await send({
        method: 'POST',
        path: '/api/account/password',
        session: true,
        json: { old_password: oldPassword, new_password: newPassword },
        jsonHeader: 'Content-Type',
      });
      if (!shown()) return;
      if (res.status === 200) {
        leaveNotice('密码修改成功');
        navigation.goBack();
        return;
      }
      message = res.status === 401 ? '原密码错误' : `修改失败:${res.status}`;
    } catch {
      if (!shown()) return;
      message = '修改失败,请稍后重试';
    } finally {
      inFlight.current = false;
      if (shown()) setSubmitting(false);
    }
    toast(message);
  };

  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" automaticallyAdjustKeyboardInsets>
        <PasswordInput label="原密码" hint="请输入原密码" kind="current-password" value={oldPassword} onChangeText={setOldPassword} editable={!submitting} />
        <PasswordInput label="新密码" hint="至少 6 位" kind="new-password" value={newPassword} onChangeText={setNewPassword} editable={!submitting} />
        <PasswordInput label="确认新密码" hint="再次输入新密码" kind="new-password" value={confirmation} onChangeText={setConfirmation} editable={!submitting} />
        <View style={styles.button}>
          <PrimaryButton label="确认修改" busy={submitting} busyOpacity={0.5} onPress={() => void submit()} />
        </View>
      </ScrollView>
      {toastView}
    </View>
  );
}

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
  kind: 'current-password' | 'new-password';
}) {
  const [focused, setFocused] = useState(false);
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
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.input, focused && styles.inputFocused, !editable && styles.inputOff]}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, gap: 16 },
  field: { gap: 8 },
  label: { color: colorWhite, fontSize: 14 },
  input: {
    color: colorWhite,
    fontSize: 16,
    backgroundColor: colorPanel,
    borderColor: colorBorder,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  inputFocused: { borderColor: colorAccent },
  inputOff: { opacity: 0.6 },
  button: { marginTop: 12 },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  placeholderText: { color: colorMuted, fontSize: 14, marginTop: 12 },
});
