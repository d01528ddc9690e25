/*
 * Decodes the avatar image by hand and compares its pixels with a formula, so the test needs no
 * image library. readPng walks the chunks, inflates the joined image data and undoes the row
 * filters, with paeth as one of the predictors. The last test then checks the size and the three
 * colour values of the pixels.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { MockHomes } from './mock_homes';

interface Png {
  readonly width: number;
  readonly height: number;
  readonly bitDepth: number;
  readonly colourType: number;
  /** Unfiltered rows of RGB bytes. */
  readonly rows: Uint8Array[];
}

/**
 * Takes whichever neighbour lies closest to a + b - c; a tie goes to left, then above, then upper
 * left. With a = 10, b = 20, c = 15, p is 15 and the distances are 5, 5 and 0, so c wins.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Just enough of a PNG reader for an 8-bit RGB image without interlacing. */
function readPng(bytes: Buffer): Png {
  expect([...bytes.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
  let offset = 8;
  let header: Buffer | undefined;
  const data: Buffer[] = [];
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') header = body;
    if (type === 'IDAT') data.push(body);
    // Besides its body a chunk has 4 bytes of length, 4 of type and 4 of checksum, which is not
    // checked here.
    offset += 12 + length;
  }
  if (!header) throw new Error('no header');
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  // The IDAT chunks together form one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * 3;
  const rows: Uint8Array[] = [];
  let previous = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    // One filter byte precedes the pixels of a row, hence stride + 1.
    const start = y * (stride + 1);
    const filter = raw[start];
    const row = new Uint8Array(raw.subarray(start + 1, start + 1 + stride));
    for (let x = 0; x < stride; x++) {
      const a = x >= 3 ? (row[x - 3] ?? 0) : 0;
      const b = previous[x] ?? 0;
      const c = x >= 3 ? (previous[x - 3] ?? 0) : 0;
      const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter ?? 0] ?? Number.NaN;
      // The sum wraps at 256: 200 + 100 gives 44.
      row[x] = ((row[x] ?? 0) + predictor) & 0xff;
    }
    rows.push(row);
    previous = row;
  }
  return { width, height, bitDepth: header[8] ?? 0, colourType: header[9] ?? 0, rows };
}

describe('MockHomes.avatarSet1', () => {
  it('holds one avatar, for "home1_id", and is the same map on every call', () => {
    expect([...MockHomes.avatarSet1.keys()]).toEqual(['home1_id']);
    expect(MockHomes.avatarSet1).toBe(MockHomes.avatarSet1);
  });

  it('is a 256 by 256 RGB gradient: red the column, blue the row, green their mean', () => {
    const png = readPng(Buffer.from(MockHomes.avatarSet1.get('home1_id') ?? '', 'base64'));
    expect([png.width, png.height, png.bitDepth, png.colourType]).toEqual([256, 256, 8, 2]);
    for (const [y, row] of png.rows.entries()) {
      for (let x = 0; x < 256; x++) {
        expect([row[x * 3], row[x * 3 + 1], row[x * 3 + 2]]).toEqual([x, Math.floor((x + y) / 2), y]);
      }
    }
  });
});
