/*
 * Checks that payloads come out of the redaction with their secrets replaced, their size bounded
 * and their other content unchanged. Fixed examples cover key names, texts, limits and odd values,
 * most of them through `redactForLog`, the entry point that walks a value recursively. Generated
 * inputs then cover running time on long repetitive texts and keys that collide with inherited
 * object members. The limits and the replacement text are imported, so most expectations follow
 * those constants.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  isSecretKey,
  maxLoggedPayloadLength,
  maxLoggedTextLength,
  redactForLog,
  redactedText,
} from './log_redaction';

/**
 * 5002 characters, past the 256 from which a base64 run counts as binary data.
 */
const base64Image = 'iVBORw0KGgo'.padEnd(5000, 'A') + '==';

describe('redactForLog', () => {
  it.each([
    ['password', { password: 'hunter2' }],
    ['temporary password', { tempPass: 'Tmp-123' }],
    ['new password', { newPassword: 'x' }],
    ['push token', { token: 'fcm-token', mobileDeviceId: 'phone-1' }],
    ['session token', { sessionToken: 'IQoJb3JpZ2lu' }],
    ['device pairing token', { authToken: 'tuya' }],
    ['claiming code', { data: { claimingMode: 'CODE', claimingCode: 'ABCD-1234' } }],
    ['phone key', { name: 'Phone', data: { key: 'k-1' } }],
    ['encryption key', { encryptionKey: 'enc' }],
    ['secret access key', { secretAccessKey: 'wJalr' }],
    ['e-mail address', { email: 'anna@example.com', userPoolId: 'pool-1' }],
  ])('hides a %s', (_what, body) => {
    const text = JSON.stringify(redactForLog(body));
    // The quotes make a whole value match: a bare `enc` would also be found in the key
    // `encryptionKey`, which stays.
    for (const secret of [
      'hunter2',
      'Tmp-123',
      'fcm-token',
      'IQoJb3JpZ2lu',
      'tuya',
      'ABCD-1234',
      'k-1',
      'enc',
      'wJalr',
    ]) {
      expect(text).not.toContain(`"${secret}"`);
    }
    expect(text).not.toContain('anna@example.com');
    expect(text).toContain(redactedText);
  });

  it('keeps what is no secret, in its order', () => {
    // `email_verified` and `key` are secret names, yet booleans and null pass through because they
    // are returned before the key's kind is looked at.
    const body = { name: 'Living room', homeId: 'h1', email_verified: true, errorCode: 400, key: null };
    expect(redactForLog(body)).toEqual({
      name: 'Living room',
      homeId: 'h1',
      email_verified: true,
      errorCode: 400,
      key: null,
    });
    // `toEqual` ignores key order, so the order needs its own check.
    expect(Object.keys(redactForLog(body) as object)).toEqual(Object.keys(body));
  });

  it('reduces an avatar image and other base64 payloads to their size', () => {
    expect(redactForLog({ avatar: base64Image })).toEqual({
      avatar: `<image: ${base64Image.length} characters>`,
    });
    // `blob` says nothing about its content, so here the text itself is recognised as base64;
    // `avatar` above is decided by its key alone.
    expect(redactForLog({ blob: base64Image })).toEqual({
      blob: `<binary data: ${base64Image.length} characters>`,
    });
  });

  it('redacts the JSON inside a reply body text', () => {
    // The text is longer than the text limit, so it must be decoded before any cut; a cut JSON
    // text would no longer parse.
    const reply = JSON.stringify({ avatar: base64Image, targetEmail: 'b@example.org', homeId: 'h1' });
    const redacted = redactForLog({ responseBody: reply }) as { responseBody: string };
    expect(JSON.parse(redacted.responseBody)).toEqual({
      avatar: `<image: ${base64Image.length} characters>`,
      targetEmail: redactedText,
      homeId: 'h1',
    });
  });

  it.each([
    { text: '/v1/users/firebaseToken/fcm-abc123', expected: `/v1/users/firebaseToken/${redactedText}` },
    {
      text: 'wss://broker/mqtt?X-Amz-Date=20240307&X-Amz-Security-Token=IQo&X-Amz-Signature=abc',
      expected: `wss://broker/mqtt?X-Amz-Date=20240307&X-Amz-Security-Token=${redactedText}&X-Amz-Signature=${redactedText}`,
    },
    { text: 'User anna@example.com not found', expected: `User ${redactedText} not found` },
    { text: '/v1/homes/h1/groups/', expected: '/v1/homes/h1/groups/' },
  ])('cleans tokens and addresses inside texts: $text', ({ text, expected }) => {
    expect(redactForLog({ path: text })).toEqual({ path: expected });
  });

  it('cuts a long text and an oversized payload', () => {
    // 10000 characters: the first 4096 + 256 = 4352 are cleaned, 4096 are kept, and the suffix
    // reports 256 + 5648 = 5904 cut.
    const long = 'word '.repeat(2000);
    const cut = (redactForLog({ info: long }) as { info: string }).info;
    expect(cut.startsWith(long.slice(0, maxLoggedTextLength))).toBe(true);
    expect(cut).toMatch(/… \(\d+ characters cut\)$/);

    const many = Object.fromEntries(
      Array.from({ length: 2000 }, (_, i) => [`channel${i}`, 'value '.repeat(5)]),
    );
    const capped = redactForLog(many);
    expect(typeof capped).toBe('string');
    expect((capped as string).length).toBeLessThan(maxLoggedPayloadLength + 40);
  });

  it('keeps a payload whole exactly when its JSON fits, however its characters are escaped', () => {
    // Six characters each in JSON, the most a character takes.
    const escaped = '\u0001\u001f';
    const widest = -1.2345678901234567e-308;
    // Three shapes, so that escaped texts, long numbers and escaped keys each drive the length
    // estimate.
    const payloads = (count: number) => [
      { list: Array.from({ length: count }, () => escaped.repeat(16)) },
      { list: Array.from({ length: count * 4 }, () => widest) },
      Object.fromEntries(
        Array.from({ length: count }, (_, i) => [`${escaped.repeat(8)}${i}`, [true, null, 'é€']]),
      ),
    ];
    // The counts straddle the limit of 32768. 168 texts take 168 × 195 + 10 = 32770 characters,
    // two too many; 276 keyed entries take 32735 and fit, 277 take 32854 and do not. Another limit
    // needs other counts.
    for (const count of [1, 160, 168, 276, 277, 320, 330]) {
      for (const payload of payloads(count)) {
        // The real JSON length decides here, while `redactForLog` first tries an upper bound; a
        // bound that came out too low would let an oversized payload through.
        const fits = JSON.stringify(payload).length <= maxLoggedPayloadLength;
        expect(redactForLog(payload)).toEqual(fits ? payload : expect.stringMatching(/characters cut\)$/));
      }
    }
  });

  it('survives cycles, maps and values JSON cannot encode', () => {
    const cyclic: Record<string, unknown> = { id: 'x' };
    cyclic.self = cyclic;
    expect(redactForLog(cyclic)).toEqual({ id: 'x', self: '<cycle>' });
    expect(
      redactForLog(
        new Map<string, unknown>([
          ['password', 'p'],
          ['n', 1n],
        ]),
      ),
    ).toEqual({ password: redactedText, n: '1' });
  });

  it.each([
    ['password', true],
    ['temp-pass', true],
    ['firebaseToken', true],
    ['accessKeyId', true],
    ['storeKey', true],
    ['targetEmail', true],
    ['name', false],
    ['errorCode', false],
    ['homeId', false],
  ])('%s is a secret key: %s', (key, secret) => {
    expect(isSecretKey(key)).toBe(secret);
  });
});

