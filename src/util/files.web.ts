import { ApiClient } from '../api/api_client';

import { downloadFailureMessage, safeFileName } from './files_common';

export { openLink } from './files_common';

/** Downloads a backend file with the session and hands it to the browser as a download. */
export async function openBackendFile(path: string, fileName: string): Promise<string | null> {
  try {
    const bytes = await ApiClient.I.getBytes(path);
    const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
    const anchor = document.createElement('a');
    anchor.href = url;
    anchor.download = safeFileName(fileName);
    document.body.appendChild(anchor);
    anchor.click();
    anchor.remove();
    // Revoked on the next turn: the browser has taken the data once the click is handled.
    setTimeout(() => URL.revokeObjectURL(url), 0);
    return null;
  } catch (error) {
    return downloadFailureMessage(error);
  }
}

/** The browser keeps downloads itself: nothing of the app's to remove. */
export function deleteDownloads(): void {}
