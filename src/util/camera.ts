import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { ensureStoragePermission } from './camera_storage';
import { discardPhoto, readPhotoBytes } from './photo_files';

const MAX_WIDTH = 720;
const MAX_HEIGHT = 960;

/** The size that fits inside 720×960 keeping the aspect ratio; never enlarges. */
export function fitSize(
  width: number,
  height: number,
): { readonly width: number; readonly height: number } | null {
  if (width <= 0 || height <= 0) return null;
  const scale = Math.min(MAX_WIDTH / width, MAX_HEIGHT / height);
  if (scale >= 1) return null;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/**
 * Takes one photo with the front camera, scaled to fit 720×960 and saved as JPEG at quality 90.
 * Resolves to its bytes, or null when the user cancels; a refused or broken camera rejects.
 * The picker's and the manipulator's files are deleted once read or given up.
 * On the web build the picker is the browser's file chooser, asking for the front camera.
 */
export async function takeFacePhoto(): Promise<Uint8Array | null> {
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) throw new Error('camera permission refused');
  await ensureStoragePermission();
  const result = await ImagePicker.launchCameraAsync({
    cameraType: ImagePicker.CameraType.front,
    mediaTypes: ['images'],
    quality: 1,
  });
  const asset = result.canceled ? null : (result.assets[0] ?? null);
  if (asset === null) return null;
  try {
    return await scaledJpeg(asset);
  } finally {
    discardPhoto(asset.uri);
  }
}

async function scaledJpeg(asset: ImagePicker.ImagePickerAsset): Promise<Uint8Array> {
  const context = ImageManipulator.manipulate(asset.uri);
  try {
    const size = fitSize(asset.width, asset.height);
    if (size !== null) context.resize(size);
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({ compress: 0.9, format: SaveFormat.JPEG });
      try {
        return await readPhotoBytes(saved.uri);
      } finally {
        discardPhoto(saved.uri);
      }
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}
