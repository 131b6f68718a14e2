import { File } from 'expo-file-system';

/** The bytes of a photo file saved by the image manipulator. */
export function readPhotoBytes(uri: string): Promise<Uint8Array> {
  return new File(uri).bytes();
}
