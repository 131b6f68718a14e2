import { Directory, Paths } from 'expo-file-system';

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
