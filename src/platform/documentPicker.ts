import { getDocumentAsync } from 'expo-document-picker';

import { toPickedFile } from './assets';
import type { DocumentPicker } from './types';

export const documentPicker: DocumentPicker = {
  async pick(mimeTypes) {
    const result = await getDocumentAsync({
      type: mimeTypes,
      copyToCacheDirectory: true,
      base64: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    return asset ? toPickedFile(asset) : null;
  },
};
