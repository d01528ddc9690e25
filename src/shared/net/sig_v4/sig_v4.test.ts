import { Hash } from '@smithy/hash-node';
import { HttpRequest } from '@smithy/protocol-http';
import { SignatureV4 } from '@smithy/signature-v4';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { pathSegment } from '../rest_support';
import { AwsSigV4Client } from './aws_sig_v4_client';
import { SigV4, encodeQueryComponent } from './sig_v4';
import { SigV4Request } from './sig_v4_request';
import { forgetSigningKeys } from './signing_keys';

const utf8 = new TextEncoder();
/**
 * The SHA-256 of empty input, which ends the canonical request whenever there is no body.
 */
const emptyHash = 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855';

/**
 * Tests vary mostly the URL; the credentials are fixed, so expected headers can name AKIDEXAMPLE
 * and session-token.
 */
function client(
  url = 'https://api.example.com',
  region = 'eu-central-1',
  service = 'execute-api',
): AwsSigV4Client {
  return new AwsSigV4Client('AKIDEXAMPLE', 'secret', url, region, service, 'session-token');
}

/** What the published process says of a path that is encoded once: encodeURI, ":" as "%3A". */
function oracleCanonicalUri(rawPath: string): string {
  // encodeURI would turn "%" into "%25" where the signer keeps a valid escape, so callers remove
  // "%" from the text first. It also throws on a lone surrogate, which the generated strings do
  // not contain.
  return encodeURI(rawPath).replaceAll(':', '%3A');
}

