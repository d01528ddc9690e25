// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryLinkOpener } from '../../platform/link_opener/link_opener.memory';
import { LegalHtmlView } from './legal_html_view';

afterEach(() => {
  cleanup();
});

describe('LegalHtmlView', () => {
  it('takes over the links of the loaded page: web links go to the opener, none is followed', async () => {
    const opener = new MemoryLinkOpener();
    const opened = opener.opened;
    render(
      <LegalHtmlView
        html="<p>Terms</p>"
        title="Terms"
        linkOpener={opener}
        colorScheme="light"
        onError={() => undefined}
      />,
    );
    const frame = screen.getByTestId<HTMLIFrameElement>('legals_web_view');
    // The view binds its own load listener in a layout effect during render, ahead of this one.
    // Listeners run in the order they were added, so once this promise resolves the link
    // interception is already in place.
    const loaded = new Promise((resolve) => {
      frame.addEventListener('load', resolve, { once: true });
    });
    await loaded;
    const doc = frame.contentDocument;
    if (doc === null) throw new Error('no frame document');
    // The test DOM does not render the page text itself; the links are placed into the loaded document.
    doc.body.innerHTML =
      '<a id="web" href="https://example.com">web</a><a id="ftp" href="ftp://x.test">x</a>';
    // The events must be cancelable, or preventDefault would leave defaultPrevented false. The ftp
    // link is blocked by its scheme, yet its click must be cancelled just like the web link's.
    const clicks = ['web', 'ftp'].map((id) => {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      doc.getElementById(id)?.dispatchEvent(event);
      return event;
    });
    // The opener is first asked whether it can open the address, so the list fills only after the
    // click has returned.
    await waitFor(() => {
      expect(opened).toEqual(['https://example.com']);
    });
    expect(clicks.every((event) => event.defaultPrevented)).toBe(true);
  });
});
