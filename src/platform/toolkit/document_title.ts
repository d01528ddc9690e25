/** Names the page in the browser's tab and history: the one title element the page starts with. */
export function setDocumentTitle(title: string, doc: Document = document): void {
  if (title !== '') doc.title = title;
}

/** The page's title for a screen: the screen's own name before the app's, "Devices – Norvex". */
export function screenDocumentTitle(screen: string | undefined, appName: string): string {
  const name = screen?.trim() ?? '';
  return name === '' || name === appName ? appName : `${name} – ${appName}`;
}

/** The title of the root navigator's top page: its first shown h1; dialogs above it keep it. */
function topScreenName(doc: Document): string | undefined {
  const pages = doc.querySelectorAll<HTMLElement>('.tk-navigator > .tk-route-page');
  const top = pages[pages.length - 1];
  if (!top) return undefined;
  for (const heading of top.querySelectorAll<HTMLElement>('h1')) {
    const shown = typeof heading.checkVisibility === 'function' ? heading.checkVisibility() : true;
    if (shown) return heading.textContent;
  }
  return undefined;
}

/** Runs `task` once the next frame has been drawn. */
function afterNextPaint(task: () => void): void {
  globalThis.requestAnimationFrame(() => {
    globalThis.setTimeout(task, 0);
  });
}

/**
 * Keeps the page's title on the screen shown, "Devices – Norvex", as screens come and go and their
 * titles change; returns the function that stops it. A change is read once its frame is drawn: the
 * headings' visibility then costs no style pass ahead of the frame's own.
 */
export function followScreenTitle(
  appName: string,
  doc: Document = document,
  later: (task: () => void) => void = afterNextPaint,
): () => void {
  let stopped = false;
  let pending = false;
  const update = (): void => {
    const title = screenDocumentTitle(topScreenName(doc), appName);
    if (doc.title !== title) setDocumentTitle(title, doc);
  };
  const observer = new MutationObserver(() => {
    if (pending) return;
    pending = true;
    later(() => {
      pending = false;
      if (!stopped) update();
    });
  });
  observer.observe(doc.body, { childList: true, subtree: true, characterData: true });
  update();
  return () => {
    stopped = true;
    observer.disconnect();
  };
}
