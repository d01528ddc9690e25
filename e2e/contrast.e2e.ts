/*
 * Feeds small made-up pages on a dark blue ground to the contrast check and asserts which texts
 * come back as failure lines; an empty list means nothing fell short.
 */
import { expect, test, type Page } from './fixtures';
import { unreadable } from './contrast';

// The pages here are made to fall short; the cases call the check themselves.
test.use({ contrastChecked: false });

const address = 'http://127.0.0.1/contrast-check';

/**
 * The route must be set before the visit, as it supplies the page itself. On a second call in one
 * test the newer route wins, so the new body is measured.
 */
async function measured(page: Page, body: string): Promise<string[]> {
  await page.route(address, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html lang="en"><head><title>Check</title></head>
        <body style="margin: 0; background: #0b3d91; font: 16px sans-serif"><main>${body}</main></body></html>`,
    }),
  );
  await page.goto(address);
  return unreadable(page, (options) => page.screenshot(options));
}

const labels = (fill: string) =>
  `<svg width="120" height="20" aria-hidden="true"><text x="4" y="14" fill="${fill}">00 01 02</text></svg>`;

test.describe('the pixel contrast check', () => {
  test('measures SVG text against the ground behind it, not against its own glyphs', async ({ page }) => {
    expect(await measured(page, labels('#fefefe'))).toEqual([]);
    // About 1.5:1, where text of 16 px needs 4.5:1.
    const pale = await measured(page, labels('#2f5aa8'));
    expect(pale).toHaveLength(1);
    expect(pale[0]).toContain('"00 01 02": #2f5aa8 on #0b3d91');
  });

  test('leaves out text clipped to a visually hidden box, and still measures text beside it', async ({
    page,
  }) => {
    // Black on this blue is only about 2.1:1, so the hidden text would be reported too if sampled;
    // its 1 px box drops out because clipping discards anything under 2 px a side.
    const failures = await measured(
      page,
      `<p style="color: #fefefe">Shown</p><p style="color: #000">Also shown</p>
       <span aria-live="polite" style="position: absolute; width: 1px; height: 1px; overflow: hidden;
         clip-path: inset(50%); white-space: nowrap; color: #000">Target 22.0 °C</span>`,
    );
    expect(failures).toHaveLength(1);
    expect(failures[0]).toContain('"Also shown"');
  });
});
