import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { fitSize, takeFacePhoto } from './camera';
import { readPhotoBytes } from './photo_bytes';

jest.mock('expo-image-picker', () => ({
  CameraType: { front: 'front' },
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));
jest.mock('./photo_bytes', () => ({ readPhotoBytes: jest.fn() }));

const picker = jest.mocked(ImagePicker);
const manipulate = jest.mocked(ImageManipulator.manipulate);

describe('fitSize', () => {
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

  beforeEach(() => {
    jest.clearAllMocks();
    picker.requestCameraPermissionsAsync.mockResolvedValue({
      granted: true,
    } as ImagePicker.CameraPermissionResponse);
    saveAsync.mockResolvedValue({ uri: 'file:///saved.jpg', width: 720, height: 960 });
    const image = { saveAsync, release };
    manipulate.mockReturnValue({
      resize,
      release,
      renderAsync: jest.fn().mockResolvedValue(image),
    } as unknown as ReturnType<typeof ImageManipulator.manipulate>);
    jest.mocked(readPhotoBytes).mockResolvedValue(new Uint8Array([0xff, 0xd8]));
  });

  test('asks for the front camera, scales to fit and saves at quality 90', async () => {
    picker.launchCameraAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///shot.jpg', width: 3000, height: 4000 }],
    } as ImagePicker.ImagePickerResult);
    await expect(takeFacePhoto()).resolves.toEqual(new Uint8Array([0xff, 0xd8]));
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({ cameraType: 'front', mediaTypes: ['images'] }),
    );
    expect(manipulate).toHaveBeenCalledWith('file:///shot.jpg');
    expect(resize).toHaveBeenCalledWith({ width: 720, height: 960 });
    expect(saveAsync).toHaveBeenCalledWith({ compress: 0.9, format: 'jpeg' });
    expect(readPhotoBytes).toHaveBeenCalledWith('file:///saved.jpg');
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
});
