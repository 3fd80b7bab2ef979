import { toPickedFile } from './assets';
import type { DocumentPicker } from './types';

export const documentPicker: DocumentPicker = {
  async pick(mimeTypes) {
    // Loaded on the first pick: only lab doctors ever attach a file.
    const { getDocumentAsync } = await import('expo-document-picker');
    const result = await getDocumentAsync({
      type: mimeTypes,
      copyToCacheDirectory: true,
      base64: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    return asset ? toPickedFile(asset) : null;
  },
};
