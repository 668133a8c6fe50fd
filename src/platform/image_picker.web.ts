import type { ImagePicker, ImageSource, PickedImage, PickOptions } from './image_picker.types';

export type { ImagePicker, ImageSource, PickedImage, PickOptions } from './image_picker.types';

/**
 * Browser: a file chooser for images. The camera source asks the browser for its camera capture
 * (phones offer the camera; desktops show the chooser). A chooser closed without a file is a cancel.
 * The browser has no quality setting of its own: the file is sent as chosen.
 */
export const imagePicker: ImagePicker = {
  pickImage(source: ImageSource, _options: PickOptions = {}): Promise<PickedImage | null> {
    return new Promise((resolve, reject) => {
      if (typeof document === 'undefined') {
        reject(new Error('No file chooser in this environment'));
        return;
      }
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      let settled = false;
      const finish = (value: PickedImage | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(value);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return finish(null);
        if (file.type && !file.type.startsWith('image/')) {
          settled = true;
          input.remove();
          reject(new Error(`"${file.name}" is not an image`));
          return;
        }
        finish({ uri: URL.createObjectURL(file), fileName: file.name || 'image.jpg', mimeType: file.type || 'image/jpeg', blob: file });
      });
      // Closing the chooser without a file.
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      input.click();
    });
  },
};