/** The fastest of three runs, in milliseconds. */
function fastest(run: () => unknown): number {
  // Interruptions only lengthen a run, so the minimum comes closest to the code's own cost.
  let best = Number.POSITIVE_INFINITY;
  for (let i = 0; i < 3; i++) {
    const start = performance.now();
    run();
    best = Math.min(best, performance.now() - start);
  }
  return best;
}

/** Pieces of the things the redaction looks for, so that long texts of them hit every pattern. */
const piece = fc.constantFrom(
  'a',
  '.',
  '@',
  '/',
  '?',
  '&',
  '=',
  '#',
  ' ',
  'token',
  'x.de',
  'pass',
  '{',
  '"',
  ':',
  'data:',
  ';base64,',
  'Zm9v',
);

describe('redactForLog on long texts', () => {
  it('takes time linear in the text: a long text costs about what one pass over it costs', () => {
    fc.assert(
      fc.property(fc.array(piece, { minLength: 1, maxLength: 6 }), (pieces) => {
        const unit = pieces.join('');
        // At least one piece is drawn and none is empty, so the division is by 1 or more.
        const text = unit.repeat(Math.ceil(100_000 / unit.length));
        // The floor: two plain passes over the same text.
        const floor = fastest(() => JSON.stringify({ info: text.toLowerCase() }));
        const took = fastest(() => redactForLog({ info: text }));
        // The constant 10 ms absorbs timer noise when the floor is tiny: a floor of 0.5 ms allows
        // 20 ms.
        expect(took).toBeLessThan(20 * floor + 10);
      }),
      { numRuns: 40 },
    );
  });

  it('still hides an address that runs across the cut', () => {
    // The address starts at index 4092, so cutting at 4096 before cleaning would leave "anna"
    // without its "@". Cleaned first, the text has 4102 characters and ends in "<red" before the
    // cut note.
    const text = `${'x'.repeat(maxLoggedTextLength - 5)} anna.berg@example.com`;
    const cut = (redactForLog({ info: text }) as { info: string }).info;
    expect(cut).not.toContain('anna');
    expect(cut.startsWith(`${'x'.repeat(maxLoggedTextLength - 5)} `)).toBe(true);
  });
});

