import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { isIOS } from '@/core/platform/detection';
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
  // iOS's own photo picker (iOS 11 and later) needs no access to the library: asking would let
  // one "Don't Allow" block the gallery for good. The camera always asks.
  const permission =
    source === 'camera'
      ? await ImagePicker.requestCameraPermissionsAsync()
      : isIOS
        ? { granted: true }
        : await ImagePicker.requestMediaLibraryPermissionsAsync();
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
  return { kind: 'picked', files };
};
