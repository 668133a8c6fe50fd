/*
 * Picks one image with the system camera or photo library and reduces the result to a URI, a file
 * name and a MIME type; a cancelled pick gives null, a refused camera permission rejects.
 */
import * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePicker, ImageSource, PickedImage, PickOptions } from './image_picker.types';

export type { ImagePicker, ImageSource, PickedImage, PickOptions } from './image_picker.types';

function nameOf(uri: string, given: string | null | undefined, mimeType: string): string {
  if (given) return given;
  const last = uri.split('/').pop() ?? '';
  if (last.includes('.')) return last;
  return `image.${mimeType.split('/')[1] ?? 'jpg'}`;
}

/** Android: the system camera or photo picker through expo-image-picker. */
export const imagePicker: ImagePicker = {
  async pickImage(source: ImageSource, options: PickOptions = {}): Promise<PickedImage | null> {
    const pickerOptions: ExpoImagePicker.ImagePickerOptions = {
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      quality: options.quality ?? 1,
    };
    if (source === 'camera') {
      const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) throw new Error('Camera permission denied');
    }
    const result =
      source === 'camera'
        ? await ExpoImagePicker.launchCameraAsync(pickerOptions)
        : await ExpoImagePicker.launchImageLibraryAsync(pickerOptions);
    if (result.canceled) return null;
    const asset = result.assets[0];
    if (!asset) return null;
    // Settled before the name, since nameOf may build the extension from it.
    const mimeType = asset.mimeType ?? 'image/jpeg';
    return { uri: asset.uri, fileName: nameOf(asset.uri, asset.fileName, mimeType), mimeType };
  },
};
