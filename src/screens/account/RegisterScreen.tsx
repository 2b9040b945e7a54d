import { RouteProp, StackActions, useRoute } from '@react-navigation/native';
import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { RootStackParamList, useStackNavigation } from '../../app/routes';
import { AuthApi } from '../../service/AuthApi';
import { useToast } from '../../views/useToast';
import { AuthField } from './AuthField';
import { PrimaryButton } from '../../views/PrimaryButton';
import { ErrorRow, SignInPage, SwitchLink } from './SignInPage';
import { useSignIn } from './useSignIn';

/**
 * The code an invite link carries, exactly as it stands there: whatever it
 * holds, the user sees it and the service judges it.
 */
function linkedCode(params: RootStackParamList['Register']): string {
  const code = params?.invite_code;
  return (Array.isArray(code) ? code[0] : code) ?? '';
}

/**
 * E-mail, password and invite code; a success signs in and returns to the
 * home shell. Opened from an invite link it starts with the link's code.
 */
export function RegisterScreen() {
  const navigation = useStackNavigation();
  const { params } = useRoute<RouteProp<RootStackParamList, 'Register'>>();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [inviteCode, setInviteCode] = useState(() => linkedCode(params));
  const passwordInput = useRef<TextInput>(null);
  const inviteInput = useRef<TextInput>(null);
  const { submitting, errorText, signIn } = useSignIn();
  const { toastOnLeave } = useToast();

  const submit = () =>
    void signIn(
      { email, password, inviteCode },
      (trimmed) => AuthApi.register(trimmed, password, inviteCode.trim()),
      () => {
        toastOnLeave('注册成功,已自动登录', { tone: 'good' });
        // A login screen under this one leaves as well.
        navigation.dispatch(StackActions.popToTop());
      },
    );

  return (
    <SignInPage
      title="创建账号"
      subtitle="凭邀请码加入 Quorvia"
      footer={<SwitchLink question="已有账号?" link="返回登录" onPress={() => navigation.goBack()} disabled={submitting} />}
    >
      <AuthField
        label="邮箱"
        icon="alternate-email"
        keyboard="email"
        action="next"
        value={email}
        onChangeText={setEmail}
        onAction={() => passwordInput.current?.focus()}
      />
      <AuthField
        label="密码(至少 6 位)"
        icon="lock-outline"
        password="new-password"
        action="next"
        value={password}
        onChangeText={setPassword}
        onAction={() => inviteInput.current?.focus()}
        inputRef={passwordInput}
      />
      <AuthField
        label="邀请码"
        icon="card-giftcard"
        action="done"
        value={inviteCode}
        onChangeText={setInviteCode}
        onAction={submit}
        inputRef={inviteInput}
      />
      <ErrorRow text={errorText} />
      <PrimaryButton label="注册" busy={submitting} onPress={submit} />
    </SignInPage>
  );
}
