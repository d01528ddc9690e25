import { expect, test, type Page } from './fixtures';
import { openLoginSheet } from './demo';
import { openKitPage, screenshotDir } from './kit';

/** An agreement page that tries everything the viewer must not allow. */
const hostilePage = `<!DOCTYPE html><html><head>
<meta http-equiv="refresh" content="5;url=https://refresh.example/">
<script>window.parent.HACKED = 'script'; document.documentElement.dataset.ran = 'script';</script>
</head><body onload="window.parent.HACKED = 'onload'">
<h1 id="title">Terms of use</h1>
<p><a id="mail" href="mailto:support@norvex.example">Write to us</a></p>
<p><a id="web" href="https://www.norvex.example/terms">Read online</a></p>
<p><a id="ftp" href="ftp://files.example/terms.txt">Files</a></p>
<p><a id="relative" href="other_page.html">Other page</a></p>
<p><a id="script" href="javascript:window.parent.HACKED = 'link'">Script link</a></p>
<p><svg width="120" height="30"><a id="drawn" xlink:href="https://drawing.example/"><text x="0" y="20">Drawing</text></a></svg></p>
<form action="https://form.example/"><button id="send">Send</button></form>
</body></html>`;

interface Watch {
  /** Requests that tried to leave 127.0.0.1 (all refused). */
  readonly outside: string[];
}

async function openAgreement(page: Page): Promise<Watch> {
  const watch: Watch = { outside: [] };
  // The link opener opens a new window; here it only records the address.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await page.context().route(
    (url) => url.hostname !== '127.0.0.1',
    async (route) => {
      watch.outside.push(route.request().url());
      await route.abort();
    },
  );
  await page.route('**/assets/legal_texts/**/eula_*.html', (route) =>
    route.fulfill({ contentType: 'text/html', body: hostilePage }),
  );
  await openKitPage(page, 'login');
  await openLoginSheet(page);
  await page.getByText('Create account').click();
  await expect(page.frameLocator('[data-testid="legals_web_view"]').locator('#title')).toHaveText(
    'Terms of use',
  );
  return watch;
}

function frameUrl(page: Page): string | undefined {
  return page
    .frames()
    .find((frame) => frame !== page.mainFrame())
    ?.url();
}

test('the agreement viewer runs no script of its page and follows none of its links', async ({ page }) => {
  const watch = await openAgreement(page);
  const view = page.frameLocator('[data-testid="legals_web_view"]');
  const startUrl = frameUrl(page);
  expect(startUrl).toBe('about:srcdoc');

  for (const id of ['ftp', 'relative', 'script', 'mail', 'web', 'drawn'])
    await view.locator(`#${id}`).click();
  await page.waitForTimeout(300);

  // Still the same page, nothing of it ran, nothing went out.
  expect(frameUrl(page)).toBe(startUrl);
  await expect(view.locator('form, #send')).toHaveCount(0);
  await expect(view.locator('#title')).toHaveText('Terms of use');
  expect(await page.evaluate(() => (window as unknown as { HACKED?: string }).HACKED)).toBeUndefined();
  expect(await view.locator('html').getAttribute('data-ran')).toBeNull();
  expect(watch.outside).toEqual([]);
  // Only mail and web links went to the opener, each once.
  expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([
    'mailto:support@norvex.example',
    'https://www.norvex.example/terms',
    'https://drawing.example/',
  ]);
  await page.screenshot({ path: `${screenshotDir}/legal-viewer-links.png` });
});

test('opening the agreement viewer logs no error: its frame loads the app font faces', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    // The test runner's own look into the frame (its trace snapshots, the checks below) is refused
    // by the frame's sandbox, which logs it; the app never runs a script there.
    const runnerProbe = message.text().startsWith("Blocked script execution in 'about:srcdoc'");
    if (message.type() === 'error' && !runnerProbe) errors.push(message.text());
  });
  await openKitPage(page, 'login');
  await openLoginSheet(page);
  await page.getByText('Create account').click();
  const frame = page.getByTestId('legals_web_view');
  await expect(frame).toBeVisible();
  // Polled, not awaited: a promise of the frame's would settle in the frame, which runs no script.
  await expect
    .poll(() => frame.evaluate((element: HTMLIFrameElement) => element.contentDocument?.fonts.status))
    .toBe('loaded');
  const failedFaces = await frame.evaluate((element: HTMLIFrameElement) =>
    Array.from(element.contentDocument?.fonts ?? [])
      .filter((face) => face.status === 'error')
      .map((face) => `${face.family} ${face.weight} ${face.unicodeRange}`),
  );
  expect(failedFaces).toEqual([]);
  expect(errors).toEqual([]);
});
