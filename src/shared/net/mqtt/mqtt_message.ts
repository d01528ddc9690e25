/** One received MQTT message: its topic and its JSON payload (the empty map for an empty payload). */
export interface MqttMessage {
  readonly topic: string;
  readonly payload: Readonly<Record<string, unknown>>;
}

/** A received payload that is not a JSON object. Names the topic only: payloads carry secrets. */
export class MqttPayloadException extends Error {
  override name = 'MqttPayloadException';

  constructor(
    readonly topic: string,
    readonly reason: string,
  ) {
    super(`MQTT payload on ${topic} dropped: ${reason}`);
  }
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return `a ${typeof value}`;
}

/**
 * The payload of a received message: empty bytes are the empty map, anything else must be UTF-8
 * JSON text of an object. Throws `MqttPayloadException`, whose text never quotes the payload.
 */
export function decodeMqttPayload(topic: string, bytes: Uint8Array): Readonly<Record<string, unknown>> {
  if (bytes.length === 0) return {};
  let text: string;
  try {
    text = utf8.decode(bytes);
  } catch {
    // The decoder's message says nothing more than this.
    throw new MqttPayloadException(topic, 'not UTF-8 text');
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // The parser's message quotes the text, which may hold credentials; it is left out.
    throw new MqttPayloadException(topic, 'not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new MqttPayloadException(topic, `JSON of ${kindOf(value)}, not of an object`);
  }
  return value as Record<string, unknown>;
}