/** encodeURIComponent leaves !'()* alone; a segment escapes them too. */
function oracleSegment(raw: string): string {
  // The hex digits must be upper case: "*" has code 42, hex 2a, and becomes "%2A". A lower-case
  // escape would give a different signature.
  return encodeURIComponent(raw).replace(
    /[!'()*]/g,
    (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

describe('SigV4 functions', () => {
  // 23:59:59.999 on the last day of 2023 must not round up into 2024, and the year 999 keeps its
  // leading zero, since the date part has a fixed width of eight digits.
  it.each([
    ['2024-03-05T07:08:09.000Z', '20240305T070809Z'],
    ['2023-12-31T23:59:59.999Z', '20231231T235959Z'],
    ['0999-01-01T00:00:00.000Z', '09990101T000000Z'],
  ])('date-time of %s is %s (fractions cut off)', (iso, expected) => {
    expect(SigV4.generateDatetime(new Date(iso))).toBe(expected);
  });

  it('hashes, signs and hex-encodes as SHA-256 and HMAC-SHA256', () => {
    expect(SigV4.hexEncode(SigV4.hash(new Uint8Array(0)))).toBe(emptyHash);
    // RFC 4231, test case 2.
    expect(SigV4.hexEncode(SigV4.sign(utf8.encode('Jefe'), 'what do ya want for nothing?'))).toBe(
      '5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843',
    );
    // Bytes below 16 need a leading zero: 0 gives "00" and 15 gives "0f".
    expect(SigV4.hexEncode(new Uint8Array([0, 15, 16, 255]))).toBe('000f10ff');
  });

  // Covers plain paths, characters that stay, characters that are escaped, and empty input. In
  // "/%zz/%4" neither "%" starts a valid two-digit escape, so each becomes "%25". A doubled slash
  // is not collapsed.
  it.each([
    ['/v1/homes/abc', '/v1/homes/abc'],
    ['/a b/ü', '/a%20b/%C3%BC'],
    ['/arn:aws:lambda:fn', '/arn%3Aaws%3Alambda%3Afn'],
    ["/!#$&'()*+,-./;=?_~@", "/!#$&'()*+,-./;=?_~@"],
    ['/"<>[]\\^`{|}', '/%22%3C%3E%5B%5D%5C%5E%60%7B%7C%7D'],
    ['/😀', '/%F0%9F%98%80'],
    // An escape made by the caller stays; a bare "%" is escaped.
    ['/a%2Fb/%3f', '/a%2Fb/%3f'],
    ['/100%/%zz/%4', '/100%25/%25zz/%254'],
    ['//double', '//double'],
    ['', ''],
  ])('canonical URI of %j is %j', (path, expected) => {
    expect(SigV4.buildCanonicalUri(path)).toBe(expected);
  });

  it('encodes a lone surrogate instead of failing', () => {
    // Half of a surrogate pair has no UTF-8 form, so it is replaced by U+FFFD, whose bytes are EF
    // BF BD; encodeURI would throw here.
    expect(SigV4.buildCanonicalUri('/\uD800x')).toBe('/%EF%BF%BDx');
  });

  it('matches encodeURI on any path without "%" (the published encoding)', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        // "%" is left out because the two sides treat it differently on purpose: the signer keeps
        // an escape that is already there.
        const path = `/${text.replaceAll('%', '')}`;
        expect(SigV4.buildCanonicalUri(path)).toBe(oracleCanonicalUri(path));
      }),
    );
  });

  it('builds the canonical query sorted by key, values encoded as components', () => {
    const query = new Map<string, string | undefined>([
      ['b', 'x/y z'],
      ['B', '~.-_'],
      ['a', undefined],
    ]);
    // Sorting goes by character code, so "B" (66) comes before "a" (97). A key without a value
    // still gets its "=", and "/" is escaped in a value although it is kept in a path.
    expect(SigV4.buildCanonicalQueryString(query)).toBe('B=~.-_&a=&b=x%2Fy%20z');
    expect(SigV4.buildCanonicalQueryString(new Map())).toBe('');
  });

  it('keeps header values exactly as stored, sorted by lower-cased name', () => {
    // Stored out of order and with extra blanks, so the result shows both the sorting by
    // lower-cased name and that blanks are neither trimmed nor merged.
    const headers = new Map([
      ['X-Amz-Date', '20240101T000000Z'],
      ['Accept', '  application/json  '],
      ['host', 'a  b'],
    ]);
    expect(SigV4.buildCanonicalHeaders(headers)).toBe(
      'accept:  application/json  \nhost:a  b\nx-amz-date:20240101T000000Z\n',
    );
    expect(SigV4.buildCanonicalSignedHeaders(headers)).toBe('accept;host;x-amz-date');
  });

  // Walks through the whole chain, each result feeding the next: canonical request, scope, signing
  // key, string to sign, signature, header. The intermediate checks tell which step is at fault
  // when the final signature differs.
  it('reproduces the published get-vanilla example of the signing test suite', () => {
    const datetime = '20150830T123600Z';
    const headers = new Map([
      ['Host', 'example.amazonaws.com'],
      ['X-Amz-Date', datetime],
    ]);
    const canonical = SigV4.buildCanonicalRequest('GET', '/', new Map(), headers, '');
    expect(canonical).toBe(
      `GET\n/\n\nhost:example.amazonaws.com\nx-amz-date:${datetime}\n\nhost;x-amz-date\n${emptyHash}`,
    );
    // Only the day of the date-time enters the scope, so 20150830T123600Z contributes 20150830.
    const scope = SigV4.buildCredentialScope(datetime, 'us-east-1', 'service');
    expect(scope).toBe('20150830/us-east-1/service/aws4_request');
    const key = SigV4.calculateSigningKey(
      'wJalrXUtnFEMI/K7MDENG+bPxRfiCYEXAMPLEKEY',
      datetime,
      'us-east-1',
      'service',
    );
    // The canonical request goes in as a hash, together with the same date-time and scope as were
    // used for the key; if one of them differed, the signature would not match.
    const toSign = SigV4.buildStringToSign(datetime, scope, SigV4.hashCanonicalRequest(canonical));
    const signature = SigV4.calculateSignature(key, toSign);
    expect(SigV4.buildAuthorizationHeader('AKIDEXAMPLE', scope, headers, signature)).toBe(
      'AWS4-HMAC-SHA256 Credential=AKIDEXAMPLE/20150830/us-east-1/service/aws4_request, ' +
        'SignedHeaders=host;x-amz-date, ' +
        'Signature=5fa00fa31553b73ebf1942676e86291e8372ff2a2260956d9b8aae1d763fbf31',
    );
  });

  it('derives a signing key once per day, region, service and secret, and forgets them all on request', () => {
    const secret = 'wJalrXUtnFEMI/K7MDENG+bPxRfiCYEXAMPLEKEY';
    const hex = (key: Uint8Array) => SigV4.hexEncode(key);
    const first = SigV4.calculateSigningKey(secret, '20150830T123600Z', 'us-east-1', 'service');
    // Turned into text before the array is overwritten on the next line, so the later comparisons
    // do not depend on its content.
    const expected = hex(first);
    first.fill(0);
    // The same scope later that day: the same key, unharmed by a change of the one handed out.
    expect(hex(SigV4.calculateSigningKey(secret, '20150830T235959Z', 'us-east-1', 'service'))).toBe(expected);
    // Each entry differs from the first call in just one input: secret, day, region, service. A
    // cache key lacking one of these would hand out a wrong key here.
    const others = [
      SigV4.calculateSigningKey(`${secret}x`, '20150830T123600Z', 'us-east-1', 'service'),
      SigV4.calculateSigningKey(secret, '20150831T000000Z', 'us-east-1', 'service'),
      SigV4.calculateSigningKey(secret, '20150830T123600Z', 'eu-central-1', 'service'),
      SigV4.calculateSigningKey(secret, '20150830T123600Z', 'us-east-1', 'iotdevicegateway'),
    ];
    for (const other of others) expect(hex(other)).not.toBe(expected);
    forgetSigningKeys();
    // After forgetting, the key has to be derived afresh and come out the same.
    expect(hex(SigV4.calculateSigningKey(secret, '20150830T123600Z', 'us-east-1', 'service'))).toBe(expected);
  });
});

