import { loggableText } from '../logging/log_redaction';
import type { MqttMessage } from './mqtt_deletion_notice';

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

const sectionPattern = /userinfo\/[^/]+\/(devices|supportcases)/;

/** Tried in this order; the greedy group takes everything up to the last suffix that fits. */
const devicePatterns: readonly (readonly [DeviceTopicKind, RegExp])[] = [
  ['reported', /devices\/(.*)\/reported/],
  ['claimCommand', /devices\/(.*)\/claim\/command/],
  ['claimSuccess', /devices\/(.*)\/claim\/success/],
  ['claimError', /devices\/(.*)\/claim\/error/],
  ['deleteSuccess', /devices\/(.*)\/delete\/success/],
  ['deleteError', /devices\/(.*)\/delete\/error/],
  ['templateUpdate', /devices\/(.*)\/template\/update/],
];

/** Group 1 of the first match of `pattern` anywhere in the topic, or nothing without a match. */
export function getDeviceIdFromMqttTopic(topic: string, pattern: RegExp): string | undefined {
  return pattern.exec(topic)?.[1];
}

/** The kind of a device or support message and its device id; nothing for every other topic. */
export function parseDeviceTopic(topic: string): DeviceTopic | undefined {
  const section = sectionPattern.exec(topic)?.[1];
  if (section === 'supportcases') return { kind: 'supportRequest' };
  if (section !== 'devices') return undefined;
  for (const [kind, pattern] of devicePatterns) {
    const deviceId = getDeviceIdFromMqttTopic(topic, pattern);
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
