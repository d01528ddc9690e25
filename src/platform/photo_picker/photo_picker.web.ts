import type { FileStore } from '../files/files';
import type { PhotoSource, PhotoPicker, PickImageOptions } from './photo_picker';

/** Scales a picture to at most `maxWidth` and encodes it as PNG. */
export type ImageScaler = (image: Blob, maxWidth: number) => Promise<Uint8Array>;

/** Picked pictures live here; each pick replaces the one before. */
export const pickedPhotoDirectory = 'picked_photo';

/**
 * The browser's photo picker: a file chooser for images (phones offer their camera for "camera"),
 * the picture scaled on a canvas and stored in the documents directory.
 */
export class WebPhotoPicker implements PhotoPicker {
  private picks = 0;

  constructor(
    private readonly files: FileStore,
    private readonly scale: ImageScaler = scaleOnCanvas,
    private readonly page: Document = document,
  ) {}

  async pickImage({ source, maxWidth, preferRearCamera }: PickImageOptions): Promise<string | undefined> {
    const file = await chooseImage(this.page, source, preferRearCamera);
    if (file === undefined) return undefined;
    const bytes = await this.scale(file, maxWidth);
    const directory = `${await this.files.documentsPath()}/${pickedPhotoDirectory}`;
    for (const name of await this.files.list(directory)) await this.files.delete(`${directory}/${name}`);
    // A new name per pick, so that views holding the previous picture see a new file.
    const path = `${directory}/${Date.now()}_${++this.picks}.png`;
    await this.files.writeBytes(path, bytes);
    return path;
  }
}

/** Opens the file chooser; resolves with the chosen image, or nothing when it was closed. */
function chooseImage(
  page: Document,
  source: PhotoSource,
  preferRearCamera: boolean,
): Promise<File | undefined> {
  const input = page.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  // A hint for phones to open the camera instead of the gallery; desktop browsers ignore it.
  if (source === 'camera') input.setAttribute('capture', preferRearCamera ? 'environment' : 'user');
  input.hidden = true;
  return new Promise<File | undefined>((resolve) => {
    const finish = (file: File | undefined): void => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => {
      finish(input.files?.[0]);
    });
    input.addEventListener('cancel', () => {
      finish(undefined);
    });
    // Attached, so that the browser lets it open its chooser.
    page.body.append(input);
    input.click();
  });
}

async function scaleOnCanvas(image: Blob, maxWidth: number): Promise<Uint8Array> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(image, { imageOrientation: 'from-image' });
  } catch (error) {
    throw new TypeError('The chosen file is not a picture that this browser can read', { cause: error });
  }
  try {
    const width = Math.max(1, Math.min(Math.round(maxWidth), bitmap.width));
    const height = Math.max(1, Math.round((bitmap.height * width) / bitmap.width));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The browser offers no canvas to scale the picture on');
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}
