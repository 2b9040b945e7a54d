/*
 * Renders the e-mail and password form and hands a submission to useSignIn, together with the
 * login call and the steps for a success. The button and the keyboard's done key share one submit.
 * While a request runs, the hook's submitting flag marks the button busy and turns the register
 * link off; its errorText fills the row above the button.
 */
import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { useStackNavigation } from '../../app/routes';
import { AuthApi } from '../../service/AuthApi';
import { useToast } from '../../views/useToast';
import { AuthField } from './AuthField';
import { PrimaryButton } from '../../views/PrimaryButton';
import { ErrorRow, SignInPage, SwitchLink } from './SignInPage';
import { useSignIn } from './useSignIn';

/** E-mail and password; a success returns to the screen that opened it. */
export function LoginScreen() {
  const navigation = useStackNavigation();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const passwordInput = useRef<TextInput>(null);
  const { submitting, errorText, signIn } = useSignIn();
  const { toastOnLeave } = useToast();

  // The request callback gets the e-mail already trimmed and must use that argument, not the
  // state, which still holds the text as typed. The password is passed on unchanged.
  const submit = () =>
    void signIn(
      { email, password },
      (trimmed) => AuthApi.login(trimmed, password),
      () => {
        toastOnLeave('登录成功', { tone: 'good' });
        navigation.goBack();
      },
    );

  // push lays the register form over this one, which stays mounted underneath and keeps its input.
  const goRegister = () => navigation.push('Register');

  return (
    <SignInPage
      title="欢迎回来"
      subtitle="登录 Quorvia 继续追踪"
      footer={<SwitchLink question="还没有账号?" link="去注册" onPress={goRegister} disabled={submitting} />}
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
        label="密码"
        icon="lock-outline"
        password="current-password"
        action="done"
        value={password}
        onChangeText={setPassword}
        onAction={submit}
        inputRef={passwordInput}
      />
      <ErrorRow text={errorText} />
      <PrimaryButton label="登录" busy={submitting} onPress={submit} />
    </SignInPage>
  );
}
