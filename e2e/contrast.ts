/**
 * Contrast measured on the rendered pixels: every visible text against the ground it is drawn on,
 * and the icons that carry meaning against what surrounds them. The page is photographed with its
 * text made transparent (and once more without those icons); each text's colour, with its opacity,
 * is then compared with every pixel of that ground under the text's boxes. This reaches text over
 * pictures and gradients, which axe cannot judge.
 */
import type { Page, PageScreenshotOptions } from '@playwright/test';
import { decodePng, type Pixels } from './png';

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

interface TextSample {
  readonly text: string;
  /** The drawn colour as r, g, b in 0–255 and its alpha with every ancestor's opacity applied. */
  readonly color: readonly [number, number, number, number];
  readonly large: boolean;
  readonly boxes: readonly Box[];
}

interface IconSample {
  readonly name: string;
  readonly box: Box;
}

interface Samples {
  readonly width: number;
  readonly texts: readonly TextSample[];
  readonly icons: readonly IconSample[];
}

/** Icons that say something: room pictures, tab icons and the symbols of buttons and controls. */
const meaningfulIcons = [
  '[data-src*="/roomlist/"]',
  '.main-navigation__icon-box [data-src]',
  'button [data-src]',
  'button svg',
  '[role="button"] svg',
  '[role="switch"] [data-src]',
].join(', ');

const iconMark = 'data-contrast-icon';

/** What the page draws as text: each element's own text, its boxes cut to what is in view. */
function collect({ iconSelector, mark }: { iconSelector: string; mark: string }): Samples {
  const intersect = (a: Box, b: Box): Box | undefined => {
    const x = Math.max(a.x, b.x);
    const y = Math.max(a.y, b.y);
    const right = Math.min(a.x + a.width, b.x + b.width);
    const bottom = Math.min(a.y + a.height, b.y + b.height);
    return right - x >= 2 && bottom - y >= 2 ? { x, y, width: right - x, height: bottom - y } : undefined;
  };
  const viewport: Box = { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight };
  // From the element itself: a text clipped to its own box (a visually hidden live region) is not drawn.
  const clipOf = (element: Element): Box | undefined => {
    let clip: Box | undefined = viewport;
    for (let node: Element | null = element; node && clip; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.overflowX !== 'visible' || style.overflowY !== 'visible')
        clip = intersect(clip, node.getBoundingClientRect());
    }
    return clip;
  };
  const opacityOf = (element: Element): number => {
    let opacity = 1;
    for (let node: Element | null = element; node; node = node.parentElement)
      opacity *= Number(getComputedStyle(node).opacity);
    return opacity;
  };
  const rgba = (value: string): [number, number, number, number] | undefined => {
    const channels = /rgba?\(([^)]+)\)/
      .exec(value)?.[1]
      ?.split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
    if (!channels || channels.length < 3) return undefined;
    return [channels[0] ?? 0, channels[1] ?? 0, channels[2] ?? 0, channels[3] ?? 1];
  };
  // Text under a sheet, a dialog's backdrop or a page pushed over it is not what the user reads;
  // a layer that paints nothing over it (a list over an empty view's hint) does not hide it.
  const paints = (layer: Element): boolean => {
    const style = getComputedStyle(layer);
    return (
      (rgba(style.backgroundColor)?.[3] ?? 0) > 0 ||
      style.backgroundImage !== 'none' ||
      style.backdropFilter !== 'none' ||
      ['IMG', 'VIDEO', 'CANVAS', 'IFRAME'].includes(layer.tagName)
    );
  };
  const onTop = (element: Element, box: Box): boolean => {
    for (const layer of document.elementsFromPoint(box.x + box.width / 2, box.y + box.height / 2)) {
      if (element.contains(layer) || layer.contains(element)) return true;
      if (paints(layer)) return false;
    }
    return false;
  };
  const shown = (element: Element): boolean =>
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    // Controls that cannot be used are exempt, as they are in the guidelines.
    element.closest(':disabled, [aria-disabled="true"]') === null;
  const sample = (element: Element, text: string, color: string, rects: Iterable<DOMRect | Box>) => {
    const style = getComputedStyle(element);
    const drawn = rgba(color);
    if (!drawn) return undefined;
    const alpha = drawn[3] * opacityOf(element);
    if (alpha === 0) return undefined;
    const clip = clipOf(element);
    if (!clip) return undefined;
    const boxes = [...rects]
      .map((rect) => intersect(rect, clip))
      .filter((box): box is Box => box !== undefined && onTop(element, box));
    if (boxes.length === 0) return undefined;
    const size = parseFloat(style.fontSize);
    const bold = Number(style.fontWeight) >= 700;
    return {
      text: text.trim().replace(/\s+/g, ' ').slice(0, 60),
      color: [drawn[0], drawn[1], drawn[2], alpha] as const,
      large: size >= 24 || (bold && size >= 18.66),
      boxes,
    } satisfies TextSample;
  };

  const byElement = new Map<Element, Text[]>();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (!parent || !(node instanceof Text) || node.data.trim() === '') continue;
    if (parent.closest('script, style, noscript, option')) continue;
    // Of a drawing only its text elements hold text that is read.
    if (parent.closest('svg') && !(parent instanceof SVGTextContentElement)) continue;
    byElement.set(parent, [...(byElement.get(parent) ?? []), node]);
  }
  const texts: TextSample[] = [];
  for (const [element, nodes] of byElement) {
    if (!shown(element)) continue;
    const rects = nodes.flatMap((node) => {
      const range = document.createRange();
      range.selectNodeContents(node);
      return [...range.getClientRects()];
    });
    const style = getComputedStyle(element);
    const color = element instanceof SVGTextContentElement ? style.fill : style.color;
    const found = sample(element, nodes.map((node) => node.data).join(' '), color, rects);
    if (found) texts.push(found);
  }
  for (const field of document.querySelectorAll('input, textarea')) {
    if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) || !shown(field))
      continue;
    if (
      field instanceof HTMLInputElement &&
      !['text', 'email', 'password', 'search', 'tel', 'number', 'url'].includes(field.type)
    )
      continue;
    const text = field.value === '' ? field.placeholder : field.value;
    if (text.trim() === '') continue;
    const color = getComputedStyle(field, field.value === '' ? '::placeholder' : null).color;
    const style = getComputedStyle(field);
    const rect = field.getBoundingClientRect();
    const left = parseFloat(style.paddingLeft) + parseFloat(style.borderLeftWidth);
    const top = parseFloat(style.paddingTop) + parseFloat(style.borderTopWidth);
    const content = {
      x: rect.x + left,
      y: rect.y + top,
      width: rect.width - left - parseFloat(style.paddingRight) - parseFloat(style.borderRightWidth),
      height: rect.height - top - parseFloat(style.paddingBottom) - parseFloat(style.borderBottomWidth),
    };
    const found = sample(field, field.type === 'password' ? '••••' : text, color, [content]);
    if (found) texts.push(found);
  }
  const icons: IconSample[] = [];
  for (const icon of document.querySelectorAll(iconSelector)) {
    if (!shown(icon)) continue;
    // A drawing of text alone (a strip of labels) is measured as text.
    if (icon instanceof SVGSVGElement && icon.querySelector(':not(text, tspan, title, desc)') === null)
      continue;
    const clip = clipOf(icon);
    const box = clip && intersect(icon.getBoundingClientRect(), clip);
    if (!box || !onTop(icon, box)) continue;
    const owner = icon.closest('button, [role="button"], [role="switch"], [role="tab"], a');
    const words = owner?.getAttribute('aria-label') ?? owner?.textContent.trim();
    const name =
      words !== undefined && words !== ''
        ? words
        : (icon.getAttribute('data-src') ?? icon.getAttribute('class') ?? icon.tagName);
    icon.setAttribute(mark, '');
    icons.push({ name: name.slice(0, 60), box });
  }
  return { width: window.innerWidth, texts, icons };
}

