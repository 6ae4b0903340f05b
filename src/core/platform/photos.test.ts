/*
 * Runs the native `pickPhotos` against fake picker, decoder and manipulator modules, once for each
 * phone system in most tests. Each test sets up what the fakes return, picks, then checks the kind
 * of the result and which fakes were called and with what. The path under test goes from
 * permission to picker, then for each picture through decode, optional resize, render and save.
 * `mockResize` and `mockReleased` are shared by the fakes and the assertions, so they show whether
 * a resize was asked for and whether the decoded picture was let go.
 */
import { Image } from 'expo-image';
import { ImageManipulator } from 'expo-image-manipulator';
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
/**
 * Jest lifts `jest.mock` calls above these constants and lets a factory refer to outer variables
 * only when their names begin with `mock`. They are read when a fake is called, not when the
 * factory runs, so they are set by then.
 */
const mockResize = jest.fn();
const mockReleased: string[] = [];
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: {
    manipulate: jest.fn(() => ({
      resize: mockResize,
      renderAsync: async () => ({
        // The saved size is fixed whatever was asked for, so a resize can be proved only through
        // `mockResize`, not through the width in the result.
        saveAsync: async () => ({ uri: 'file:///cache/r.jpg', width: 1600, height: 1200 }),
        release: jest.fn(),
      }),
      release: jest.fn(),
    })),
  },
  SaveFormat: { JPEG: 'jpeg' },
}));
// expo-image's decode, as its types have it: a reference to the native image, of a logical size
// and a scale, released when done with.
jest.mock('expo-image', () => ({
  Image: {
    loadAsync: jest.fn(async (_uri: string, { maxWidth }: { maxWidth: number }) => ({
      width: maxWidth,
      height: maxWidth * 0.75,
      scale: 1,
      // Only the decoded picture's release is logged; the releases of the context and the rendered
      // image are separate mocks that no test looks at.
      release: () => mockReleased.push('decoded'),
    })),
  },
}));
jest.mock('expo-file-system', () => ({ File: jest.fn() }));

const picker = jest.mocked(ImagePicker);
/**
 * At 4000 wide it is over the 1600 limit, so working from the file must resize, while working from
 * the faked decode (1600 wide, scale 1) must not.
 */
const asset = { uri: 'file:///tmp/a.jpg', width: 4000, height: 3000 };

const pickerOn = (os: 'ios' | 'android'): PickPhotos =>
  onPlatform(os, () => jest.requireActual('@/core/platform/photos').pickPhotos);

const decode = jest.mocked(Image.loadAsync);
const manipulate = jest.mocked(ImageManipulator.manipulate);

beforeEach(() => {
  // Emptied in place, because the fakes hold on to this same array.
  mockReleased.length = 0;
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
  expect(onPreparing).toHaveBeenCalledTimes(1);
});

it.each(['ios', 'android'] as const)(
  'on %s the camera always asks, and a refusal opens nothing',
  async (os) => {
    // Refused for one call only; later calls get the granted answer again.
    picker.requestCameraPermissionsAsync.mockResolvedValueOnce({ granted: false } as never);
    const onPreparing = jest.fn();
    expect(await pickerOn(os)('camera', 1, { onPreparing })).toEqual({
      kind: 'denied',
      source: 'camera',
    });
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
    expect(onPreparing).not.toHaveBeenCalled();
  },
);

it('tells nothing is being prepared when the picker is cancelled', async () => {
  // `assets` is null here, so `canceled` has to be tested before the length is read.
  picker.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: true, assets: null } as never);
  const onPreparing = jest.fn();
  expect(await pickerOn('ios')('gallery', 2, { onPreparing })).toEqual({ kind: 'cancelled' });
  expect(onPreparing).not.toHaveBeenCalled();
});

describe.each(['ios', 'android'] as const)('on %s a picture', (os) => {
  it('is decoded no wider than it is sent, and that decoded picture is what is reduced', async () => {
    await pickerOn(os)('gallery', 1);
    expect(decode).toHaveBeenCalledWith(asset.uri, { maxWidth: 1600 });
    const decoded = await decode.mock.results[0].value;
    expect(manipulate).toHaveBeenCalledWith(decoded);
    expect(manipulate).not.toHaveBeenCalledWith(asset.uri);
    // Already 1600 wide: nothing left to resize, and never upscaled.
    expect(mockResize).not.toHaveBeenCalled();
    expect(mockReleased).toEqual(['decoded']);
  });

  // 1000 times scale 2 is 2000 pixels, over 1600; judged by the logical width of 1000 alone, the
  // picture would go out unreduced.
  it('still wider once decoded (its pixels: size times scale) is resized to 1600', async () => {
    decode.mockResolvedValueOnce({
      width: 1000,
      height: 750,
      scale: 2,
      release: () => mockReleased.push('decoded'),
    } as never);
    await pickerOn(os)('camera', 1);
    expect(mockResize).toHaveBeenCalledWith({ width: 1600 });
  });

  // A failed decode leaves nothing to release. In the second case the decode succeeds and only the
  // first `manipulate` call throws, so the file is used instead and the decoded picture must still
  // be released, exactly once.
  it.each([
    [
      'the decode fails',
      () => decode.mockRejectedValueOnce(new Error('Failed to load an image')),
      [] as string[],
    ],
    [
      'the decoded image is no bitmap (an animated GIF on Android)',
      () =>
        manipulate.mockImplementationOnce(() => {
          throw new Error('The drawable cannot be converted to a bitmap');
        }),
      ['decoded'],
    ],
  ])('when %s, is reduced from its file as before', async (_name, arrange, released) => {
    arrange();
    const result = await pickerOn(os)('gallery', 1);
    expect(result.kind).toBe('picked');
    // The last call is the one that counts: in the second case an earlier call was given the
    // decoded picture.
    expect(manipulate).toHaveBeenLastCalledWith(asset.uri);
    expect(mockResize).toHaveBeenCalledWith({ width: 1600 });
    expect(mockReleased).toEqual(released);
  });
});
