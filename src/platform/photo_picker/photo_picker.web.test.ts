// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileStore } from '../files/files.memory';
import { WebPhotoPicker, pickedPhotoDirectory, type ImageScaler } from './photo_picker.web';

// A chooser left behind by a failed case would otherwise be the first one that the next case's
// `querySelector` finds.
afterEach(() => {
  document.body.replaceChildren();
});

/** Answers the next file chooser with a file, or closes it without one. */
function answerChooser(file: File | undefined): { readonly input: () => HTMLInputElement } {
  let opened: HTMLInputElement | undefined;
  // Replaces a single click, so `answerChooser` has to be called before each pick.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(() => {
    // The picker attaches its chooser before it opens it.
    const input = document.body.querySelector<HTMLInputElement>('input[type=file]');
    if (!input) throw new Error('The chooser is not on the page');
    opened = input;
    // The answer comes after `click()` has returned, as with a real chooser, and not from within
    // the call.
    queueMicrotask(() => {
      if (file === undefined) {
        input.dispatchEvent(new Event('cancel'));
        return;
      }
      // `files` is an accessor on the prototype that does not accept a plain array; an own
      // property on this element shadows it, so the picker's `input.files?.[0]` yields the file.
      Object.defineProperty(input, 'files', { value: [file] });
      input.dispatchEvent(new Event('change'));
    });
  });
  // A function, because the element is known only once the picker has clicked it.
  return {
    input: () => {
      if (!opened) throw new Error('No chooser was opened');
      return opened;
    },
  };
}

/**
 * Three bytes are no real picture; that suffices because the cases using it replace the scaler.
 */
const png = new File([new Uint8Array([1, 2, 3])], 'me.png', { type: 'image/png' });

describe('WebPhotoPicker', () => {
  it.each([
    ['camera', true, 'environment'],
    ['camera', false, 'user'],
    ['gallery', true, null],
  ] as const)(
    'asks the chooser for images from the %s (rear %s: capture %s)',
    async (source, rear, capture) => {
      // Cancelling ends the pick before any scaling, so the default canvas scaler is not reached
      // in jsdom. For the gallery `capture` stays unset even when the rear camera is preferred.
      const chooser = answerChooser(undefined);
      await new WebPhotoPicker(new MemoryFileStore()).pickImage({
        source,
        maxWidth: 135,
        preferRearCamera: rear,
      });
      expect(chooser.input().accept).toBe('image/*');
      expect(chooser.input().getAttribute('capture')).toBe(capture);
      // The chooser is gone once it has answered.
      expect(chooser.input().isConnected).toBe(false);
    },
  );

  it('stores the scaled picture and hands on its path; the next pick replaces it', async () => {
    const files = new MemoryFileStore();
    // The result differs from the file's own bytes 1, 2, 3, so reading back 9, 9 proves that the
    // scaled picture was stored and not the original.
    const scale = vi.fn<ImageScaler>(() => Promise.resolve(new Uint8Array([9, 9])));
    const picker = new WebPhotoPicker(files, scale);
    answerChooser(png);
    const first = await picker.pickImage({ source: 'gallery', maxWidth: 135, preferRearCamera: true });
    expect(scale).toHaveBeenCalledWith(png, 135);
    expect(first).toMatch(new RegExp(`^/documents/${pickedPhotoDirectory}/.+\\.png$`));
    expect(await files.readBytes(first ?? '')).toEqual(new Uint8Array([9, 9]));
    answerChooser(png);
    const second = await picker.pickImage({ source: 'gallery', maxWidth: 135, preferRearCamera: true });
    // The name ends in the picker's own counter, `_1.png` and then `_2.png`, so the paths differ
    // even when both picks fall in the same millisecond. The single entry left shows that the
    // first file was deleted.
    expect(second).not.toBe(first);
    expect(await files.list(`/documents/${pickedPhotoDirectory}`)).toHaveLength(1);
  });

  it('gives nothing and stores nothing when the chooser is closed', async () => {
    const files = new MemoryFileStore();
    const scale = vi.fn<ImageScaler>();
    answerChooser(undefined);
    const path = await new WebPhotoPicker(files, scale).pickImage({
      source: 'gallery',
      maxWidth: 135,
      preferRearCamera: true,
    });
    expect(path).toBeUndefined();
    // Checked apart from the store, since a needless scaling would leave no trace there.
    expect(scale).not.toHaveBeenCalled();
    expect(files.files.size).toBe(0);
  });

  it('fails, storing nothing, when the file cannot be read as a picture', async () => {
    const files = new MemoryFileStore();
    // Scaling comes before the directory is emptied and written, so its rejection passes to the
    // caller with the store untouched.
    const scale = vi.fn<ImageScaler>(() => Promise.reject(new TypeError('not a picture')));
    answerChooser(new File(['text'], 'notes.txt', { type: 'text/plain' }));
    await expect(
      new WebPhotoPicker(files, scale).pickImage({
        source: 'gallery',
        maxWidth: 135,
        preferRearCamera: true,
      }),
    ).rejects.toThrow('not a picture');
    expect(files.files.size).toBe(0);
  });
});