const channelLuminance = Array.from({ length: 256 }, (_, v) => {
  const c = v / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
});

function luminance(r: number, g: number, b: number): number {
  const at = (v: number) => channelLuminance[Math.round(v)] ?? 0;
  return 0.2126 * at(r) + 0.7152 * at(g) + 0.0722 * at(b);
}

function ratio(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

function hex(r: number, g: number, b: number): string {
  return `#${[r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;
}

function* pixelsIn(image: Pixels, box: Box, scale: number): Generator<number> {
  const left = Math.max(0, Math.round(box.x * scale));
  const top = Math.max(0, Math.round(box.y * scale));
  const right = Math.min(image.width, Math.round((box.x + box.width) * scale));
  const bottom = Math.min(image.height, Math.round((box.y + box.height) * scale));
  for (let y = top; y < bottom; y++) for (let x = left; x < right; x++) yield (y * image.width + x) * 4;
}

/**
 * The share of a text's pixels that may fall short: the anti-aliased edge of a neighbour's border
 * or corner can reach into a text's line box without making the text any harder to read.
 */
const strayShare = 0.01;

function textFailure(text: TextSample, ground: Pixels, scale: number): string | undefined {
  const [r, g, b, alpha] = text.color;
  const worst: { ratio: number; at: number }[] = [];
  for (const box of text.boxes) {
    for (const at of pixelsIn(ground, box, scale)) {
      const gr = ground.data[at] ?? 0;
      const gg = ground.data[at + 1] ?? 0;
      const gb = ground.data[at + 2] ?? 0;
      const ink = luminance(
        alpha * r + (1 - alpha) * gr,
        alpha * g + (1 - alpha) * gg,
        alpha * b + (1 - alpha) * gb,
      );
      worst.push({ ratio: ratio(ink, luminance(gr, gg, gb)), at });
    }
  }
  if (worst.length === 0) return undefined;
  worst.sort((a, b) => a.ratio - b.ratio);
  const measured = worst[Math.floor(worst.length * strayShare)] ?? { ratio: Infinity, at: 0 };
  const needed = text.large ? 3 : 4.5;
  if (measured.ratio >= needed) return undefined;
  const at = measured.at;
  const groundColor = hex(ground.data[at] ?? 0, ground.data[at + 1] ?? 0, ground.data[at + 2] ?? 0);
  const opacity = alpha < 1 ? ` at ${Math.round(alpha * 100)} %` : '';
  return `"${text.text}": ${hex(r, g, b)}${opacity} on ${groundColor}, ${measured.ratio.toFixed(2)}:1 (needs ${String(needed)})`;
}

function iconFailure(icon: IconSample, drawn: Pixels, bare: Pixels, scale: number): string | undefined {
  let best = 1;
  // An icon that draws nothing at all is named by a pixel of its own box, not the screen's corner.
  let bestAt: number | undefined;
  for (const at of pixelsIn(drawn, icon.box, scale)) {
    bestAt ??= at;
    const value = ratio(
      luminance(drawn.data[at] ?? 0, drawn.data[at + 1] ?? 0, drawn.data[at + 2] ?? 0),
      luminance(bare.data[at] ?? 0, bare.data[at + 1] ?? 0, bare.data[at + 2] ?? 0),
    );
    if (value > best) {
      best = value;
      bestAt = at;
    }
  }
  if (best >= 3 || bestAt === undefined) return undefined;
  const ink = hex(drawn.data[bestAt] ?? 0, drawn.data[bestAt + 1] ?? 0, drawn.data[bestAt + 2] ?? 0);
  const around = hex(bare.data[bestAt] ?? 0, bare.data[bestAt + 1] ?? 0, bare.data[bestAt + 2] ?? 0);
  return `icon "${icon.name}": ${ink} on ${around}, ${best.toFixed(2)}:1 (needs 3)`;
}

// SVG text paints with its fill, which the text fill colour does not reach.
const hideText = `*, *::before, *::after, ::placeholder {
  -webkit-text-fill-color: transparent !important;
  text-decoration-color: transparent !important;
  text-shadow: none !important;
  caret-color: transparent !important;
}
svg text {
  fill: transparent !important;
  stroke: transparent !important;
}`;

/**
 * Measures the screen as it stands: every text below 4.5:1 (3:1 for large text: 24 px, or 18.66 px
 * bold) and every meaningful icon below 3:1, each with its colours and ratio. `screenshot` is the
 * page's own, unchecked screenshot.
 */
export async function unreadable(
  page: Page,
  screenshot: (options?: PageScreenshotOptions) => Promise<Buffer>,
): Promise<string[]> {
  if (page.url() === 'about:blank') return [];
  // The screenshots below end running animations, as a screenshot without them does: a screen
  // sliding out would be gone from them yet still be sampled. End them first, and let what their
  // end sets off (a closed route leaving the page) happen before the page is read.
  await page.evaluate(async () => {
    for (const animation of document.getAnimations()) {
      if (animation.effect?.getComputedTiming().endTime !== Infinity) animation.finish();
    }
    // Turns of the task queue, not frames: a test may hold the page's clock, and its frames with it.
    for (let turn = 0; turn < 2; turn++) {
      await new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          resolve();
        };
        channel.port2.postMessage(undefined);
      });
    }
  });
  const samples = await page.evaluate(collect, { iconSelector: meaningfulIcons, mark: iconMark });
  const shotOptions: PageScreenshotOptions = { animations: 'disabled', caret: 'hide', scale: 'css' };
  const style = await page.addStyleTag({ content: hideText });
  let ground: Pixels;
  let bare: Pixels | undefined;
  try {
    ground = decodePng(await screenshot(shotOptions));
    if (samples.icons.length > 0) {
      await style.evaluate((element: HTMLElement, mark) => {
        element.append(`[${mark}] { visibility: hidden !important; }`);
      }, iconMark);
      bare = decodePng(await screenshot(shotOptions));
    }
  } finally {
    await style.evaluate((element: HTMLElement, mark) => {
      element.remove();
      for (const icon of document.querySelectorAll(`[${mark}]`)) icon.removeAttribute(mark);
    }, iconMark);
  }
  const scale = ground.width / samples.width;
  return [
    ...samples.texts.map((text) => textFailure(text, ground, scale)),
    ...(bare ? samples.icons.map((icon) => iconFailure(icon, ground, bare, scale)) : []),
  ].filter((failure): failure is string => failure !== undefined);
}
