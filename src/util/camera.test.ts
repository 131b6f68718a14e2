/*
 * Tests the size calculation and the whole path of taking a face photo, with the picker, the
 * manipulator and the photo file functions replaced by mocks. Each takeFacePhoto test starts from
 * a run that succeeds: permissions granted, one 3000×4000 shot, a saved JPEG and readable bytes.
 * Tests of a cancel, a refusal or a failure then override the step they are about. Besides the
 * result, they check that the camera stays closed after a refusal and that the photo files are
 * discarded whether or not the photo could be read.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { fitSize, takeFacePhoto } from './camera';
import { StoragePermissionRefused } from './camera_refusals';
import { discardPhoto, readPhotoBytes } from './photo_files';

// Jest lifts these mocks above the imports, so ./camera loads with them already in place; the enum
// values it reads have to be supplied here as well.
jest.mock('expo-image-picker', () => ({
  CameraType: { front: 'front' },
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));
jest.mock('./photo_files', () => ({ readPhotoBytes: jest.fn(), discardPhoto: jest.fn() }));

const picker = jest.mocked(ImagePicker);
const manipulate = jest.mocked(ImageManipulator.manipulate);

describe('fitSize', () => {
  // The smaller of 720/width and 960/height decides: 4000×3000 gives min(0.18, 0.32), hence
  // 720×540, and 720×1920 gives min(1, 0.5), hence 360×960. A scale of 1 or more means no resize,
  // and a zero side returns null before any division.
  test.each([
    [4000, 3000, { width: 720, height: 540 }],
    [3000, 4000, { width: 720, height: 960 }],
    [1440, 1000, { width: 720, height: 500 }],
    [720, 1920, { width: 360, height: 960 }],
    [720, 960, null],
    [600, 800, null],
    [0, 0, null],
  ])('%i×%i fits as %j', (width, height, expected) => {
    expect(fitSize(width, height)).toEqual(expected);
  });
});

describe('takeFacePhoto', () => {
  const saveAsync = jest.fn();
  const resize = jest.fn();
  const release = jest.fn();
  const renderAsync = jest.fn();
  const shot = { uri: 'file:///cache/ImagePicker/shot.jpg', width: 3000, height: 4000 };

  beforeEach(() => {
    jest.clearAllMocks();
    // From version 29 up no storage permission is asked for, so tests that keep this default run
    // without that step.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
    picker.requestCameraPermissionsAsync.mockResolvedValue({
      granted: true,
    } as ImagePicker.CameraPermissionResponse);
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({
      granted: true,
    } as ImagePicker.MediaLibraryPermissionResponse);
    picker.launchCameraAsync.mockResolvedValue({
      canceled: false,
      assets: [shot],
    } as ImagePicker.ImagePickerResult);
    saveAsync.mockResolvedValue({ uri: 'file:///saved.jpg', width: 720, height: 960 });
    // The rendered image shares its release mock with the manipulation context, so one count
    // covers both.
    renderAsync.mockResolvedValue({ saveAsync, release });
    manipulate.mockReturnValue({
      resize,
      release,
      renderAsync,
    } as unknown as ReturnType<typeof ImageManipulator.manipulate>);
    jest.mocked(readPhotoBytes).mockResolvedValue(new Uint8Array([0xff, 0xd8]));
  });
  afterEach(() => jest.restoreAllMocks());

  test('asks for the front camera, scales to fit and saves at quality 90', async () => {
    await expect(takeFacePhoto()).resolves.toEqual(new Uint8Array([0xff, 0xd8]));
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({ cameraType: 'front', mediaTypes: ['images'] }),
    );
    expect(manipulate).toHaveBeenCalledWith('file:///cache/ImagePicker/shot.jpg');
    expect(resize).toHaveBeenCalledWith({ width: 720, height: 960 });
    expect(saveAsync).toHaveBeenCalledWith({ compress: 0.9, format: 'jpeg' });
    expect(readPhotoBytes).toHaveBeenCalledWith('file:///saved.jpg');
    // One call is for the rendered image, the other for the context.
    expect(release).toHaveBeenCalledTimes(2);
  });

  test('a cancelled camera gives null without touching the manipulator', async () => {
    picker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null });
    await expect(takeFacePhoto()).resolves.toBeNull();
    expect(manipulate).not.toHaveBeenCalled();
  });

  test('a refused permission rejects before the camera opens', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({
      granted: false,
    } as ImagePicker.CameraPermissionResponse);
    await expect(takeFacePhoto()).rejects.toThrow();
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  // The last column lists the files that exist by the time the run ends: a failed render has saved
  // nothing, so only the picker's shot is left to discard, while a failed read leaves both.
  test.each<[string, () => void, boolean, string[]]>([
    ['a photo read', () => {}, true, [shot.uri, 'file:///saved.jpg']],
    [
      'a photo the manipulator cannot render',
      () => renderAsync.mockRejectedValue(new Error('decode failed')),
      false,
      [shot.uri],
    ],
    [
      'a saved photo that cannot be read',
      () => jest.mocked(readPhotoBytes).mockRejectedValue(new Error('unreadable')),
      false,
      [shot.uri, 'file:///saved.jpg'],
    ],
  ])('after %s the photo files are gone', async (_, arrange, read, discarded) => {
    arrange();
    const taking = takeFacePhoto();
    if (read) await expect(taking).resolves.toBeInstanceOf(Uint8Array);
    else await expect(taking).rejects.toThrow();
    // The saved file is discarded in an inner finally, before the shot, so both lists are sorted
    // to compare them without regard to order.
    expect(
      jest
        .mocked(discardPhoto)
        .mock.calls.map(([uri]) => uri)
        .sort(),
    ).toEqual([...discarded].sort());
  });

  // Versions 28 and 29 stand on either side of the limit below which the storage permission is
  // needed.
  test.each<[string, number, boolean, 'photo' | typeof StoragePermissionRefused]>([
    ['Android 9, storage allowed', 28, true, 'photo'],
    ['Android 9, storage refused', 28, false, StoragePermissionRefused],
    ['Android 10, which asks no storage', 29, false, 'photo'],
  ])('%s', async (_, version, storageGranted, outcome) => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({
      granted: storageGranted,
    } as ImagePicker.MediaLibraryPermissionResponse);
    if (outcome === 'photo') {
      await expect(takeFacePhoto()).resolves.toBeInstanceOf(Uint8Array);
    } else {
      await expect(takeFacePhoto()).rejects.toThrow(outcome);
      expect(picker.launchCameraAsync).not.toHaveBeenCalled();
    }
    const asked = picker.requestMediaLibraryPermissionsAsync.mock.calls;
    // Below 29 there must be exactly one request, made with the single argument true; from 29 on
    // there must be none.
    expect(asked).toEqual(version < 29 ? [[true]] : []);
  });
});
