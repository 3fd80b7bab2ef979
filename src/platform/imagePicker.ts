/*
 * Takes a photo with the camera or picks one from the gallery, and hands it back as a picked file.
 * The launch step yields the raw result, whose first asset is fitted and then converted. Refusal,
 * cancelling and an empty result all end as null.
 */
import type { ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';

import { fitImage, toPickedFile } from './assets';
import type { ImagePicker } from './types';

const options: ImagePickerOptions = { mediaTypes: ['images'], quality: 0.8 };

/** The picker is loaded when a photo is first asked for. */
async function launch(source: 'camera' | 'gallery'): Promise<ImagePickerResult | null> {
  const { launchCameraAsync, launchImageLibraryAsync, requestCameraPermissionsAsync } =
    await import('expo-image-picker');
  // The gallery opens without a permission request; only the camera asks first.
  if (source === 'gallery') return launchImageLibraryAsync(options);
  const permission = await requestCameraPermissionsAsync();
  return permission.granted ? launchCameraAsync(options) : null;
}

export const imagePicker: ImagePicker = {
  async pick(source) {
    const result = await launch(source);
    const asset = result?.canceled === false ? result.assets[0] : undefined;
    if (!asset) return null;
    const fitted = await fitImage({
      uri: asset.uri,
      name: asset.fileName,
      size: asset.fileSize,
      width: asset.width,
      file: asset.file,
    });
    return toPickedFile(fitted);
  },
};
