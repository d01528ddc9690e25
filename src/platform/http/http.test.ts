/*
 * Exercises the HTTP layer without a network, from decoding up to both ports. The decoding tests
 * go from the Content-Type value to a charset and from there to text, with inputs whose result
 * differs by decoder. MemoryHttp is then driven by scripted routes and failures, and WebHttp by an
 * injected fetch, so the tests see exactly what each one records, sends and rejects with.
 */
import { describe, expect, it } from 'vitest';
import { HttpTransportException, charsetOf, decodeResponseText, decodeText, type HttpResponse } from './http';
import { MemoryHttp, httpReply } from './http.memory';
import { WebHttp } from './http.web';

// The loop returns at the first charset parameter, so the `x=y` behind it is never looked at. An
// empty value counts as no charset, which leaves the choice to the defaults of decodeResponseText.
describe('charsetOf', () => {
  it.each([
    [undefined, undefined],
    ['application/json', undefined],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['text/plain;CHARSET="iso-8859-1";x=y', 'iso-8859-1'],
    ['text/plain; format=flowed; charset=windows-1252', 'windows-1252'],
    ['text/plain; charset=', undefined],
  ])('%j names %j', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});

describe('decodeResponseText', () => {
  // In UTF-8 "ü" is the two bytes 0xC3 0xBC. Read one byte per character they become "Ã" and "¼",
  // so the result tells which decoder ran. A charset that is named wins even for JSON.
  const umlaut = new TextEncoder().encode('Küche');
  const reply = (contentType?: string): HttpResponse => ({
    status: 200,
    headers: contentType === undefined ? {} : { 'content-type': contentType },
    body: umlaut,
  });

  it.each([
    ['application/json', 'Küche'],
    ['application/problem+json', 'Küche'],
    ['application/json; charset=iso-8859-1', 'KÃ¼che'],
    ['text/plain', 'KÃ¼che'],
    [undefined, 'KÃ¼che'],
  ])('reads %s as %s', (contentType, text) => {
    expect(decodeResponseText(reply(contentType))).toBe(text);
  });
});

describe('decodeText', () => {
  const allBytes = Uint8Array.from({ length: 256 }, (_, i) => i);

  it('reads ISO-8859-1 byte for code point, also when named', () => {
    const expected = String.fromCharCode(...allBytes);
    expect(decodeText(allBytes, undefined)).toBe(expected);
    expect(decodeText(allBytes, 'iso-8859-1')).toBe(expected);
    expect(decodeText(allBytes, 'latin1')).toBe(expected);
  });

  it('reads windows-1252 with its own characters in 0x80 to 0x9F', () => {
    // 0x80 is the first entry of the table for the high range and gives "€"; 0x81 is unassigned
    // and stays U+0081; 0xE9 lies above the range and keeps its own number, "é".
    expect(decodeText(new Uint8Array([0x80, 0x8a, 0x93, 0x94, 0x9f, 0x81, 0xe9]), 'windows-1252')).toBe(
      '€Š“”Ÿ\u0081é',
    );
  });

  it('reads UTF-8 and other charsets the platform knows, refuses unknown ones', () => {
    expect(decodeText(new TextEncoder().encode('Grüße'), 'utf-8')).toBe('Grüße');
    // 0xFF 0xFE is the byte order mark of little-endian UTF-16, which TextDecoder drops by
    // default; 0x41 0x00 is then "A".
    expect(decodeText(new Uint8Array([0xff, 0xfe, 0x41, 0x00]), 'utf-16le')).toBe('A');
    expect(() => decodeText(new Uint8Array([0x41]), 'x-unknown')).toThrow(HttpTransportException);
  });

  // Spreading all the bytes into one String.fromCharCode call can exceed the engine's argument
  // limit. With no Content-Type the body goes through decodeLatin1, which takes 8192 bytes at a
  // time, here 37 slices.
  it('decodes a long body without running out of stack', () => {
    const bytes = new Uint8Array(300_000).fill(0x61);
    expect(decodeResponseText({ status: 200, headers: {}, body: bytes })).toHaveLength(300_000);
  });
});

describe('MemoryHttp', () => {
  it('answers by the first matching route, once-routes only once, and records every request', async () => {
    // Both routes match the first GET; the once-route was added earlier, so it answers 201 and is
    // removed. The second GET then reaches the pattern (202), and the POST to /y matches neither
    // and gets the fallback's 404.
    const http = new MemoryHttp()
      .once({ method: 'GET', url: 'https://a.test/x' }, httpReply(201))
      .on({ url: /\/x$/ }, () => httpReply(202))
      .otherwise(httpReply(404));
    expect((await http.send({ method: 'GET', url: 'https://a.test/x', headers: {} })).status).toBe(201);
    expect((await http.send({ method: 'GET', url: 'https://a.test/x', headers: {} })).status).toBe(202);
    expect(
      (await http.send({ method: 'POST', url: 'https://a.test/y', headers: {}, body: 'é' })).status,
    ).toBe(404);
    expect(http.requests.map((request) => request.method)).toEqual(['GET', 'GET', 'POST']);
    expect(http.lastRequest).toMatchObject({
      hasBody: true,
      bodyText: 'é',
      body: new Uint8Array([0xc3, 0xa9]),
    });
  });

  it('fails unscripted requests and scripted transport failures', async () => {
    const http = new MemoryHttp();
    await expect(http.send({ method: 'GET', url: 'https://a.test', headers: {} })).rejects.toThrow(
      /No scripted reply for GET https:\/\/a.test/,
    );
    // A scripted failure is looked at before routes and fallback and is used up by one request, so
    // the first send rejects although a fallback exists, and the second gets its 200.
    http.otherwise(httpReply(200)).failNext();
    await expect(http.send({ method: 'GET', url: 'https://a.test', headers: {} })).rejects.toBeInstanceOf(
      HttpTransportException,
    );
    await expect(http.send({ method: 'GET', url: 'https://a.test', headers: {} })).resolves.toMatchObject({
      status: 200,
    });
  });
});

describe('WebHttp', () => {
  // Takes a function rather than a Response because a response body can be read only once; each
  // call gets a fresh one.
  function recordingFetch(response: () => Response) {
    const calls: { input: string; init: RequestInit }[] = [];
    const fetch = (input: string, init: RequestInit) => {
      calls.push({ input, init });
      return Promise.resolve(response());
    };
    return { calls, fetch };
  }

  it('sends method, headers and body bytes, and answers status, lower-case headers and bytes', async () => {
    const { calls, fetch } = recordingFetch(
      () =>
        new Response(new Uint8Array([1, 2, 3]), { status: 503, headers: { 'Content-Type': 'text/plain' } }),
    );
    const response = await new WebHttp({ fetch }).send({
      method: 'PUT',
      url: 'https://a.test/p',
      headers: { 'Content-Type': 'application/json', 'x-amz-date': '20240101T000000Z' },
      body: new Uint8Array([123, 125]),
    });
    expect(response.status).toBe(503);
    expect(response.headers['content-type']).toBe('text/plain');
    expect(response.body).toEqual(new Uint8Array([1, 2, 3]));
    const call = calls[0];
    expect(call?.input).toBe('https://a.test/p');
    expect(call?.init.method).toBe('PUT');
    expect(call?.init.headers).toEqual({
      'Content-Type': 'application/json',
      'x-amz-date': '20240101T000000Z',
    });
    // Bytes reach fetch as a copied ArrayBuffer, which needs a view around it before its contents
    // can be compared.
    expect(new Uint8Array(call?.init.body as ArrayBuffer)).toEqual(new Uint8Array([123, 125]));
  });

  // fetch rejects a GET or HEAD request that has a body, so the "x" given here must be dropped,
  // not passed on.
  it.each(['GET', 'HEAD'])('sends no body with %s', async (method) => {
    const { calls, fetch } = recordingFetch(() => new Response(null, { status: 200 }));
    await new WebHttp({ fetch }).send({ method, url: 'https://a.test', headers: {}, body: 'x' });
    expect(calls[0]?.init.body).toBeNull();
  });

  it('turns a failed fetch into HttpTransportException', async () => {
    const fetch = () => Promise.reject(new TypeError('Failed to fetch'));
    await expect(
      new WebHttp({ fetch }).send({ method: 'GET', url: 'https://a.test', headers: {} }),
    ).rejects.toThrow(/GET https:\/\/a.test failed: Failed to fetch/);
  });
});
