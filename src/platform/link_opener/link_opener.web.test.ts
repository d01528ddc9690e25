/*
 * Checks which addresses may leave the app and how they are opened. The browser opener gets a mock
 * in place of the window function, so the tests see the exact arguments, or that no call was made.
 * The memory opener is held to the same refusals, since both use isOpenableLink.
 */
import { describe, expect, it, vi } from 'vitest';
import { LinkRefusedError } from './link_opener';
import { MemoryLinkOpener } from './link_opener.memory';
import { WebLinkOpener } from './link_opener.web';

describe('WebLinkOpener', () => {
  it.each([
    'https://example.test/manual?page=1',
    'http://example.test/',
    'mailto:support@example.test',
    'tel:+49301234567',
  ])('opens %s in a new context without opener and referrer', async (url) => {
    const open = vi.fn();
    const opener = new WebLinkOpener(open);
    expect(await opener.canOpen(url)).toBe(true);
    await opener.open(url);
    // The opener passes on the parsed address, so the expectation compares with the parser's href
    // and not with the raw text.
    expect(open).toHaveBeenCalledWith(new URL(url).href, '_blank', 'noopener,noreferrer');
  });

  // The URL parser lowercases the scheme, so "JavaScript:" is refused just like "javascript:". A
  // relative path makes the parser throw, as there is no base address, and that counts as not
  // openable.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    '/relative/path',
    '',
  ])('refuses %s', async (url) => {
    const open = vi.fn();
    const opener = new WebLinkOpener(open);
    expect(await opener.canOpen(url)).toBe(false);
    await expect(opener.open(url)).rejects.toBeInstanceOf(LinkRefusedError);
    expect(open).not.toHaveBeenCalled();
  });

  it('answers as a phone without the feature when the page cannot open windows', async () => {
    // Passing undefined makes the default parameter call pageOpen(), so this case holds where
    // globalThis.open is not a function.
    const opener = new WebLinkOpener(undefined);
    expect(await opener.canOpen('https://example.test/')).toBe(false);
    // The scheme is checked first; an https address passes that check and so reaches the error
    // about the missing window function.
    await expect(opener.open('https://example.test/')).rejects.toThrow('cannot open');
  });
});

describe('MemoryLinkOpener', () => {
  it('records what it opened and refuses the same links as the browser', async () => {
    const opener = new MemoryLinkOpener();
    await opener.open('tel:123');
    await expect(opener.open('javascript:void(0)')).rejects.toBeInstanceOf(LinkRefusedError);
    // The refused link rejects before anything is recorded, so only the first address is in the
    // list.
    expect(opener.opened).toEqual(['tel:123']);
  });
});
