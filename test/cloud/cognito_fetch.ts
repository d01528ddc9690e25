import { identityPoolHost, userPoolHost } from './fake_cloud_config';
import { BlockedAddressError, sendToFake } from './local_transport';

const routedHosts = new Set([userPoolHost, identityPoolHost]);

/**
 * A stand-in for the global fetch with which the identity client reaches the user pool and the
 * identity pool: those two hosts go to the fake on 127.0.0.1, every other address is refused as a
 * network error. Install it with `vi.stubGlobal('fetch', cognitoFetch(cloud.port))`.
 */
export function cognitoFetch(port: number): typeof fetch {
  return async (input, init) => {
    const request = new Request(input, init);
    const url = new URL(request.url);
    if (url.protocol !== 'https:' || !routedHosts.has(url.hostname))
      throw new BlockedAddressError(request.url);
    const headers: Record<string, string> = {};
    request.headers.forEach((value, name) => {
      headers[name] = value;
    });
    const body = new Uint8Array(await request.arrayBuffer());
    const reply = await sendToFake(port, { method: request.method, url: request.url, headers, body });
    const nullBody = [101, 204, 205, 304].includes(reply.status);
    return new Response(nullBody ? null : new Uint8Array(reply.body), {
      status: reply.status,
      headers: reply.headers,
    });
  };
}
