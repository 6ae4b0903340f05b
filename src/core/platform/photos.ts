import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { PHOTO_QUALITY, pickLimit, reducedWidth } from '@/core/platform/photos.shared';
import type { PickPhotos, UploadFile } from '@/core/platform/types';

async function reduce(asset: ImagePicker.ImagePickerAsset): Promise<UploadFile> {
  const context = ImageManipulator.manipulate(asset.uri);
  const width = reducedWidth(asset.width);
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
    context.release();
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
