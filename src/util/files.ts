import { File, Paths } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import { ApiClient } from '../api/api_client';
import { downloadFailureMessage, safeFileName } from './files_common';

export { openLink } from './files_common';

const noViewer = 'No app on this phone can open this file.';
// Intent.FLAG_GRANT_READ_URI_PERMISSION: the viewer may read our content URI.
const grantReadUriPermission = 1;

/** Opens the written file with the phone's default app; null when it opened, else a message. */
async function openWithDefaultApp(file: File): Promise<string | null> {
  if (Platform.OS === 'android') {
    try {
      await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
        data: file.contentUri,
        flags: grantReadUriPermission,
      });
      return null;
    } catch (error) {
      if (error instanceof Error && /no activity found/i.test(error.message)) return noViewer;
      throw error;
    }
  }
  if (!(await Sharing.isAvailableAsync())) return noViewer;
  await Sharing.shareAsync(file.uri);
  return null;
}

/**
 * Downloads a backend file with the session, saves it in the temporary directory (replacing an
 * earlier file of the same name) and opens it. Null when opened, otherwise the message to show.
 */
export async function openBackendFile(path: string, fileName: string): Promise<string | null> {
  try {
    const bytes = await ApiClient.I.getBytes(path);
    const file = new File(Paths.cache, safeFileName(fileName));
    file.write(bytes);
    return await openWithDefaultApp(file);
  } catch (error) {
    return downloadFailureMessage(error);
  }
}
