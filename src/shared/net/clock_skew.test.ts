/*
 * Checks the two decisions behind the single retry of a signed call: whether a reply is a refusal
 * for the request's time alone, and what clock correction a Date header yields. Replies are built
 * in memory and local times are passed in, so neither the network nor the real clock matters. Each
 * offset test makes its own `ClockOffset`, which keeps a learned correction from leaking into the
 * next one.
 */
import { describe, expect, it } from 'vitest';
import { httpReply } from '../../platform/http/http.memory';
import { ApiResponse } from './api_exception';
import { isClockSkewRefusal } from './clock_skew';
import { ClockOffset } from './sig_v4/clock_offset';

/**
 * Signed at 19:20 while the cloud's clock reads 20:00, so 35 minutes before the earliest accepted
 * time, 19:55.
 */
const expired =
  'Signature expired: 20261227T192000Z is now earlier than 20261227T195500Z (20261227T200000Z - 5 min.)';
const notYetCurrent =
  'Signature not yet current: 20261227T204000Z is still later than 20261227T200500Z (20261227T200000Z + 5 min.)';

function reply(
  status: number,
  body: Parameters<typeof httpReply>[1],
  headers: Record<string, string> = {},
): ApiResponse {
  return ApiResponse.fromHttp(httpReply(status, body, headers));
}

describe('isClockSkewRefusal', () => {
  it.each<[string, boolean, ApiResponse]>([
    ['an expired signature', true, reply(403, { message: expired })],
    ['a signature not yet current', true, reply(403, { message: notYetCurrent })],
    ['the bare words', true, reply(403, { message: 'Signature expired' })],
    ['a "Message" key', true, reply(403, { Message: notYetCurrent })],
    [
      'a signature error code in the header',
      true,
      reply(403, { message: expired }, { 'x-amzn-ErrorType': 'InvalidSignatureException:http://x/' }),
    ],
    [
      'a signature error code in the body',
      true,
      reply(403, { __type: 'a.b#SignatureDoesNotMatch', message: expired }),
    ],
    // Refusals of another kind keep their error.
    ['another status', false, reply(400, { message: expired })],
    ['a 401', false, reply(401, { message: expired })],
    [
      'a signature that does not match',
      false,
      reply(
        403,
        { message: 'The request signature we calculated does not match the signature you provided.' },
        { 'x-amzn-errortype': 'InvalidSignatureException' },
      ),
    ],
    ['a missing permission', false, reply(403, { message: 'User: arn:aws:sts::1:x is not authorized' })],
    [
      'expired credentials',
      false,
      reply(403, { message: 'The security token included in the request is expired' }),
    ],
    [
      'another error code with the same words',
      false,
      reply(403, { message: expired }, { 'x-amzn-errortype': 'AccessDeniedException' }),
    ],
    ['the words inside another message', false, reply(403, { message: `Forbidden. ${expired}` })],
    ['a text body', false, reply(403, expired)],
    ['a JSON list', false, reply(403, '[]', { 'content-type': 'application/json' })],
    ['a message that is no text', false, reply(403, { message: 5 })],
    [
      'an unknown charset',
      false,
      reply(403, new Uint8Array([0x7b, 0x7d]), { 'content-type': 'text/x; charset=nope' }),
    ],
  ])('%s: %s', (_, expected, response) => {
    expect(isClockSkewRefusal(response)).toBe(expected);
  });
});

describe('ClockOffset', () => {
  it('learns the cloud’s time from a Date header and corrects the phone’s clock by it', () => {
    const offset = new ClockOffset();
    const local = Date.UTC(2026, 11, 27, 20, 40, 0, 300);
    expect(offset.learn('Sun, 27 Dec 2026 20:00:00 GMT', local)).toBe(true);
    // The phone is ahead, so the offset is negative: 20:00:00.000 minus 20:40:00.300 is -2,400,300
    // ms.
    expect(offset.milliseconds).toBe(-40 * 60_000 - 300);
    expect(offset.now(local + 5000).toISOString()).toBe('2026-12-27T20:00:05.000Z');
  });

  // The ISO stamp is one `Date.parse` would accept, so it must be turned down for its format.
  it.each([[undefined], [''], ['2026-12-27T20:00:00Z']])(
    'keeps its offset for a Date header %j',
    (header) => {
      const offset = new ClockOffset();
      // A first, valid header sets -10 minutes, so the last check can tell a kept offset from one
      // reset to zero.
      offset.learn('Sun, 27 Dec 2026 20:00:00 GMT', Date.UTC(2026, 11, 27, 20, 10));
      expect(offset.learn(header, Date.UTC(2026, 11, 27, 20, 10))).toBe(false);
      expect(offset.milliseconds).toBe(-10 * 60_000);
    },
  );
});
