/*
 * Checks the test cloud's Signature Version 4 verifier against one request whose signature is
 * known in advance. A helper builds that request, and each refusal case changes one thing, either
 * in the request or in the verifier's options. The expected reason is compared too, so a case
 * cannot pass by being refused on other grounds.
 */
import { describe, expect, it } from 'vitest';
import { verifySignature, type IssuedCredentials, type SignedRequest } from './sigv4_verifier';

// The "get-vanilla" case of the published Signature Version 4 test suite.
const credentials: IssuedCredentials = {
  accessKeyId: 'AKIDEXAMPLE',
  secretAccessKey: 'wJalrXUtnFEMI/K7MDENG+bPxRfiCYEXAMPLEKEY',
  sessionToken: 'session-token',
  expiration: new Date('2015-08-31T00:00:00Z'),
  identityId: 'us-east-1:example',
};
const vanillaSignature = '5fa00fa31553b73ebf1942676e86291e8372ff2a2260956d9b8aae1d763fbf31';

/**
 * Headers are merged separately and placed after the changes, so a headers entry inside changes
 * would be overwritten. That is why the case without Authorization replaces the headers on the
 * finished object instead.
 */
function vanilla(changes: Partial<SignedRequest> = {}, headers: Record<string, string> = {}): SignedRequest {
  return {
    method: 'GET',
    host: 'example.amazonaws.com',
    path: '/',
    query: new URLSearchParams(),
    body: Buffer.alloc(0),
    ...changes,
    headers: {
      host: 'example.amazonaws.com',
      'x-amz-date': '20150830T123600Z',
      'x-amz-security-token': 'session-token',
      authorization:
        'AWS4-HMAC-SHA256 Credential=AKIDEXAMPLE/20150830/us-east-1/service/aws4_request, ' +
        `SignedHeaders=host;x-amz-date, Signature=${vanillaSignature}`,
      ...headers,
    },
  };
}

/**
 * The clock stands two minutes after the request time of 12:36, inside the five-minute window, so
 * the unchanged request passes.
 */
const options = {
  region: 'us-east-1',
  service: 'service',
  lookup: (id: string) => (id === credentials.accessKeyId ? credentials : undefined),
  now: new Date('2015-08-30T12:38:00Z'),
};

describe('the fake signature check', () => {
  it('accepts the published example', async () => {
    expect(await verifySignature(vanilla(), options)).toEqual({ ok: true, credentials });
  });

  // The token is not among the SignedHeaders, which name only host and x-amz-date. Changing it
  // leaves the signature valid, so it is refused for the token itself, while a changed host breaks
  // the signature.
  it.each<[string, SignedRequest, string]>([
    ['another method', vanilla({ method: 'POST' }), 'signature we calculated'],
    ['another path', vanilla({ path: '/x' }), 'signature we calculated'],
    ['a body', vanilla({ body: Buffer.from('{}') }), 'signature we calculated'],
    ['a query', vanilla({ query: new URLSearchParams('a=1') }), 'signature we calculated'],
    ['another signed header value', vanilla({}, { host: 'other.amazonaws.com' }), 'signature we calculated'],
    ['another session token', vanilla({}, { 'x-amz-security-token': 'other' }), 'security token'],
    [
      'no Authorization',
      { ...vanilla(), headers: { host: 'example.amazonaws.com' } },
      'Missing Authentication',
    ],
  ])('refuses the example with %s', async (_, request, reason) => {
    const result = await verifySignature(request, options);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.reason).toContain(reason);
  });

  // The request stays the same and only the options vary. At 12:42 the earliest accepted time is
  // 12:37, so 12:36 is too old; at 12:30 the latest is 12:35, so 12:36 is too early.
  it.each<[string, Partial<typeof options>, string]>([
    ['an unknown access key', { lookup: () => undefined }, 'security token'],
    ['expired credentials', { now: new Date('2015-09-01T00:00:00Z') }, 'expired'],
    [
      'a request time more than five minutes past',
      { now: new Date('2015-08-30T12:42:00Z') },
      'Signature expired: 20150830T123600Z is now earlier than 20150830T123700Z (20150830T124200Z - 5 min.)',
    ],
    [
      'a request time more than five minutes ahead',
      { now: new Date('2015-08-30T12:30:00Z') },
      'Signature not yet current: 20150830T123600Z is still later than 20150830T123500Z (20150830T123000Z + 5 min.)',
    ],
    ['another region', { region: 'eu-central-1' }, 'region'],
    ['another service', { service: 'execute-api' }, 'service'],
  ])('refuses %s', async (_, change, reason) => {
    // The change is spread last so that it wins over the shared options, which stay untouched for
    // the next case.
    const result = await verifySignature(vanilla(), { ...options, ...change });
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.reason).toContain(reason);
  });
});
