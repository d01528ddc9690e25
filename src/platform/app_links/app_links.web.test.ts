import { describe, expect, it } from 'vitest';
import { WebAppLinks } from './app_links.web';

type UrlListener = (event: { url: string }) => void;

describe('WebAppLinks', () => {
  // The second column lists the addresses written to the address bar. Only the path is compared
  // with the root: `/?preview=kit&page=top_bar` has the path `/`, so it stays despite its query,
  // while `/tarvik/...` gives way to the root.
  it.each([
    ['https://app.test/kesdl/change-password?email=a%40b.c&temp-pass=Tmp-123', ['https://app.test/']],
    ['https://app.test/tarvik/4012345678901/x/abcdefghij', ['https://app.test/']],
    ['https://app.test/?preview=kit&page=top_bar', []],
    ['https://app.test/', []],
  ])(
    'gives the page’s address at start (%s) as the start link, and leaves a link address',
    async (address, replaced) => {
      // Changes as the address bar would, so that a second read of the page address would give a
      // different result.
      let page = address;
      const seen: string[] = [];
      const links = new WebAppLinks({
        isNative: () => false,
        pageUrl: () => page,
        root: '/',
        replaceAddress: (to) => {
          seen.push(to);
          page = to;
        },
      });
      expect(seen).toEqual(replaced);
      // Read once: later reads give the start address, also after the address bar changed.
      expect(await links.initialLink()).toBe(address);
      expect(await links.initialLink()).toBe(address);
    },
  );

  it('gives the launch URL and later links on a phone', async () => {
    let listener: UrlListener = () => undefined;
    const links = new WebAppLinks({
      isNative: () => true,
      app: {
        getLaunchUrl: () => Promise.resolve({ url: 'zurn://norvex/claim' }),
        addListener: ((_event: string, l: UrlListener) => {
          // Keeps the callback registered by the constructor, so the test can play the plugin and
          // deliver a link itself.
          listener = l;
          return Promise.resolve({ remove: () => Promise.resolve() });
        }) as never,
      },
    });
    const seen: string[] = [];
    links.links.listen((link) => seen.push(link));
    expect(await links.initialLink()).toBe('zurn://norvex/claim');
    listener({ url: 'zurn://norvex/transfer' });
    // Gives the stream a turn to deliver the link to its listener.
    await Promise.resolve();
    expect(seen).toEqual(['zurn://norvex/transfer']);
  });
});
