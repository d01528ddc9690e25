import { describe, expect, it } from 'vitest';
import {
  describeMessage,
  isReportOf,
  parseDeviceTopic,
  payloadValue,
  reportedTopic,
} from './device_message_dispatch';

describe('parseDeviceTopic', () => {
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

describe('isReportOf', () => {
  it('matches the whole id after "/devices/"', () => {
    const message = { topic: reportedTopic('abc'), payload: {} };
    expect(isReportOf(message, 'abc')).toBe(true);
    expect(isReportOf(message, 'bc')).toBe(false);
    expect(isReportOf({ topic: 'userinfo/u/devices/abc/claim/success', payload: {} }, 'abc')).toBe(false);
  });
});

describe('payloadValue', () => {
  it('reads own keys only', () => {
    expect(payloadValue({ command: 'claim' }, 'command')).toBe('claim');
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
