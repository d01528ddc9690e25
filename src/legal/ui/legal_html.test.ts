// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { MemoryLinkOpener } from '../../platform/link_opener/link_opener.memory';
import { decideLink, interceptLinks, sanitizeLegalHtml, scrollProgress } from './legal_html';

/**
 * With canOpen false the opener reports that no app takes the link; the test using it then expects
 * opened to stay empty.
 */
function opener(canOpen = true): MemoryLinkOpener {
  const links = new MemoryLinkOpener();
  links.available = canOpen;
  return links;
}

class FailingLinkOpener extends MemoryLinkOpener {
  override open(): Promise<void> {
    return Promise.reject(new Error('no app'));
  }
}

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('sanitizeLegalHtml', () => {
  // Mixes parts that must go, such as scripts, event attributes, a refresh, a base and a frame,
  // with parts that must stay: the mail link, the embedded image and the inline style. The first
  // link hides its scheme behind a leading space and a line break written as an entity, both of
  // which URL parsing strips, so a plain prefix test on the raw value would miss it.
  const hostile = `<html><head><meta http-equiv="refresh" content="0;url=https://x.test"><base href="https://x.test/">
    <script>window.parent.HACKED = true</script></head>
    <body onload="window.HACKED = true"><h1 onclick="alert(1)">Terms</h1>
    <a id="js" href=" java&#10;script:alert(1)">x</a><a id="mail" href="mailto:a@b.test">mail</a>
    <iframe src="https://x.test"></iframe><form action="https://x.test"><input></form>
    <img id="img" src="data:image/png;base64,AAAA" onerror="alert(1)"><p style="color:red">kept</p></body></html>`;

  it('drops what runs code or navigates and keeps the text', () => {
    // The result is parsed again and queried as a document, so the checks do not depend on how the
    // output is serialized.
    const doc = new DOMParser().parseFromString(sanitizeLegalHtml(hostile), 'text/html');
    expect(doc.querySelectorAll('script, iframe, form, base, meta[http-equiv="refresh"]')).toHaveLength(0);
    // Scans all elements for attribute names starting with "on", which covers onload, onclick and
    // onerror without naming them.
    expect(
      Array.from(doc.querySelectorAll('*')).flatMap((e) =>
        e.getAttributeNames().filter((n) => n.startsWith('on')),
      ),
    ).toEqual([]);
    // The anchor must survive without its href: were the element gone, this would give undefined,
    // not false.
    expect(doc.getElementById('js')?.hasAttribute('href')).toBe(false);
    expect(doc.getElementById('mail')?.getAttribute('href')).toBe('mailto:a@b.test');
    expect(doc.getElementById('img')?.getAttribute('src')).toBe('data:image/png;base64,AAAA');
    expect(doc.querySelector('p')?.getAttribute('style')).toBe('color:red');
    expect(
      doc.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content'),
    ).toContain("default-src 'none'");
  });

  it.each(['light', 'dark'] as const)(
    'draws the page in the app’s %s colour scheme with the app’s font faces',
    (colorScheme) => {
      const fontFaces = "@font-face { font-family: 'Roboto'; src: url(/assets/roboto.woff2); }";
      const doc = new DOMParser().parseFromString(
        sanitizeLegalHtml('<html><head><style>body { color: white }</style></head><body>x</body></html>', {
          colorScheme,
          fontFaces,
        }),
        'text/html',
      );
      const styles = Array.from(doc.head.querySelectorAll('style'), (style) => style.textContent);
      // The app's rules come first, so the page's own still win where they choose.
      expect(styles[0]).toContain(`:root { color-scheme: ${colorScheme}; }`);
      expect(styles[0]).toContain(fontFaces);
      expect(styles[1]).toBe('body { color: white }');
      expect(
        doc.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content'),
      ).toContain("font-src 'self'");
    },
  );

  it('a script of the page does not run when the page is shown', async () => {
    // The page is written into a real frame document because markup parsed by DOMParser never runs
    // its scripts, so the check would prove nothing there.
    const frame = document.createElement('iframe');
    document.body.append(frame);
    const doc = frame.contentDocument;
    if (doc === null) throw new Error('no frame document');
    doc.open();
    // The frame's own parser runs scripts it meets, as a web view does with a loaded page.
    // eslint-disable-next-line @typescript-eslint/no-deprecated
    doc.write(sanitizeLegalHtml(hostile));
    doc.close();
    await settle();
    // Both windows are checked because the page tries to set the flag on its parent as well as on
    // its own window.
    expect((frame.contentWindow as unknown as { HACKED?: boolean }).HACKED).toBeUndefined();
    expect((window as unknown as { HACKED?: boolean }).HACKED).toBeUndefined();
    expect(doc.querySelector('h1')?.textContent).toBe('Terms');
    frame.remove();
  });
});

