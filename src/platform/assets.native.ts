/*
 * Scales wide photos down and turns picker assets into files whose bytes are read only on request.
 */
import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { PickedFile, PickerAsset } from './types';

const maxImageWidth = 2000;

/** The picker has no size limit of its own: wide photos are scaled down before upload. */
export async function fitImage(asset: PickerAsset): Promise<PickerAsset> {
  // An unknown width passes unscaled, as does exactly 2000; 2001 becomes 2000.
  if (!asset.width || asset.width <= maxImageWidth) return asset;
  const image = await ImageManipulator.manipulate(asset.uri)
    .resize({ width: maxImageWidth })
    .renderAsync();
  const saved = await image.saveAsync({ compress: 0.8, format: SaveFormat.JPEG });
  // Name and size are left out, so toPickedFile takes them from the saved file.
  return { uri: saved.uri, width: saved.width };
}

export function toPickedFile(asset: PickerAsset): PickedFile {
  const file = new File(asset.uri);
  return {
    name: asset.name || file.name,
    size: asset.size ?? file.size,
    uri: asset.uri,
    bytes: () => file.bytes(),
  };
}
