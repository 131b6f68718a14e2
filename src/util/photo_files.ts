import { File } from 'expo-file-system';

/** The bytes of a photo file saved by the image manipulator. */
export function readPhotoBytes(uri: string): Promise<Uint8Array> {
  return new File(uri).bytes();
}

/** Deletes a photo file that the picker or the manipulator wrote; one already gone is no failure. */
export function discardPhoto(uri: string): void {
  try {
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch {
    // Nothing to tell: the file is in the temporary directory, which sign-out also clears.
  }
}
