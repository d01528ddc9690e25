import { describe, expect, it } from 'vitest';
import { WebAppLinks } from './app_links.web';

type UrlListener = (event: { url: string }) => void;

describe('WebAppLinks', () => {
  it('gives the page’s own address as the start link in a browser', async () => {
    const links = new WebAppLinks({
      isNative: () => false,
      pageUrl: () => 'https://app.test/norvex/maintenance',
    });
    expect(await links.initialLink()).toBe('https://app.test/norvex/maintenance');
  });

  it('gives the launch URL and later links on a phone', async () => {
    let listener: UrlListener = () => undefined;
    const links = new WebAppLinks({
      isNative: () => true,
      app: {
        getLaunchUrl: () => Promise.resolve({ url: 'zurn://norvex/claim' }),
        addListener: ((_event: string, l: UrlListener) => {
          listener = l;
          return Promise.resolve({ remove: () => Promise.resolve() });
        }) as never,
      },
    });
    const seen: string[] = [];
    links.links.listen((link) => seen.push(link));
    expect(await links.initialLink()).toBe('zurn://norvex/claim');
    listener({ url: 'zurn://norvex/transfer' });
    await Promise.resolve();
    expect(seen).toEqual(['zurn://norvex/transfer']);
  });
});
