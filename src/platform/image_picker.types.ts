/** One picked image, ready to be sent as a file part or shown. */
export interface PickedImage {
  /** Shows the image: a file URI on Android, an object URL in the browser. */
  uri: string;
  /** The file name to send, with its extension ("IMG_0042.jpg"). */
  fileName: string;
  /** "image/jpeg" and the like; "image/jpeg" when the platform does not say. */
  mimeType: string;
  /** The file itself in the browser (sent as a Blob); absent on Android, where the URI is sent. */
  blob?: Blob;
}

export type ImageSource = 'camera' | 'gallery';

export interface PickOptions {
  /** 0 to 1; absent means the image as it is. */
  quality?: number;
}

export interface ImagePicker {
  /**
   * One image from the source, or null when the user cancels. Rejects when the picker cannot be
   * used (the camera permission refused, no camera, a file that cannot be read).
   */
  pickImage(source: ImageSource, options?: PickOptions): Promise<PickedImage | null>;
}
