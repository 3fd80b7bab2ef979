import type { PickedFile, PickerAsset } from './types';

/** Photos are sent as picked: the web build only serves development and tests. */
export async function fitImage(asset: PickerAsset): Promise<PickerAsset> {
  return asset;
}

export function toPickedFile(asset: PickerAsset): PickedFile {
  const { file, uri } = asset;
  return {
    name: asset.name || file?.name || 'file',
    size: asset.size ?? file?.size ?? 0,
    uri,
    bytes: async () => new Uint8Array(await (file ?? (await fetch(uri))).arrayBuffer()),
  };
}
