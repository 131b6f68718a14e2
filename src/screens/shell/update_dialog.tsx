/*
 * Shows an update offer above the page through a Portal and hands the user's choice back through
 * callbacks. It is visible for as long as it is mounted, so the parent closes it by no longer
 * rendering it. Dismissing the dialog counts the same as "Later".
 */
import React from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useTheme } from '../../theme';
import type { UpdateInfo } from '../../util/updates';
import { FilledButton } from '../../widgets/common';
import { TouchTarget } from '../../widgets/touch_target';

import { useStyles } from './styles';

/**
 * Only an empty string brings in the general sentence; notes made of spaces are shown as they are.
 * The install hint follows after a blank line in both cases.
 */
function updateBody(info: UpdateInfo): string {
  const notes = info.notes === '' ? 'A new version of the app is ready.' : info.notes;
  return `${notes}\n\nDownload it, then open the file to install over this app - your sign-in is kept.`;
}

/** The offer of a new version: "Later" closes it, "Update now" opens the download. */
export function UpdateDialog({
  update,
  onClose,
  onInstall,
}: {
  readonly update: UpdateInfo;
  readonly onClose: () => void;
  /**
   * Receives the same info the dialog shows. onClose is not called along with it, so the parent
   * decides whether the offer stays open.
   */
  readonly onInstall: (info: UpdateInfo) => void;
}) {
  const styles = useStyles();
  const { palette } = useTheme();
  return (
    <Portal>
      <Dialog visible onDismiss={onClose} style={styles.dialog}>
        <Dialog.Title style={styles.dialogTitle}>
          {`Update available (v${update.version})`}
        </Dialog.Title>
        <Dialog.Content>
          <Text style={styles.dialogBody}>{updateBody(update)}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <TouchTarget height={38} onPress={onClose}>
            <Button compact onPress={onClose} textColor={palette.brand}>
              Later
            </Button>
          </TouchTarget>
          <TouchTarget height={44} onPress={() => onInstall(update)}>
            <FilledButton label="Update now" fullWidth={false} onPress={() => onInstall(update)} />
          </TouchTarget>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
