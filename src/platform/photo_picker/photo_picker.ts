import { Token } from '../locator/locator';

/** Where a picture comes from. */
export type PhotoSource = 'camera' | 'gallery';

export interface PickImageOptions {
  readonly source: PhotoSource;
  /** The widest the stored picture may be; smaller pictures keep their size. */
  readonly maxWidth: number;
  readonly preferRearCamera: boolean;
}

/**
 * The phone's photo picker: one picture from the camera (the rear one preferred) or the gallery,
 * scaled to a width of at most `maxWidth`. Resolves with the picture's file path, or nothing when
 * the user cancels; refusals of the platform (no access) are `PlatformException`s.
 *
 * Implementation: photo_picker.web.ts (a file chooser and a canvas).
 */
export interface PhotoPicker {
  pickImage(options: PickImageOptions): Promise<string | undefined>;
}

/** The photo picker of this platform (photo_picker.web.ts in the browser). */
export const PhotoPickerKey = new Token<PhotoPicker>('PhotoPicker');
