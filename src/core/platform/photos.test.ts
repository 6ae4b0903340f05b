/*
 * Checks the phone photo picker with the system's picker, the image manipulator and the file
 * system all mocked, so what is tested is the control flow of `pickPhotos`: permission, launch,
 * the preparing signal, and the result. By default the permissions are granted and both launches
 * return one picture; a test overrides a single answer with a `Once` value, which is used up by
 * its own call.
 */
import * as ImagePicker from 'expo-image-picker';

import type { PickPhotos } from '@/core/platform/types';
import { onPlatform } from '@/test/on_platform';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  CameraType: { back: 'back' },
}));
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: {
    manipulate: () => ({
      resize: jest.fn(),
      renderAsync: async () => ({
        saveAsync: async () => ({ uri: 'file:///cache/r.jpg', width: 1600, height: 1200 }),
        release: jest.fn(),
      }),
      release: jest.fn(),
    }),
  },
  SaveFormat: { JPEG: 'jpeg' },
}));
jest.mock('expo-file-system', () => ({ File: jest.fn() }));

const picker = jest.mocked(ImagePicker);
/**
 * Wider than the 1600 limit, so reducing it takes the resize branch; 4000 by 3000 comes to 1600 by
 * 1200, the size the mocked save reports.
 */
const asset = { uri: 'file:///tmp/a.jpg', width: 4000, height: 3000 };

/**
 * The module is required when the callback runs, not at the top of the file.
 */
const pickerOn = (os: 'ios' | 'android'): PickPhotos =>
  onPlatform(os, () => jest.requireActual('@/core/platform/photos').pickPhotos);

beforeEach(() => {
  picker.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [asset] } as never);
  picker.launchCameraAsync.mockResolvedValue({ canceled: false, assets: [asset] } as never);
});

it.each<['ios' | 'android', boolean]>([
  ['ios', false],
  ['android', false],
])('on %s the gallery asks for library access: %p', async (os, asks) => {
  const onPreparing = jest.fn();
  const result = await pickerOn(os)('gallery', 3, { onPreparing });
  expect(result.kind).toBe('picked');
  expect(picker.requestMediaLibraryPermissionsAsync).toHaveBeenCalledTimes(asks ? 1 : 0);
  // The signal comes once for the whole pick, after the picker closes and before the first picture
  // is reduced.
  expect(onPreparing).toHaveBeenCalledTimes(1);
});

it.each(['ios', 'android'] as const)(
  'on %s the camera always asks, and a refusal opens nothing',
  async (os) => {
    picker.requestCameraPermissionsAsync.mockResolvedValueOnce({ granted: false } as never);
    const onPreparing = jest.fn();
    expect(await pickerOn(os)('camera', 1, { onPreparing })).toEqual({
      kind: 'denied',
      source: 'camera',
    });
    // The refusal returns before the launch, so neither the camera nor the preparing signal is
    // reached.
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
    expect(onPreparing).not.toHaveBeenCalled();
  },
);

it('tells nothing is being prepared when the picker is cancelled', async () => {
  picker.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: true, assets: null } as never);
  const onPreparing = jest.fn();
  expect(await pickerOn('ios')('gallery', 2, { onPreparing })).toEqual({ kind: 'cancelled' });
  expect(onPreparing).not.toHaveBeenCalled();
});
