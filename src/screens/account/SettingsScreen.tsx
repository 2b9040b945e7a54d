import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AuthState } from '../../app/AuthState';
import { useStackNavigation } from '../../app/routes';
import { colorDanger, colorMuted } from '../../views/theme';
import { useShown } from '../../app/useLoad';
import { apiBase, hostOf } from '../../service/apiBase';
import { decodeJson, isObject } from '../../service/json';
import { send, SESSION_EXPIRED } from '../../service/request';
import { AppDialog, DialogAction } from '../../views/AppDialog';
import { AppText } from '../../views/AppText';
import { useToast } from '../../views/useToast';
import { leaveNotice } from './closingNotice';
import { Divider, SettingsGroup, SettingsRow } from './SettingsRows';

const DELETE_FAILED = '注销失败,请稍后重试';

/** The failure message of a deletion answer: its "error", else its "message", when a non-empty text. */
function deletionFailure(body: Uint8Array): string {
  try {
    const answer = decodeJson(body);
    if (!isObject(answer)) return DELETE_FAILED;
    const error = answer.error;
    const value = error === undefined || error === null ? answer.message : error;
    return typeof value === 'string' && value !== '' ? value : DELETE_FAILED;
  } catch {
    return DELETE_FAILED;
  }
}

/** Fixed information, logout, account deletion and the privacy policy. */
export function SettingsScreen() {
  const navigation = useStackNavigation();
  const shown = useShown();
  const { toast, toastView } = useToast();
  const [confirming, setConfirming] = useState(false);
  const [deleting, setDeleting] = useState(false);
  // Guards against a second request before the disabled row has rendered.
  const deletionSent = useRef(false);
  const signedIn = AuthState.loggedIn;

  const onLogout = async () => {
    await AuthState.logout();
    if (!shown()) return;
    leaveNotice('已退出登录');
    navigation.goBack();
  };

  const onDeleteAccount = async (confirmed: boolean) => {
    setConfirming(false);
    if (!confirmed || deletionSent.current) return;
    deletionSent.current = true;
    setDeleting(true);
    let message: string;
    try {
      const res = await send({ method: 'POST', path: '/api/account/delete', session: true });
      // The session ends with the account (or with a refused one), whether
      // or not this screen is still there to say so.
      if (res.status === 200) {
        await AuthState.logout();
        if (!shown()) return;
        leaveNotice('账号已注销');
        navigation.goBack();
        return;
      }
      if (res.status === 401) {
        await AuthState.logout();
        message = SESSION_EXPIRED;
      } else {
        message = deletionFailure(res.body);
      }
    } catch {
      message = '网络异常,请稍后重试';
    }
    if (!shown()) return;
    deletionSent.current = false;
    setDeleting(false);
    toast(message);
  };

  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <SettingsGroup title="通用">
          <SettingsRow icon="translate" title="语言" value="简体中文" hint="多语言即将支持" />
          <Divider />
          <SettingsRow icon="dark-mode" title="主题" value="深色" hint="即将支持" />
        </SettingsGroup>
        <SettingsGroup title="隐私与安全">
          <SettingsRow icon="privacy-tip" title="隐私政策" chevron onPress={() => navigation.navigate('PrivacyPolicy')} />
          <Divider />
          <SettingsRow icon="cleaning-services" title="清除缓存" onPress={() => toast('已清理')} />
        </SettingsGroup>
        <SettingsGroup title="账号">
          {signedIn ? (
            <>
              <SettingsRow icon="logout" title="退出登录" chevron onPress={() => void onLogout()} />
              <Divider />
              <SettingsRow icon="delete-forever" title="注销账号" tone="danger" chevron busy={deleting} onPress={() => setConfirming(true)} />
            </>
          ) : (
            <SettingsRow icon="login" title="请先登录" tone="muted" />
          )}
        </SettingsGroup>
        <SettingsGroup title="关于">
          <SettingsRow icon="info-outline" title="版本" value="v1.0.2" />
          <Divider />
          <SettingsRow icon="public" title="官网" value={hostOf(apiBase)} />
        </SettingsGroup>
      </ScrollView>
      <AppDialog
        visible={confirming}
        title="注销账号"
        onDismiss={() => void onDeleteAccount(false)}
        actions={
          <>
            <DialogAction label="取消" onPress={() => void onDeleteAccount(false)} />
            <DialogAction label="确认注销" color={colorDanger} onPress={() => void onDeleteAccount(true)} />
          </>
        }
      >
        <AppText style={styles.dialogText}>注销后账号及相关数据将被永久删除,且无法恢复。确定要继续吗?</AppText>
      </AppDialog>
      {toastView}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  dialogText: { color: colorMuted, fontSize: 14, lineHeight: 21 },
});
