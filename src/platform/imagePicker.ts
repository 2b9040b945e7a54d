import { launchImageLibraryAsync } from 'expo-image-picker';

import type { ImagePicker } from './pickedImage';

/**
 * The system photo picker (the Android photo picker, PHPicker on iOS): one
 * picture from the library, with no camera and no permission asked. The
 * picture goes as it is; the service scales it and removes its metadata.
 */
export const systemImagePicker: ImagePicker = {
  async pick() {
    const result = await launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: false, quality: 1, exif: false });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return undefined;
    return {
      file: { uri: asset.uri, name: asset.fileName ?? 'photo.jpg', type: asset.mimeType ?? 'image/jpeg' },
      previewUri: asset.uri,
      release: () => undefined,
    };
  },
};
