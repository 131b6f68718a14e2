import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { StoragePermissionRefused } from './camera_refusals';

/**
 * Below Android 10 the picker's camera also needs WRITE_EXTERNAL_STORAGE
 * (ensureCameraPermissionsAreGranted in expo-image-picker's ImagePickerModule.kt) and fails with
 * the same error as for the camera; asked first, a refusal can be told apart. Write-only, the
 * media library permission is that one alone there.
 */
export async function ensureStoragePermission(): Promise<void> {
  if (Platform.OS !== 'android' || Number(Platform.Version) >= 29) return;
  const storage = await ImagePicker.requestMediaLibraryPermissionsAsync(true);
  if (!storage.granted) throw new StoragePermissionRefused();
}