describe('decideLink', () => {
  // The scheme is matched regardless of case, and a fragment stays in the page. Relative paths and
  // the empty string are blocked like unlisted schemes.
  it.each([
    ['tel:+491234', 'external'],
    ['mailto:support@norvex.example', 'external'],
    ['http://example.com', 'external'],
    ['HTTPS://example.com/a?b', 'external'],
    ['#section-2', 'inPage'],
    ['javascript:alert(1)', 'blocked'],
    ['file:///etc/passwd', 'blocked'],
    ['intent://x', 'blocked'],
    ['relative/page.html', 'blocked'],
    ['', 'blocked'],
  ])('%s -> %s', (href, decision) => {
    expect(decideLink(href)).toBe(decision);
  });
});

describe('interceptLinks', () => {
  // The span inside the mail link and the text inside the drawing serve as click targets, so the
  // link has to be found from a descendant; the drawing's link has xlink:href in place of href.
  function page(): Document {
    const doc = document.implementation.createHTMLDocument('t');
    doc.body.innerHTML = `<a id="mail" href="mailto:a@b.test"><span id="inner">mail</span></a>
      <a id="web" href="https://example.com">web</a><a id="jump" href="#end">jump</a>
      <a id="other" href="ftp://example.com">ftp</a><p id="end">end</p>
      <svg><a xlink:href="https://drawing.example"><text id="drawn">map</text></a></svg>
      <a id="broken" href="#100%">broken</a><p id="100%">percent</p>`;
    return doc;
  }

  // The event must be cancelable for defaultPrevented to become true, and must bubble for a
  // listener above the target to see the click.
  function click(doc: Document, id: string): MouseEvent {
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    doc.getElementById(id)?.dispatchEvent(event);
    return event;
  }

  it('opens tel, mailto and web links outside and never follows any link itself', async () => {
    const doc = page();
    const links = opener();
    const teardown = interceptLinks(doc, links, (e: unknown) => {
      throw e;
    });
    const events = ['inner', 'web', 'other', 'drawn'].map((id) => click(doc, id));
    await settle();
    // The ftp link is absent here although its click is prevented like the others.
    expect(links.opened).toEqual(['mailto:a@b.test', 'https://example.com', 'https://drawing.example']);
    expect(events.every((e) => e.defaultPrevented)).toBe(true);
    teardown();
    // After teardown the click keeps its default action, which shows that the links are no longer
    // intercepted.
    expect(click(doc, 'web').defaultPrevented).toBe(false);
  });

  it('a jump within the page scrolls there; a link no app opens is ignored', async () => {
    const doc = page();
    const end = doc.getElementById('end');
    if (end === null) throw new Error('fixture');
    const scroll = vi.fn();
    end.scrollIntoView = scroll;
    const links = opener(false);
    interceptLinks(doc, links, () => undefined);
    expect(click(doc, 'jump').defaultPrevented).toBe(true);
    click(doc, 'mail');
    await settle();
    expect(scroll).toHaveBeenCalledOnce();
    expect(links.opened).toEqual([]);
  });

  // A % without two hex digits after it cannot be decoded, so "100%" has to be looked up
  // unchanged.
  it('a jump whose escape does not decode goes to the id as written', () => {
    const doc = page();
    const target = doc.getElementById('100%');
    if (target === null) throw new Error('fixture');
    const scroll = vi.fn();
    target.scrollIntoView = scroll;
    interceptLinks(doc, opener(), () => undefined);
    expect(click(doc, 'broken').defaultPrevented).toBe(true);
    expect(scroll).toHaveBeenCalledOnce();
  });

  it('hands a failing opener to the error callback', async () => {
    const doc = page();
    const errors: unknown[] = [];
    interceptLinks(doc, new FailingLinkOpener(), (e) => errors.push(e));
    click(doc, 'web');
    await settle();
    expect(errors).toHaveLength(1);
  });
});

describe('scrollProgress', () => {
  // The scrollable range is the height minus the visible part: 2000 - 800 = 1200, so 600 gives 50
  // and 1200 gives 100.
  it.each([
    [0, 2000, 800, 0],
    [1200, 2000, 800, 100],
    [600, 2000, 800, 50],
  ])('scrollY %d of %d in %d -> %d', (y, height, inner, expected) => {
    expect(scrollProgress(y, height, inner)).toBe(expected);
  });

  // With a height of 500 in a view of 800 there is no distance to scroll, and undefined tells that
  // apart from 0 percent.
  it('a page that needs no scrolling reports nothing', () => {
    expect(scrollProgress(0, 500, 800)).toBeUndefined();
  });
});
