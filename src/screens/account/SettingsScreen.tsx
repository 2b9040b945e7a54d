/*
 * Shows the settings groups and carries out logout and account deletion. The account group follows
 * the session: signed in it offers both actions, otherwise a single information row. Deletion runs
 * from the row to the dialog, from there to `onDeleteAccount`, and then to the service, whose
 * result either closes the screen or unlocks the row with a message. Both actions check after
 * their wait that the screen is still shown before they touch it.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AuthState } from '../../app/AuthState';
import { useStackNavigation } from '../../app/routes';
import { colorDanger, colorMuted, fontSizes, spacing } from '../../views/theme';
import { useShown } from '../../app/useLoad';
import { useSession } from '../../app/useSession';
import { AuthApi } from '../../service/AuthApi';
import { apiBase, hostOf } from '../../service/apiBase';
import { AccountApi } from '../../service/AccountApi';
import { AppDialog, DialogAction } from '../../views/AppDialog';
import { AppText } from '../../views/AppText';
import { useToast } from '../../views/useToast';
import { Divider, SettingsGroup, SettingsRow } from './SettingsRows';

/** Fixed information, logout, account deletion and the privacy policy. */
export function SettingsScreen() {
  const navigation = useStackNavigation();
  const shown = useShown();
  // `toast` belongs to this screen and goes away with it; `toastOnLeave` is for a message that
  // must outlast the closing.
  const { toast, toastOnLeave } = useToast();
  const [confirming, setConfirming] = useState(false);
  const [deleting, setDeleting] = useState(false);
  // Guards against a second request before the disabled row has rendered.
  const deletionSent = useRef(false);
  // Taken up after its own actions, not while it leaves after a logout.
  const [session, rebuild] = useSession('when-shown');

  const onLogout = async () => {
    // Started before the local logout, while the token is still there for its header, and not
    // awaited, so a slow or silent service cannot hold the user back.
    void AuthApi.logout();
    await AuthState.logout();
    if (!shown()) return;
    toastOnLeave('已退出登录');
    navigation.goBack();
  };

  // Receives each answer of the dialog; cancelling and dismissing both arrive as `false`.
  const onDeleteAccount = async (confirmed: boolean) => {
    setConfirming(false);
    if (!confirmed || deletionSent.current) return;
    // A ref changes at once, while `deleting` is seen only after the next render. Of two quick
    // confirmations the second therefore stops at the check above.
    deletionSent.current = true;
    setDeleting(true);
    const message = await AccountApi.deleteAccount();
    // Ending the session does not depend on getting past this line; what follows only informs the
    // user and moves the screen.
    if (!shown()) return;
    // No message means success. The guard and the busy state stay set on this path, so the row
    // remains locked while the screen closes.
    if (message === undefined) {
      toastOnLeave('账号已注销');
      navigation.goBack();
      return;
    }
    deletionSent.current = false;
    setDeleting(false);
    // The failure may have ended the session, as a 401 does; this makes the account group take up
    // the current state.
    rebuild();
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
          {session.loggedIn ? (
            <>
              <SettingsRow icon="logout" title="退出登录" chevron onPress={() => void onLogout()} />
              <Divider />
              <SettingsRow
                icon="delete-forever"
                title="注销账号"
                tone="danger"
                chevron
                busy={deleting}
                onPress={() => setConfirming(true)}
              />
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
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl },
  dialogText: { color: colorMuted, fontSize: fontSizes.body, lineHeight: 21 },
});
