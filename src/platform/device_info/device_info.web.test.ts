/*
 * Checks where WebDeviceInfo takes the language from and when it reports a change, with a fake
 * page language source and fake plugins in place of the browser and the phone.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebDeviceInfo, type LanguageSource } from './device_info.web';

function languages(initial: string | undefined): LanguageSource & { change(to: string): void } {
  let current = initial;
  let listener: (() => void) | undefined;
  return {
    get language() {
      return current;
    },
    // Keeps only the latest listener, which is enough as WebDeviceInfo registers once, in its
    // constructor.
    onChange: (l) => (listener = l),
    change(to) {
      current = to;
      listener?.();
    },
  };
}

describe('WebDeviceInfo languages', () => {
  it("reads the browser's language and reports each change", async () => {
    const source = languages('pl-PL');
    const info = new WebDeviceInfo({ isNative: () => false }, source);
    const changes = vi.fn();
    info.languageChanges.listen(changes);
    expect(await info.languageTag()).toBe('pl-PL');
    source.change('de-DE');
    await Promise.resolve();
    expect(changes).toHaveBeenCalledTimes(1);
    expect(await info.languageTag()).toBe('de-DE');
  });

  it("asks the phone on a phone and falls back to the web view's language when that fails", async () => {
    // The first call answers and the second rejects: 'sv-SE' comes from the plugin, then 'en-GB'
    // from the page source with one warning.
    const getLanguageTag = vi
      .fn()
      .mockResolvedValueOnce({ value: 'sv-SE' })
      .mockRejectedValueOnce(new Error('no plugin'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // `app` is left out, so the real plugin fills its place; languageTag does not touch it.
    const info = new WebDeviceInfo(
      { isNative: () => true, device: { getInfo: vi.fn(), getLanguageTag } },
      languages('en-GB'),
    );
    expect(await info.languageTag()).toBe('sv-SE');
    expect(await info.languageTag()).toBe('en-GB');
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});