describe('AwsSigV4Client', () => {
  // An empty path and "/" are kept apart. The default port 443 is dropped while 8443 stays, the
  // host is lower-cased, and user information, query and fragment disappear.
  it.each([
    ['https://api.example.com', 'https://api.example.com', ''],
    ['https://api.example.com/', 'https://api.example.com', '/'],
    ['https://API.Example.com:8443/prod?x=1#f', 'https://api.example.com:8443', '/prod'],
    ['https://api.example.com:443/prod', 'https://api.example.com', '/prod'],
    ['http://user:pw@127.0.0.1:9000/stage/v2', 'http://127.0.0.1:9000', '/stage/v2'],
    [
      'https://lambda.eu-west-1.amazonaws.com/2015-03-31/functions/fn/invocations',
      'https://lambda.eu-west-1.amazonaws.com',
      '/2015-03-31/functions/fn/invocations',
    ],
  ])('%s has endpoint %s and path %j', (url, endpoint, path) => {
    const signer = client(url);
    expect(signer.endpoint).toBe(endpoint);
    expect(signer.pathComponent).toBe(path);
  });

  // The first two lack a scheme and so do not match the URL pattern; the last two match it but
  // have no host name.
  it.each(['', 'api.example.com/v1', 'https://', 'https://:443/x'])('refuses %j', (url) => {
    expect(() => client(url)).toThrow(/Invalid/);
  });
});

describe('SigV4Request', () => {
  // The 456 milliseconds are there to be cut off: the header must read 20240601T102030Z.
  const now = new Date('2024-06-01T10:20:30.456Z');

  it('sends a GET without Content-Type and with an empty body, the token unsigned', () => {
    // The method is given in lower case and with a body, to show that it is upper-cased and that a
    // GET drops the body.
    const request = new SigV4Request(client(), 'get', '/v1/devices', { body: { ignored: 1 }, now });
    expect(request.method).toBe('GET');
    expect(request.body).toBe('');
    // Order matters in this comparison. The host is missing although it is signed, since the HTTP
    // client sends that header itself; the token comes after Authorization because it is added
    // outside the signature.
    expect([...request.headers.keys()]).toEqual([
      'Accept',
      'x-amz-date',
      'Authorization',
      'x-amz-security-token',
    ]);
    expect(request.headers.get('x-amz-date')).toBe('20240601T102030Z');
    expect(request.headers.get('x-amz-security-token')).toBe('session-token');
    expect(request.headers.get('Authorization')).toMatch(
      /^AWS4-HMAC-SHA256 Credential=AKIDEXAMPLE\/20240601\/eu-central-1\/execute-api\/aws4_request, SignedHeaders=accept;host;x-amz-date, Signature=[0-9a-f]{64}$/,
    );
    expect(request.url).toBe('https://api.example.com/v1/devices');
  });

  it.each(['POST', 'PUT', 'PATCH', 'DELETE'])(
    'sends %s without body as JSON type with an empty body',
    (method) => {
      const request = new SigV4Request(client(), method, '/x', { now });
      expect(request.body).toBe('');
      expect([...request.headers.keys()]).toEqual([
        'Content-Type',
        'Accept',
        'x-amz-date',
        'Authorization',
        'x-amz-security-token',
      ]);
      expect(request.headers.get('Content-Type')).toBe('application/json');
      // Content-Type is signed whenever it is sent, so the list of signed headers is one longer
      // than for a GET.
      expect(request.headers.get('Authorization')).toContain(
        'SignedHeaders=accept;content-type;host;x-amz-date,',
      );
    },
  );

  it('signs exactly the body text it carries', () => {
    // The "ü" makes the text's length in characters differ from its length in UTF-8 bytes, and the
    // hash has to cover the bytes.
    const body = { name: 'Küche', nested: { list: [1, 'two'] } };
    const request = new SigV4Request(client(), 'post', '/v1/homes', { body, now });
    expect(request.body).toBe(JSON.stringify(body));
    // Only one letter of the body differs while method, path and time are equal, so a changed
    // header can come only from the body's hash.
    const other = new SigV4Request(client(), 'post', '/v1/homes', { body: { ...body, name: 'Kuche' }, now });
    expect(other.headers.get('Authorization')).not.toBe(request.headers.get('Authorization'));
  });

  it('puts the client path ahead of the given path, keeps a doubled "/" and the port', () => {
    const request = new SigV4Request(client('https://api.example.com:8443/prod/'), 'get', '/v1/x', { now });
    // The two parts are joined as they stand, "/prod/" and "/v1/x", with no slash removed, so that
    // the path sent and the path signed agree.
    expect(request.path).toBe('/prod//v1/x');
    expect(request.url).toBe('https://api.example.com:8443/prod//v1/x');
  });

  it('sends the path encoded as signed, ":" left as it is', () => {
    const request = new SigV4Request(client('https://api.example.com/st age'), 'get', '/a:b/ü', { now });
    // The signature covers ":" as "%3A" while the URL keeps the plain colon; the space and "ü" are
    // escaped in both.
    expect(request.url).toBe('https://api.example.com/st%20age/a:b/%C3%BC');
  });
});

