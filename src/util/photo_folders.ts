import { deleteCacheFolders } from './cache_folders';

// The folders of the temporary directory that expo-image-picker (ImagePickerConstants.kt) and
// expo-image-manipulator (FileUtils.kt) write their files to.
const photoFolders = ['ImagePicker', 'ImageManipulator'];

/** Removes every photo file left behind, such as one of a photo taken as the app was closed. */
export function deletePhotoFolders(): void {
  deleteCacheFolders(photoFolders);
}
