/*
 * Draws the offer held in an UpdateInfo and passes its download address to the platform's opener
 * when the user accepts. `force` decides three things together: whether the later button is drawn,
 * whether the dialog may be dismissed, and whether pressing update also closes it.
 */
import { StyleSheet } from 'react-native';

import { platform } from '../platform';
import { AppDialog, DialogAction } from '../views/AppDialog';
import { AppText } from '../views/AppText';
import { colorDanger, colorMuted, fontSizes, spacing } from '../views/theme';
import type { UpdateInfo } from './UpdateChecker';

/** The offer of a newer version; a forced one cannot be dismissed. */
export function UpdateDialog({ info, onClose }: { info: UpdateInfo; onClose: () => void }) {
  const { versionName, notes, apkUrl, force } = info;

  const update = async () => {
    try {
      const { urls } = platform();
      // Asked first, so an address the device cannot open is skipped quietly; a rejection from
      // either call ends in the catch.
      if (await urls.canOpen(apkUrl)) await urls.open(apkUrl);
    } catch {
      // The opener's failure changes nothing: the user may try again.
    }
    // Reached whether the address opened, was refused or threw. An optional offer closes in all
    // three cases, while a forced one stays up with its button.
    if (!force) onClose();
  };

  return (
    <AppDialog
      title={versionName ? `发现新版本 ${versionName}` : '发现新版本'}
      dismissable={!force}
      onDismiss={onClose}
      actions={
        <>
          {!force && <DialogAction label="以后再说" onPress={onClose} />}
          <DialogAction label="立即更新" filled onPress={() => void update()} />
        </>
      }
    >
      <AppText style={styles.notes}>{notes || '建议更新到最新版本以获得更好体验。'}</AppText>
      {force && <AppText style={styles.force}>本次为必须更新</AppText>}
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  notes: { color: colorMuted, lineHeight: 21, fontSize: fontSizes.body },
  force: { color: colorDanger, marginTop: spacing.sm, fontSize: fontSizes.body },
});
