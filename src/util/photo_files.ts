import { Directory, File, Paths } from 'expo-file-system';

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

// The folders of the temporary directory that expo-image-picker (ImagePickerConstants.kt) and
// expo-image-manipulator (FileUtils.kt) write their files to.
const photoFolders = ['ImagePicker', 'ImageManipulator'];

/** Removes every photo file left behind, such as one of a photo taken as the app was closed. */
export function deletePhotoFolders(): void {
  for (const name of photoFolders) {
    try {
      const folder = new Directory(Paths.cache, name);
      if (folder.exists) folder.delete();
    } catch {
      // Nothing to tell: the system also clears the temporary directory.
    }
  }
}
