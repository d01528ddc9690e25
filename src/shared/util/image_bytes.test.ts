/*
 * Feeds readImageHeader hand-built headers, one per format, and inputs it must refuse; none holds
 * pixel data, as only the header is read.
 */
import { describe, expect, it } from 'vitest';
import { readImageHeader } from './image_bytes';

function bytes(...parts: (number[] | string)[]): Uint8Array {
  return Uint8Array.from(
    parts.flatMap((part) => (typeof part === 'string' ? Array.from(part, (c) => c.charCodeAt(0)) : part)),
  );
}

/**
 * Exactly 24 bytes, the least a PNG needs: the width is the big-endian number at bytes 16 to 19.
 */
const png = bytes([0x89], 'PNG\r\n', [0x1a, 0x0a, 0, 0, 0, 13], 'IHDR', [0, 0, 0, 135, 0, 0, 0, 90]);
// SOI, an APP0 segment of 16 bytes, then a baseline frame of 90 × 300.
const jpeg = bytes(
  [0xff, 0xd8, 0xff, 0xe0, 0, 16],
  new Array<number>(14).fill(0),
  [0xff, 0xc0, 0, 17, 8, 0, 90, 1, 44, 3],
);
const gif = bytes('GIF89a', [100, 0, 50, 0]);
/**
 * The width is stored less one at byte 24, low byte first: 0x013f is 319, so 320.
 */
const webp = bytes(
  'RIFF',
  [0, 0, 0, 0],
  'WEBPVP8X',
  new Array<number>(8).fill(0),
  [0x3f, 0x01, 0, 0, 0, 0, 0, 0],
);

describe('readImageHeader', () => {
  it.each([
    ['a PNG', png, { format: 'png', width: 135 }],
    ['a JPEG', jpeg, { format: 'jpeg', width: 300 }],
    ['a GIF', gif, { format: 'gif', width: 100 }],
    ['an extended WebP', webp, { format: 'webp', width: 320 }],
  ])('reads %s', (_name, data, header) => {
    expect(readImageHeader(data)).toEqual(header);
  });

  // The shortened JPEG still has its APP0 segment, but ends before the frame's width at bytes 27
  // and 28.
  it.each([
    ['text', bytes('hello, this is no picture at all')],
    ['a PNG cut short', png.slice(0, 20)],
    ['a JPEG without a frame', jpeg.slice(0, 24)],
    ['nothing', new Uint8Array(0)],
  ])('refuses %s', (_name, data) => {
    expect(readImageHeader(data)).toBeUndefined();
  });
});
