import { Directory, File, Paths } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import { ApiClient } from '../api/api_client';

import { deleteCacheFolders } from './cache_folders';
import { downloadFailureMessage, safeFileName } from './files_common';

export { openLink } from './files_common';

const noViewer = 'No app on this phone can open this file.';
// Intent.FLAG_GRANT_READ_URI_PERMISSION: the viewer may read our content URI.
const grantReadUriPermission = 1;

// The intent launcher holds one viewer's result until that viewer returns and refuses to start
// another meanwhile: an open while a viewer shows (a second tap on a payslip) leaves it at that.
let viewerShowing = false;

/** Opens the written file with the phone's default app; null when it opened, else a message. */
async function openWithDefaultApp(file: File): Promise<string | null> {
  if (Platform.OS === 'android') {
    if (viewerShowing) return null;
    viewerShowing = true;
    try {
      await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
        data: file.contentUri,
        flags: grantReadUriPermission,
      });
      return null;
    } catch (error) {
      if (error instanceof Error && /no activity found/i.test(error.message)) return noViewer;
      throw error;
    } finally {
      viewerShowing = false;
    }
  }
  if (!(await Sharing.isAvailableAsync())) return noViewer;
  await Sharing.shareAsync(file.uri);
  return null;
}

/** Downloads sit in their own folder of the temporary directory, so sign-out can remove them all. */
const downloadsFolder = 'downloads';
const downloads = () => new Directory(Paths.cache, downloadsFolder);

/**
 * Downloads a backend file with the session, saves it in the temporary directory (replacing an
 * earlier file of the same name) and opens it. Null when opened, otherwise the message to show.
 */
export async function openBackendFile(path: string, fileName: string): Promise<string | null> {
  try {
    const bytes = await ApiClient.I.getBytes(path);
    const folder = downloads();
    folder.create({ intermediates: true, idempotent: true });
    const file = new File(folder, safeFileName(fileName));
    file.write(bytes);
    return await openWithDefaultApp(file);
  } catch (error) {
    return downloadFailureMessage(error);
  }
}

/** Removes every downloaded file (payslips, leave history) of the session that ends. */
export function deleteDownloads(): void {
  deleteCacheFolders([downloadsFolder]);
}
