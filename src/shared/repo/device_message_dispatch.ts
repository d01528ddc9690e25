import { loggableText } from '../logging/log_redaction';
import type { MqttMessage } from '../net/mqtt/mqtt_message';

/** What a message below "userinfo/<identity>/devices/<id>/" is about. */
export type DeviceTopicKind =
  | 'reported'
  | 'claimCommand'
  | 'claimSuccess'
  | 'claimError'
  | 'deleteSuccess'
  | 'deleteError'
  | 'templateUpdate';

export type DeviceTopic =
  { readonly kind: DeviceTopicKind; readonly deviceId: string } | { readonly kind: 'supportRequest' };

/** The suffix that names each kind, tried in this order. */
const deviceSuffixes: readonly (readonly [DeviceTopicKind, string])[] = [
  ['reported', '/reported'],
  ['claimCommand', '/claim/command'],
  ['claimSuccess', '/claim/success'],
  ['claimError', '/claim/error'],
  ['deleteSuccess', '/delete/success'],
  ['deleteError', '/delete/error'],
  ['templateUpdate', '/template/update'],
];

const userinfo = 'userinfo/';
const devicesPrefix = 'devices/';

/**
 * Where the section after "userinfo/<one segment>/" begins, for the "userinfo/" at `at`; -1 when
 * the segment is empty or no "/" ends it.
 */
function sectionStart(topic: string, at: number): number {
  const segmentEnd = topic.indexOf('/', at + userinfo.length);
  return segmentEnd > at + userinfo.length ? segmentEnd + 1 : -1;
}

/**
 * The section of the first "userinfo/<one segment>/" that "devices" or "supportcases" follows
 * (either may go on, as in "devicesX"); nothing when there is none.
 */
function topicSection(topic: string): 'devices' | 'supportcases' | undefined {
  for (let at = topic.indexOf(userinfo); at >= 0; at = topic.indexOf(userinfo, at + 1)) {
    const start = sectionStart(topic, at);
    if (start < 0) continue;
    if (topic.startsWith('devices', start)) return 'devices';
    if (topic.startsWith('supportcases', start)) return 'supportcases';
  }
  return undefined;
}

/** Whether some "userinfo/<one segment>/" is followed by `section` (which may go on, as in "scenesX"). */
export function hasUserSection(topic: string, section: string): boolean {
  for (let at = topic.indexOf(userinfo); at >= 0; at = topic.indexOf(userinfo, at + 1)) {
    const start = sectionStart(topic, at);
    if (start >= 0 && topic.startsWith(section, start)) return true;
  }
  return false;
}

/** The index of the first line terminator at or after `from`, else the topic's length. */
function lineEnd(topic: string, from: number): number {
  for (let i = from; i < topic.length; i++) {
    const code = topic.charCodeAt(i);
    if (code === 0x0a || code === 0x0d || code === 0x2028 || code === 0x2029) return i;
  }
  return topic.length;
}

/**
 * The id in "<prefix><id><suffix>": from the first prefix that has the suffix after it, up to the
 * last such suffix, within one line (an id holds no line break).
 */
export function idBetween(topic: string, prefix: string, suffix: string): string | undefined {
  for (let at = topic.indexOf(prefix); at >= 0; at = topic.indexOf(prefix, at + 1)) {
    const idStart = at + prefix.length;
    const end = topic.lastIndexOf(suffix, lineEnd(topic, idStart));
    if (end >= idStart) return topic.slice(idStart, end);
  }
  return undefined;
}

/** The kind of a device or support message and its device id; nothing for every other topic. */
export function parseDeviceTopic(topic: string): DeviceTopic | undefined {
  const section = topicSection(topic);
  if (section === 'supportcases') return { kind: 'supportRequest' };
  if (section !== 'devices') return undefined;
  for (const [kind, suffix] of deviceSuffixes) {
    const deviceId = idBetween(topic, devicesPrefix, suffix);
    if (deviceId !== undefined) return { kind, deviceId };
  }
  return undefined;
}

/** The topic under which the repository feeds its own writes through the merge, as a report would come. */
export function reportedTopic(deviceId: string): string {
  return `/userinfo/id/devices/${deviceId}/reported`;
}

/** How the topic of a report of exactly this device ends: "/devices/" and the whole id. */
export function reportSuffix(deviceId: string): string {
  return `/devices/${deviceId}/reported`;
}

/** Whether a message is a report of exactly this device. */
export function isReportOf(message: MqttMessage, deviceId: string): boolean {
  return message.topic.endsWith(reportSuffix(deviceId));
}

/** A payload's own value under the key; inherited members of the object are not values. */
export function payloadValue(payload: Readonly<Record<string, unknown>>, key: string): unknown {
  return Object.hasOwn(payload, key) ? payload[key] : undefined;
}

/** The message for a console line; a payload that does not serialise still leaves the topic. */
export function describeMessage(message: MqttMessage): string {
  // Redacted as the log file would have it: claim commands carry Wi-Fi passwords, tokens and keys.
  return `MqttMessage(${message.topic}, ${loggableText(message.payload)})`;
}