// The reference implementation, configured to this app's rules: the path is given already in its
// canonical form (not escaped again), no checksum header, and no session token (it is not signed).
async function smithyAuthorization(args: {
  method: string;
  hostname: string;
  canonicalPath: string;
  withContentType: boolean;
  body: string;
  region: string;
  accessKeyId: string;
  secretAccessKey: string;
  date: Date;
}): Promise<string | undefined> {
  // Binding the algorithm leaves the constructor's secret parameter open, so the reference can
  // build plain SHA-256 hashes and keyed HMACs from the same class.
  const signer = new SignatureV4({
    credentials: { accessKeyId: args.accessKeyId, secretAccessKey: args.secretAccessKey },
    region: args.region,
    service: 'execute-api',
    sha256: Hash.bind(null, 'sha256'),
    uriEscapePath: false,
    applyChecksum: false,
  });
  // The host has to be listed explicitly to be signed. The date header is not given, as the
  // reference adds it from signingDate.
  const headers: Record<string, string> = { Accept: 'application/json', host: args.hostname };
  // Must follow the request under test, which has this header for every method but GET; otherwise
  // the lists of signed headers would differ.
  if (args.withContentType) headers['Content-Type'] = 'application/json';
  const signed = await signer.sign(
    new HttpRequest({
      method: args.method,
      protocol: 'https:',
      hostname: args.hostname,
      path: args.canonicalPath,
      headers,
      body: args.body,
    }),
    { signingDate: args.date },
  );
  return signed.headers.authorization;
}

/**
 * Mixes arbitrary text with picked values that chance would seldom produce, such as an existing
 * escape or slashes. The text is at least one character long because pathSegment refuses an empty
 * one.
 */
const segmentText = fc.oneof(
  fc.string({ unit: 'binary', minLength: 1 }),
  fc.constantFrom('a b', 'x:y', 'äöü', '../', '?q=1', '#frag', '%2F', 'id/with/slash', '😀'),
);
const jsonValue = fc.jsonValue({ maxDepth: 2 });
const method = fc.constantFrom('GET', 'POST', 'PUT', 'PATCH', 'DELETE');
/**
 * Used for both the access key id and the secret; texts with blanks at either end are filtered
 * out.
 */
const keyText = fc
  .string({ unit: 'grapheme-ascii', minLength: 1, maxLength: 20 })
  .filter((s) => s.trim() === s);
/**
 * Invalid dates are excluded because they cannot be formatted, and the range keeps the year at
 * four digits.
 */
const signingDate = fc.date({
  min: new Date('2000-01-01T00:00:00Z'),
  max: new Date('2099-12-31T23:59:59Z'),
  noInvalidDate: true,
});

