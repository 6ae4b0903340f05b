import { File } from 'expo-file-system';
import { Image, type ImageRef } from 'expo-image';
import { ImageManipulator, SaveFormat, type ImageManipulatorContext } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import {
  MAX_PHOTO_WIDTH,
  PHOTO_QUALITY,
  pickLimit,
  reducedWidth,
} from '@/core/platform/photos.shared';
import type { PendingPhotos, PickPhotos, UploadFile } from '@/core/platform/types';

/**
 * The picture decoded no wider than it is sent: expo-image decodes it downsampled (Glide's
 * centre-inside sampling on Android, an ImageIO thumbnail on iOS), so a 50 MP photo takes some
 * 8 MB of memory, not 200. It never upscales. Null where the decoded image cannot be handed on
 * (an animated GIF on Android is no bitmap): the manipulator then reads the file itself.
 */
async function decodeNarrow(uri: string): Promise<ImageRef | null> {
  try {
    return await Image.loadAsync(uri, { maxWidth: MAX_PHOTO_WIDTH });
  } catch {
    return null;
  }
}

/** The manipulator on the decoded picture, with its width in pixels; else on the file. */
function manipulatorFor(
  asset: ImagePicker.ImagePickerAsset,
  decoded: ImageRef | null,
): { context: ImageManipulatorContext; pixels: number } {
  if (decoded) {
    try {
      // Its logical size times its scale.
      const pixels = Math.round(decoded.width * (decoded.scale || 1));
      return { context: ImageManipulator.manipulate(decoded), pixels };
    } catch {
      // Not a bitmap (see above): from the file.
    }
  }
  return { context: ImageManipulator.manipulate(asset.uri), pixels: asset.width };
}

async function reduce(asset: ImagePicker.ImagePickerAsset): Promise<UploadFile> {
  const decoded = await decodeNarrow(asset.uri);
  try {
    const { context, pixels } = manipulatorFor(asset, decoded);
    try {
      const width = reducedWidth(pixels);
      if (width !== null) context.resize({ width });
      const image = await context.renderAsync();
      try {
        const saved = await image.saveAsync({ compress: PHOTO_QUALITY, format: SaveFormat.JPEG });
        return {
          path: saved.uri,
          uri: saved.uri,
          width: saved.width,
          height: saved.height,
          read: async () => new File(saved.uri),
          nativePart: (type, name) => ({ uri: saved.uri, name, type }),
        };
      } finally {
        image.release();
      }
    } finally {
      context.release();
    }
  } finally {
    decoded?.release();
  }
}

export const pickPhotos: PickPhotos = async (source, max, { onPreparing } = {}) => {
  const limit = pickLimit(source, max);
  if (limit === 0) return { kind: 'cancelled' };
  // The gallery is the system's own picker on both (iOS's photo picker, Android's photo picker
  // or document chooser): it needs no access to the library, and asking would let one "Don't
  // Allow" block it for good. On Android 12 and below the ask would even fail, since the app
  // declares no storage reading. The camera always asks.
  const permission =
    source === 'camera' ? await ImagePicker.requestCameraPermissionsAsync() : { granted: true };
  if (!permission.granted) return { kind: 'denied', source };
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    quality: 1,
    allowsMultipleSelection: limit > 1,
    selectionLimit: limit,
    cameraType: ImagePicker.CameraType.back,
  };
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(options)
      : await ImagePicker.launchImageLibraryAsync(options);
  if (result.canceled || result.assets.length === 0) return { kind: 'cancelled' };
  onPreparing?.();
  const files: UploadFile[] = [];
  for (const asset of result.assets.slice(0, limit)) files.push(await reduce(asset));
  // The system's picker keeps to the limit; a document chooser on an older Android may not.
  return { kind: 'picked', files, left: Math.max(0, result.assets.length - limit) };
};

export const pendingPhotos: PendingPhotos = async () => {
  // Android keeps the last such result until it is asked for; iOS has no such call (null).
  const result = await ImagePicker.getPendingResultAsync();
  if (!result || 'code' in result || result.canceled || result.assets.length === 0) return null;
  const files: UploadFile[] = [];
  for (const asset of result.assets) files.push(await reduce(asset));
  return files;
};
