import type { LinkOpener } from '../../shared/ui/external_services';

/** Schemes whose links are handed to the app that handles them. */
const externalSchemes = new Set(['tel:', 'mailto:', 'http:', 'https:']);

/** Elements that run code, load other pages or navigate; removed with their content. */
const droppedElements =
  'script, iframe, frame, frameset, object, embed, applet, form, base, link, meta, noscript, template';

/**
 * Blocks every load and every script of the page; only its own inline styles and inline images
 * apply, and the app's own font faces load: its files, and the small ones the build inlines.
 */
export const legalPagePolicy =
  "default-src 'none'; style-src 'unsafe-inline'; img-src data:; font-src 'self' data:";

/** How the page is drawn inside the app. */
export interface LegalPageLook {
  /**
   * The app's colour scheme. A frame whose scheme differs from the app's gets an opaque backdrop
   * (white under a dark app), so the transparent page takes the app's.
   */
  readonly colorScheme: 'light' | 'dark';
  /** The app's font faces (Roboto), which a frame's document does not share with the app. */
  readonly fontFaces: string;
}

/**
 * The page without anything that runs code or navigates by itself: script-like elements, event
 * handler attributes and script addresses go. The sandbox of the view blocks scripts anyway; this
 * keeps an asset from doing anything when the sandbox is missing (an old web view).
 */
export function sanitizeLegalHtml(
  html: string,
  look?: LegalPageLook,
  parser: DOMParser = new DOMParser(),
): string {
  const doc = parser.parseFromString(html, 'text/html');
  for (const element of Array.from(doc.querySelectorAll(droppedElements))) element.remove();
  for (const element of Array.from(doc.querySelectorAll('*'))) {
    for (const attribute of Array.from(element.attributes)) {
      const name = attribute.name.toLowerCase();
      // Browsers skip blanks and control characters inside a scheme ("java\nscript:").
      const value = Array.from(attribute.value)
        .filter((c) => c.charCodeAt(0) > 0x20)
        .join('')
        .toLowerCase();
      const isAddress = [
        'href',
        'src',
        'action',
        'formaction',
        'xlink:href',
        'srcset',
        'background',
      ].includes(name);
      if (
        name.startsWith('on') ||
        (isAddress &&
          /^(javascript|vbscript|data):/.test(value) &&
          !(name === 'src' && value.startsWith('data:image/')))
      ) {
        element.removeAttribute(attribute.name);
      }
    }
  }
  const policy = doc.createElement('meta');
  policy.setAttribute('http-equiv', 'Content-Security-Policy');
  policy.setAttribute('content', legalPagePolicy);
  if (look) {
    // Before the page's own styles, which may still choose their font and colours.
    const style = doc.createElement('style');
    style.textContent = `:root { color-scheme: ${look.colorScheme}; }\n${look.fontFaces}`;
    doc.head.prepend(style);
  }
  doc.head.prepend(policy);
  return `<!DOCTYPE html>${doc.documentElement.outerHTML}`;
}

export type LinkDecision = 'external' | 'inPage' | 'blocked';

/** What a tap on a link of the page does: open it outside, jump within the page, or nothing. */
export function decideLink(href: string): LinkDecision {
  const trimmed = href.trim();
  if (trimmed.startsWith('#')) return 'inPage';
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    // A relative or broken address leads nowhere outside the page; the view stays where it is.
    return 'blocked';
  }
  return externalSchemes.has(url.protocol) ? 'external' : 'blocked';
}

/** Opens `href` in the app that handles it, when there is one; a link none can open is ignored. */
export async function openOutside(href: string, opener: LinkOpener | undefined): Promise<void> {
  if (opener === undefined) return;
  if (await opener.canOpen(href)) await opener.open(href);
}

const xlinkNamespace = 'http://www.w3.org/1999/xlink';

/** The id a "#..." link jumps to; a broken escape is taken as written rather than failing the tap. */
function fragmentId(href: string): string {
  const raw = href.trim().slice(1);
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/**
 * Takes over every link tap of the page's document: the view itself never follows one. Returns
 * the teardown.
 */
export function interceptLinks(
  doc: Document,
  opener: LinkOpener | undefined,
  onError: (error: unknown) => void,
): () => void {
  const onClick = (event: Event): void => {
    const target = event.target;
    const element = target !== null && 'closest' in target ? (target as Element) : undefined;
    // Every kind of link, also one of an SVG drawing that names its address as xlink:href.
    const anchor = element?.closest('a, area');
    if (anchor === null || anchor === undefined) return;
    event.preventDefault();
    const href = anchor.getAttribute('href') ?? anchor.getAttributeNS(xlinkNamespace, 'href') ?? '';
    switch (decideLink(href)) {
      case 'external':
        openOutside(href, opener).catch(onError);
        break;
      case 'inPage': {
        const id = fragmentId(href);
        const destination = id === '' ? doc.body : (doc.getElementById(id) ?? doc.getElementsByName(id)[0]);
        destination?.scrollIntoView();
        break;
      }
      case 'blocked':
        break;
    }
  };
  doc.addEventListener('click', onClick, true);
  return () => {
    doc.removeEventListener('click', onClick, true);
  };
}

/** Scroll progress of a page in per cent, as the agreement's acceptance by scrolling reads it. */
export function scrollProgress(
  scrollY: number,
  scrollHeight: number,
  innerHeight: number,
): number | undefined {
  const range = scrollHeight - innerHeight;
  if (range <= 0) return undefined;
  return (scrollY / range) * 100;
}
