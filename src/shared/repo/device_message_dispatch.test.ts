/*
 * Pins how MQTT topics and payloads of device messages are read. The topic parser is checked
 * twice: against hand-picked topics with their expected results, then against a regular-expression
 * model of the same rules on randomly joined fragments. The remaining suites cover matching a
 * report to one device, looking up payload keys and the text written for a log line.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  describeMessage,
  isReportOf,
  parseDeviceTopic,
  payloadValue,
  reportedTopic,
} from './device_message_dispatch';

describe('parseDeviceTopic', () => {
  // The row with a leading slash has the shape that reportedTopic builds. It parses because
  // "userinfo/" is searched for anywhere in the topic, not only at its start.
  it.each([
    ['userinfo/u1/devices/d1/reported', { kind: 'reported', deviceId: 'd1' }],
    ['userinfo/u1/devices/d1/claim/command', { kind: 'claimCommand', deviceId: 'd1' }],
    ['userinfo/u1/devices/d1/claim/success', { kind: 'claimSuccess', deviceId: 'd1' }],
    ['userinfo/u1/devices/d1/claim/error', { kind: 'claimError', deviceId: 'd1' }],
    ['userinfo/u1/devices/d1/delete/success', { kind: 'deleteSuccess', deviceId: 'd1' }],
    ['userinfo/u1/devices/d1/delete/error', { kind: 'deleteError', deviceId: 'd1' }],
    ['userinfo/u1/devices/d1/template/update', { kind: 'templateUpdate', deviceId: 'd1' }],
    // The group is greedy: an id may hold slashes, up to the last suffix that fits.
    ['userinfo/u1/devices/a/b/reported', { kind: 'reported', deviceId: 'a/b' }],
    ['userinfo/u1/devices/x/reported/y/reported', { kind: 'reported', deviceId: 'x/reported/y' }],
    // "reported" is tried first, wherever it stands.
    ['userinfo/u1/devices/d1/reported/claim/command', { kind: 'reported', deviceId: 'd1' }],
    ['/userinfo/id/devices/d1/reported', { kind: 'reported', deviceId: 'd1' }],
    ['userinfo/u1/supportcases', { kind: 'supportRequest' }],
    ['userinfo/u1/supportcases/c1/new', { kind: 'supportRequest' }],
  ])('%s', (topic, expected) => {
    expect(parseDeviceTopic(topic)).toEqual(expected);
  });

  // Each row breaks one rule: an unknown suffix, another section, no "userinfo/" before the
  // devices, an empty segment after it, and a capital letter in the section name.
  it.each([
    'userinfo/u1/devices/d1/unknown',
    'userinfo/u1/scenes/s1/deleted',
    'devices/d1/reported',
    'userinfo//devices/d1/reported',
    'userinfo/u1/Devices/d1/reported',
  ])('ignores %s', (topic) => {
    expect(parseDeviceTopic(topic)).toBeUndefined();
  });
});

/** The rules as regular expressions: the form the parser must answer exactly like. */
function parsedByPatterns(topic: string): unknown {
  const section = /userinfo\/[^/]+\/(devices|supportcases)/.exec(topic)?.[1];
  if (section === 'supportcases') return { kind: 'supportRequest' };
  if (section !== 'devices') return undefined;
  // The order matters, because the first pattern that matches decides the kind. No pattern has the
  // s flag, so "." stops at a line terminator and an id cannot span two lines.
  const patterns: [string, RegExp][] = [
    ['reported', /devices\/(.*)\/reported/],
    ['claimCommand', /devices\/(.*)\/claim\/command/],
    ['claimSuccess', /devices\/(.*)\/claim\/success/],
    ['claimError', /devices\/(.*)\/claim\/error/],
    ['deleteSuccess', /devices\/(.*)\/delete\/success/],
    ['deleteError', /devices\/(.*)\/delete\/error/],
    ['templateUpdate', /devices\/(.*)\/template\/update/],
  ];
  for (const [kind, pattern] of patterns) {
    const deviceId = pattern.exec(topic)?.[1];
    // An empty id still counts: "devices//reported" captures "", which is not undefined.
    if (deviceId !== undefined) return { kind, deviceId };
  }
  return undefined;
}

describe('parseDeviceTopic against the rules as patterns', () => {
  it('answers every topic built of their parts as the patterns do', () => {
    const part = fc.constantFrom(
      'userinfo/',
      'u1',
      '/',
      'devices',
      'devices/',
      'supportcases',
      'd1',
      '/reported',
      'reported',
      '/claim/command',
      '/claim/',
      'success',
      '/delete/error',
      '/template/update',
      '\n',
      '\u2028',
      'x',
    );
    fc.assert(
      fc.property(fc.array(part, { maxLength: 12 }), (parts) => {
        const topic = parts.join('');
        expect(parseDeviceTopic(topic)).toEqual(parsedByPatterns(topic));
      }),
      { numRuns: 20_000 },
    );
  });
});

describe('isReportOf', () => {
  it('matches the whole id after "/devices/"', () => {
    const message = { topic: reportedTopic('abc'), payload: {} };
    expect(isReportOf(message, 'abc')).toBe(true);
    // "bc" ends the id "abc", but the compared suffix is "/devices/bc/reported", whose slash
    // before the id rules out such a partial match.
    expect(isReportOf(message, 'bc')).toBe(false);
    expect(isReportOf({ topic: 'userinfo/u/devices/abc/claim/success', payload: {} }, 'abc')).toBe(false);
  });
});

describe('payloadValue', () => {
  it('reads own keys only', () => {
    expect(payloadValue({ command: 'claim' }, 'command')).toBe('claim');
    // Every plain object inherits "constructor" and "toString", so a bare index access would
    // return a function here.
    expect(payloadValue({}, 'constructor')).toBeUndefined();
    expect(payloadValue({}, 'toString')).toBeUndefined();
  });
});

describe('describeMessage', () => {
  it('writes topic and payload as the log has them, secrets hidden, cycles marked', () => {
    expect(describeMessage({ topic: 't', payload: { a: 1, password: 'p' } })).toBe(
      'MqttMessage(t, {"a":1,"password":"<redacted>"})',
    );
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(describeMessage({ topic: 't', payload: cyclic })).toBe('MqttMessage(t, {"self":"<cycle>"})');
  });
});