describe('signatures agree with the reference implementation', () => {
  // Each run combines a stage, up to four segments, an optional body, a region, keys and a date.
  // The stage "/" yields a path that starts with "//v1", so a doubled slash is compared with the
  // reference as well.
  it('for paths built from encoded segments, bodies and every method', async () => {
    await fc.assert(
      fc.asyncProperty(
        method,
        fc.constantFrom('', '/prod', '/st:age', '/'),
        fc.array(
          segmentText.filter((s) => s !== '.' && s !== '..'),
          { maxLength: 4 },
        ),
        fc.option(fc.dictionary(fc.string({ maxLength: 8 }), jsonValue, { maxKeys: 4 }), { nil: undefined }),
        fc.constantFrom('eu-central-1', 'us-east-1', 'ap-southeast-2'),
        keyText,
        keyText,
        signingDate,
        async (httpMethod, stage, segments, body, region, accessKeyId, secretAccessKey, date) => {
          // The segments "." and ".." were filtered out above, as pathSegment throws for them.
          // With no segments the path is just "/v1".
          const path = `/v1${segments.map((segment) => `/${pathSegment(segment)}`).join('')}`;
          // The URL names port 443 on purpose: as the default of https it is dropped, so the host
          // signed equals the reference's hostname, which has no port.
          const signer = new AwsSigV4Client(
            accessKeyId,
            secretAccessKey,
            `https://abc.execute-api.${region}.amazonaws.com:443${stage}`,
            region,
            'execute-api',
            'token',
          );
          const request = new SigV4Request(signer, httpMethod, path, { body, now: date });
          // The reference does not escape the path itself, so the colon is replaced here:
          // "/st:age" becomes "/st%3Aage".
          const rawStage = stage.replaceAll(':', '%3A');
          const expected = await smithyAuthorization({
            method: httpMethod,
            hostname: `abc.execute-api.${region}.amazonaws.com`,
            canonicalPath: `${rawStage}/v1${segments.map((segment) => `/${oracleSegment(segment)}`).join('')}`,
            withContentType: httpMethod !== 'GET',
            body: httpMethod === 'GET' || body === undefined ? '' : JSON.stringify(body),
            region,
            accessKeyId,
            secretAccessKey,
            date,
          });
          // Comparing the whole header covers the credential scope, the list of signed headers and
          // the signature at once.
          expect(request.headers.get('Authorization')).toBe(expected);
        },
      ),
      { numRuns: 300 },
    );
  });

  // Here the path does not pass through pathSegment, so the signer has to do all the escaping on
  // its own. "?" and "#" remain part of the path.
  it('for raw paths with spaces, colons and non-ASCII characters', async () => {
    await fc.assert(
      fc.asyncProperty(
        method,
        fc.string({ unit: 'binary' }).map((text) => `/${text.replaceAll('%', '')}`),
        signingDate,
        async (httpMethod, path, date) => {
          const request = new SigV4Request(client('https://api.example.com'), httpMethod, path, {
            now: date,
          });
          const expected = await smithyAuthorization({
            method: httpMethod,
            hostname: 'api.example.com',
            canonicalPath: oracleCanonicalUri(path),
            withContentType: httpMethod !== 'GET',
            body: '',
            region: 'eu-central-1',
            accessKeyId: 'AKIDEXAMPLE',
            secretAccessKey: 'secret',
            date,
          });
          expect(request.headers.get('Authorization')).toBe(expected);
        },
      ),
      { numRuns: 200 },
    );
  });
});

describe('pathSegment', () => {
  // The input counts as raw text, so "%2F" is escaped again to "%252F", unlike in the canonical
  // URI, where an existing escape stays.
  it.each([
    ['abc-1.2_~', 'abc-1.2_~'],
    ['../admin', '..%2Fadmin'],
    ['x?y#z', 'x%3Fy%23z'],
    ['a b:c', 'a%20b%3Ac'],
    ['%2F', '%252F'],
    ["!'()*", '%21%27%28%29%2A'],
  ])('encodes %j as %j', (raw, encoded) => {
    expect(pathSegment(raw)).toBe(encoded);
    // Query values follow the same escaping, so one table serves both functions.
    expect(encodeQueryComponent(raw)).toBe(encoded);
  });

  // Escaping leaves dots untouched, and a URL parser would resolve "." and ".." as steps within
  // the path; an empty segment would leave a doubled or trailing slash.
  it.each(['', '.', '..'])('refuses %j, which would change the path', (raw) => {
    expect(() => pathSegment(raw)).toThrow(/Invalid path segment/);
  });

  // Ties the two encoders together: "a b" becomes "a%20b" in the segment and must stay so in the
  // canonical URI. A second escaping would sign "a%2520b", which is not the path that is sent.
  it('is what the signer signs: encoded segments are not encoded again', () => {
    fc.assert(
      fc.property(
        segmentText.filter((s) => s !== '.' && s !== '..'),
        (raw) => {
          expect(SigV4.buildCanonicalUri(`/${pathSegment(raw)}`)).toBe(`/${oracleSegment(raw)}`);
        },
      ),
    );
  });
});
