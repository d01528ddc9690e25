/*
 * Runs the web probe against fake fetch functions to fix how one request's outcome becomes an
 * answer. A response gives true whatever its status, a TypeError gives false, and another
 * rejection reaches the caller. The last test leaves the address out, so the constructor takes it
 * from the build setting.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebInternetProbe } from './internet_probe.web';

describe('WebInternetProbe', () => {
  it.each([200, 204, 404, 503, 0])('counts any answer (status %i) as reachable', async (status) => {
    // The Response constructor throws a RangeError for status 0, so that row is answered with 200.
    // The body is null because a 204 may not carry one.
    const fetch = vi.fn(() => Promise.resolve(new Response(null, { status: status === 0 ? 200 : status })));
    const probe = new WebInternetProbe({ url: 'http://127.0.0.1:9/probe', fetch });
    expect(await probe.hasInternetAccess()).toBe(true);
    expect(fetch).toHaveBeenCalledWith(
      'http://127.0.0.1:9/probe',
      expect.objectContaining({ method: 'HEAD' }),
    );
  });

  it('counts a failed request as unreachable and passes other errors on', async () => {
    const unreachable = new WebInternetProbe({
      url: 'http://127.0.0.1:9/',
      fetch: () => Promise.reject(new TypeError('Failed to fetch')),
    });
    expect(await unreachable.hasInternetAccess()).toBe(false);
    const broken = new WebInternetProbe({
      url: 'http://127.0.0.1:9/',
      fetch: () => Promise.reject(new DOMException('aborted', 'AbortError')),
    });
    await expect(broken.hasInternetAccess()).rejects.toThrow('aborted');
  });

  it('takes the address from the build setting', async () => {
    // The address is read in the probe's constructor, so the setting has to be stubbed before the
    // probe is made.
    vi.stubEnv('VITE_INTERNET_PROBE_URL', 'http://127.0.0.1:9/configured');
    const fetch = vi.fn(() => Promise.resolve(new Response(null)));
    await new WebInternetProbe({ fetch }).hasInternetAccess();
    expect(fetch).toHaveBeenCalledWith('http://127.0.0.1:9/configured', expect.anything());
    vi.unstubAllEnvs();
  });
});
