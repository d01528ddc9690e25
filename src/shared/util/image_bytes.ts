/** The picture formats the avatar takes, told by their first bytes. */
export type ImageFormat = 'png' | 'jpeg' | 'gif' | 'webp';

export interface ImageHeader {
  readonly format: ImageFormat;
  /** The width in pixels as the file's header states it. */
  readonly width: number;
}

function startsWith(bytes: Uint8Array, prefix: readonly number[], at = 0): boolean {
  return prefix.every((byte, i) => bytes[at + i] === byte);
}

function ascii(text: string): number[] {
  return Array.from(text, (c) => c.charCodeAt(0));
}

function u16be(bytes: Uint8Array, at: number): number {
  return ((bytes[at] ?? 0) << 8) | (bytes[at + 1] ?? 0);
}

function u16le(bytes: Uint8Array, at: number): number {
  return (bytes[at] ?? 0) | ((bytes[at + 1] ?? 0) << 8);
}

/** The width of a JPEG from its first start-of-frame segment; nothing when none is found. */
function jpegWidth(bytes: Uint8Array): number | undefined {
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1] ?? 0;
    // Fill bytes and markers without a length.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      at += 2;
      continue;
    }
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) return u16be(bytes, at + 7);
    const length = u16be(bytes, at + 2);
    if (length < 2) return undefined;
    at += 2 + length;
  }
  return undefined;
}

function webpWidth(bytes: Uint8Array): number | undefined {
  if (bytes.length < 30) return undefined;
  if (startsWith(bytes, ascii('VP8X'), 12)) {
    return ((bytes[24] ?? 0) | ((bytes[25] ?? 0) << 8) | ((bytes[26] ?? 0) << 16)) + 1;
  }
  if (startsWith(bytes, ascii('VP8L'), 12)) return (u16le(bytes, 21) & 0x3fff) + 1;
  if (startsWith(bytes, ascii('VP8 '), 12)) return u16le(bytes, 26) & 0x3fff;
  return undefined;
}

/**
 * The format and width of a picture from its header, or nothing when the bytes are none of the
 * formats the avatar takes (or too short to say). The pixels are not decoded.
 */
export function readImageHeader(bytes: Uint8Array): ImageHeader | undefined {
  let format: ImageFormat | undefined;
  let width: number | undefined;
  if (startsWith(bytes, [0x89, ...ascii('PNG\r\n'), 0x1a, 0x0a]) && startsWith(bytes, ascii('IHDR'), 12)) {
    format = 'png';
    width =
      bytes.length >= 24 ? new DataView(bytes.buffer, bytes.byteOffset + 16, 4).getUint32(0) : undefined;
  } else if (startsWith(bytes, [0xff, 0xd8, 0xff])) {
    format = 'jpeg';
    width = jpegWidth(bytes);
  } else if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) {
    format = 'gif';
    width = bytes.length >= 10 ? u16le(bytes, 6) : undefined;
  } else if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) {
    format = 'webp';
    width = webpWidth(bytes);
  }
  if (format === undefined || width === undefined || width <= 0) return undefined;
  return { format, width };
}
