// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TextFont } from './text_measure';

const roboto16: TextFont = { fontFamily: 'Roboto', fontSize: 16, fontWeight: 500 };

// `text_measure.ts` keeps its measurer, even a null one, in a module variable. Resetting the
// modules makes the import in each test look for a canvas afresh; otherwise the null found by the
// estimate tests would still be used after the canvas test stubs `OffscreenCanvas`.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

describe('measureText without a canvas (estimate)', () => {
  it('gives an empty text width 0 and the line height of the font', async () => {
    const { measureText } = await import('./text_measure');
    expect(measureText('', roboto16)).toEqual({ width: 0, height: 16 * 1.171875 });
    expect(measureText('', { ...roboto16, lineHeight: 1.5 })).toEqual({ width: 0, height: 24 });
  });

  it('measures a long text at its full one-line width', async () => {
    const { measureText } = await import('./text_measure');
    const word = measureText('Temperature ', roboto16).width;
    const long = measureText('Temperature '.repeat(20), roboto16).width;
    // One word is 5.92 ems, or 94.72 px at size 16, so twenty give about 1894.4. The sums are
    // floating point, hence the tolerance.
    expect(long).toBeCloseTo(word * 20);
    expect(long).toBeGreaterThan(390);
  });

  it('adds the letter spacing once per character and scales with the font size', async () => {
    const { measureText } = await import('./text_measure');
    const base = measureText('abc', roboto16).width;
    // Three characters at 2 px each add 6, the last one included.
    expect(measureText('abc', { ...roboto16, letterSpacing: 2 }).width).toBeCloseTo(base + 6);
    expect(measureText('abc', { ...roboto16, fontSize: 32 }).width).toBeCloseTo(base * 2);
    expect(measureText('WWW', roboto16).width).toBeGreaterThan(measureText('iii', roboto16).width);
  });
});

describe('measureText with a canvas', () => {
  it('measures with the font as CSS and takes the height from the font box', async () => {
    const fonts: string[] = [];
    class FakeOffscreenCanvas {
      getContext() {
        return {
          font: '',
          measureText(this: { font: string }, text: string) {
            fonts.push(this.font);
            return { width: text.length * 10, fontBoundingBoxAscent: 15, fontBoundingBoxDescent: 4 };
          },
        };
      }
    }
    vi.stubGlobal('OffscreenCanvas', FakeOffscreenCanvas);
    const { measureText } = await import('./text_measure');
    // Four characters of 10 px plus four spacings of 0.5 give 42, and 15 + 4 gives the height.
    expect(measureText('abcd', { ...roboto16, letterSpacing: 0.5 })).toEqual({ width: 42, height: 19 });
    expect(measureText('', roboto16)).toEqual({ width: 0, height: 19 });
    expect(measureText('ab', { fontFamily: 'Open Sans', fontSize: 12, lineHeight: 2 })).toEqual({
      width: 20,
      height: 24,
    });
    // The empty text is measured too, for its height. A missing weight becomes 400, and a family
    // name with a space is quoted.
    expect(fonts).toEqual([
      'normal 500 16px Roboto',
      'normal 500 16px Roboto',
      'normal 400 12px "Open Sans"',
    ]);
  });
});
