/**
 * Chromium's fake camera for the scanning roads: each case shows one printed code, written as a
 * small Y4M video (the format `--use-file-for-fake-video-capture` plays in a loop) when a test file
 * loads. QR codes come from the decoder library's own encoder; EAN-13 is drawn from its tables.
 */
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BarcodeFormat, EncodeHintType, QRCodeWriter } from '@zxing/library';
import type { Page } from './fixtures';
import { chromiumArgs, chromiumPath } from './chromium';

const width = 480;
const height = 360;

type Modules = (x: number, y: number) => boolean;

/** A QR code `size` pixels wide. */
function qrModules(text: string, size: number): Modules {
  const hints = new Map([[EncodeHintType.MARGIN, 0]]);
  const matrix = new QRCodeWriter().encode(text, BarcodeFormat.QR_CODE, size, size, hints);
  return (x, y) => x < matrix.getWidth() && y < matrix.getHeight() && matrix.get(x, y);
}

// The digit patterns of EAN-13: odd and even parity on the left, and the right-hand set.
const oddLeft = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
];
const evenLeft = [
  '0100111',
  '0110011',
  '0011011',
  '0100001',
  '0011101',
  '0111001',
  '0000101',
  '0010001',
  '0001001',
  '0010111',
];
const right = [
  '1110010',
  '1100110',
  '1101100',
  '1000010',
  '1011100',
  '1001110',
  '1010000',
  '1000100',
  '1001000',
  '1110100',
];
const parities = [
  'LLLLLL',
  'LLGLGG',
  'LLGGLG',
  'LLGGGL',
  'LGLLGG',
  'LGGLLG',
  'LGGGLG',
  'LGLGGL',
  'LGLGLG',
  'LGGLGL',
];

/** The 95 bars and spaces of an EAN-13 code (its check digit must be right: the decoder checks it). */
export function ean13Bits(digits: string): string {
  if (!/^\d{13}$/.test(digits)) throw new Error(`${digits} is no EAN-13 code`);
  const digit = (i: number) => digits.charCodeAt(i) - 48;
  const parity = parities[digit(0)] ?? '';
  let bits = '101';
  for (let i = 1; i <= 6; i++) bits += (parity[i - 1] === 'L' ? oddLeft : evenLeft)[digit(i)] ?? '';
  bits += '01010';
  for (let i = 7; i <= 12; i++) bits += right[digit(i)] ?? '';
  return `${bits}101`;
}

function eanModules(digits: string, moduleWidth: number, barHeight: number): Modules {
  const bits = ean13Bits(digits);
  return (x, y) => y < barHeight && bits[Math.floor(x / moduleWidth)] === '1';
}

/** One frame: the code black on white in the middle, the rest white; 4:2:0 with neutral colour. */
function frame(modules: Modules, codeWidth: number, codeHeight: number): Buffer {
  const luma = Buffer.alloc(width * height, 235);
  const left = Math.floor((width - codeWidth) / 2);
  const top = Math.floor((height - codeHeight) / 2);
  for (let y = 0; y < codeHeight; y++) {
    for (let x = 0; x < codeWidth; x++) {
      if (modules(x, y)) luma[(top + y) * width + left + x] = 16;
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  return Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
}

function writeVideo(name: string, picture: Buffer): string {
  const dir = join(tmpdir(), `e2e-camera-${process.env.E2E_PORT ?? 'default'}`);
  mkdirSync(dir, { recursive: true });
  const path = join(dir, `${name}.y4m`);
  const header = Buffer.from(`YUV4MPEG2 W${String(width)} H${String(height)} F10:1 Ip A1:1 C420jpeg\n`);
  // Written aside and moved in place: several workers may load the same file at once.
  const part = `${path}.${String(process.pid)}.part`;
  writeFileSync(part, Buffer.concat([header, picture, picture]));
  renameSync(part, path);
  return path;
}

/** A video of the QR code of `text`. */
export function qrVideo(name: string, text: string): string {
  return writeVideo(name, frame(qrModules(text, 240), 240, 240));
}

/** A video of the EAN-13 bar code of `digits`. */
export function ean13Video(name: string, digits: string): string {
  const moduleWidth = 3;
  const codeWidth = (95 + 22) * moduleWidth;
  // The quiet zone of 11 modules on each side is part of the white picture.
  const bars = eanModules(digits, moduleWidth, 150);
  return writeVideo(
    name,
    frame((x, y) => x >= 11 * moduleWidth && bars(x - 11 * moduleWidth, y), codeWidth, 150),
  );
}

/** The browser of a test file whose fake camera plays `video`. */
export function cameraLaunchOptions(video: string): { executablePath?: string; args: string[] } {
  return {
    executablePath: chromiumPath(),
    args: [
      ...chromiumArgs(),
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  };
}

/**
 * The app goes to the background and comes back, as a phone reports it; headless Chromium never
 * hides a page by itself.
 */
export async function returnToForeground(page: Page): Promise<void> {
  await page.evaluate(() => {
    const show = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    show('visible');
    // The page's own answer again.
    delete (document as { visibilityState?: unknown }).visibilityState;
  });
}