describe('redactForLog on keys that objects inherit', () => {
  // None of these names counts as secret or image, so every subtree should survive.
  const key = fc.constantFrom('__proto__', 'constructor', 'toString', 'valueOf', 'hasOwnProperty', 'a', 'b');
  const { tree } = fc.letrec<{ tree: unknown }>((tie) => ({
    tree: fc.oneof(
      { depthSize: 'small' },
      fc.oneof(fc.integer(), fc.constantFrom('x', true, null)),
      fc.dictionary(key, tie('tree'), { maxKeys: 4 }),
    ),
  }));

  // Lists own keys only, parents first: `{a: {b: 1}}` gives `/a` and `/a/b`.
  function keyPaths(value: unknown, path = ''): string[] {
    if (typeof value !== 'object' || value === null) return [];
    return Object.keys(value).flatMap((name) => [
      `${path}/${name}`,
      ...keyPaths((value as Record<string, unknown>)[name], `${path}/${name}`),
    ]);
  }

  it('keeps every key of a record, "__proto__" included, with its subtree, also inside a JSON text', () => {
    fc.assert(
      fc.property(tree, (value) => {
        // As a payload arrives: parsed JSON, whose "__proto__" keys are keys of their own.
        const payload: unknown = JSON.parse(JSON.stringify({ payload: value }));
        const redacted = redactForLog(payload);
        expect(keyPaths(redacted)).toEqual(keyPaths(payload));
        expect(Object.getPrototypeOf(redacted)).toBe(Object.prototype);
        const inText = redactForLog({ body: JSON.stringify(payload) }) as { body: string };
        expect(keyPaths(JSON.parse(inText.body))).toEqual(keyPaths(payload));
      }),
    );
  });
});
