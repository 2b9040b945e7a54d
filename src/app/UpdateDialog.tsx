import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { platform } from '../platform';
import { AppText } from '../views/AppText';
import { colorAccent, colorDanger, colorMuted, colorOnAccent, colorSurface, colorWhite } from './theme';
import type { UpdateInfo } from './UpdateChecker';

/** The offer of a newer version; a forced one cannot be dismissed. */
export function UpdateDialog({ info, onClose }: { info: UpdateInfo; onClose: () => void }) {
  const { versionName, notes, apkUrl, force } = info;

  const update = async () => {
    try {
      const { urls } = platform();
      if (await urls.canOpen(apkUrl)) await urls.open(apkUrl);
    } catch {
      // The opener's failure changes nothing: the user may try again.
    }
    if (!force) onClose();
  };

  return (
    <Portal>
      <Dialog visible dismissable={!force} dismissableBackButton={!force} onDismiss={onClose} style={styles.dialog}>
        <Dialog.Title style={styles.title}>{versionName ? `发现新版本 ${versionName}` : '发现新版本'}</Dialog.Title>
        <Dialog.Content>
          <AppText style={styles.notes}>{notes || '建议更新到最新版本以获得更好体验。'}</AppText>
          {force && <AppText style={styles.force}>本次为必须更新</AppText>}
        </Dialog.Content>
        <Dialog.Actions>
          {!force && (
            <Button onPress={onClose} textColor={colorMuted}>
              以后再说
            </Button>
          )}
          <Button mode="contained" onPress={() => void update()} buttonColor={colorAccent} textColor={colorOnAccent} labelStyle={styles.updateLabel}>
            立即更新
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colorSurface },
  title: { color: colorWhite, fontWeight: 'bold' },
  notes: { color: colorMuted, lineHeight: 21, fontSize: 14 },
  force: { color: colorDanger, marginTop: 8, fontSize: 14 },
  updateLabel: { fontWeight: 'bold' },
});
