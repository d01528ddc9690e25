import { type ReactNode, useLayoutEffect, useMemo, useRef } from 'react';
import type { LinkOpener } from '../../shared/ui/external_services';
import { interceptLinks, sanitizeLegalHtml, scrollProgress } from './legal_html';
import { legalPageFontFaces } from './legal_page_fonts';

export interface LegalHtmlViewProps {
  readonly html: string;
  /** The document's name, the frame's title for assistive technology. */
  readonly title: string;
  readonly linkOpener: LinkOpener | undefined;
  /** The app's colour scheme, which the frame takes. */
  readonly colorScheme: 'light' | 'dark';
  /** Per cent of the page scrolled, after each scroll of a page taller than the view. */
  readonly onScrollProgress?: (progress: number) => void;
  readonly onError: (error: unknown) => void;
}

/**
 * The embedded web view of the legal texts: the sanitised page in a sandbox that allows no script
 * and no navigation (same origin only, so this view can take over its links and read its scroll).
 */
export function LegalHtmlView({
  html,
  title,
  linkOpener,
  colorScheme,
  onScrollProgress,
  onError,
}: LegalHtmlViewProps): ReactNode {
  const frame = useRef<HTMLIFrameElement>(null);
  const page = useMemo(
    () => sanitizeLegalHtml(html, { colorScheme, fontFaces: legalPageFontFaces }),
    [html, colorScheme],
  );
  const callbacks = useRef({ linkOpener, onScrollProgress, onError });
  callbacks.current = { linkOpener, onScrollProgress, onError };

  // Bound before the browser can load the page, so that no load (and no link) comes before the hooks.
  useLayoutEffect(() => {
    const element = frame.current;
    if (element === null) return;
    let teardown: (() => void) | undefined;
    const onLoad = (): void => {
      teardown?.();
      const doc = element.contentDocument;
      const win = element.contentWindow;
      if (doc === null || win === null) return;
      const unlink = interceptLinks(doc, callbacks.current.linkOpener, (error) => {
        callbacks.current.onError(error);
      });
      const onScroll = (): void => {
        const progress = scrollProgress(win.scrollY, doc.body.scrollHeight, win.innerHeight);
        if (progress !== undefined) callbacks.current.onScrollProgress?.(progress);
      };
      win.addEventListener('scroll', onScroll);
      teardown = () => {
        unlink();
        win.removeEventListener('scroll', onScroll);
      };
    };
    element.addEventListener('load', onLoad);
    return () => {
      element.removeEventListener('load', onLoad);
      teardown?.();
    };
  }, []);

  return (
    <iframe
      ref={frame}
      className="legal-html-view"
      data-testid="legals_web_view"
      title={title}
      sandbox="allow-same-origin"
      srcDoc={page}
      style={{
        colorScheme,
        background: 'transparent',
        border: 'none',
        width: '100%',
        flex: '1 1 auto',
        minHeight: 0,
      }}
    />
  );
}
