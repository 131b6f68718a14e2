import { Linking } from 'react-native';

import { messageFor } from '../data/expired_session';

/**
 * Opens a web address in an external app (the browser, or a new tab on the web). Only http and
 * https addresses are opened: a link from the backend must not start other apps' schemes.
 */
export async function openLink(url: string): Promise<void> {
  const parsed = new URL(url);
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new Error('Only web links can be opened.');
  }
  await Linking.openURL(parsed.href);
}

/**
 * The file name reduced to one safe path component: no directory separators, no reserved or
 * control characters, no leading dots (so never "." or ".."). Backend text can reach the name.
 */
export function safeFileName(name: string): string {
  const base = name.split(/[/\\]/).pop() ?? '';
  const cleaned = base
    .replace(/[\u0000-\u001f\u007f:*?"<>|]/g, '_')
    .trim()
    .replace(/^\.+/, '');
  return cleaned === '' ? 'download' : cleaned;
}

/** What the user is told when a download fails before the file could be opened. */
export function downloadFailureMessage(error: unknown): string {
  return messageFor(error, 'Could not download the file.');
}
