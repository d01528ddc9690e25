/** The error reply of the AWS JSON protocol: the type in "__type" and the message. */
export class AwsServiceError extends Error {
  constructor(
    readonly type: string,
    message: string,
    readonly status = 400,
  ) {
    super(message);
    // The name carries the service's error type, so a printed error shows it in place of plain
    // 'Error'.
    this.name = type;
  }
}

export type JsonObject = Record<string, unknown>;

/**
 * Arrays and null are also 'object' to typeof, so both are ruled out separately before the cast.
 */
export function asObject(value: unknown): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new AwsServiceError('SerializationException', 'The request body is no JSON object');
  }
  return value as JsonObject;
}

/**
 * An empty string passes; a missing key, null or a value of another type throws. The message
 * lowers the first letter of the key, so 'ClientId' is reported as 'clientId'.
 */
export function requiredText(body: JsonObject, key: string): string {
  const value = body[key];
  if (typeof value !== 'string') {
    throw new AwsServiceError(
      'InvalidParameterException',
      `1 validation error detected: Value null at '${key.charAt(0).toLowerCase()}${key.slice(1)}' failed to satisfy constraint: Member must not be null`,
    );
  }
  return value;
}

/**
 * A value of another type counts as missing and raises no error.
 */
export function optionalText(body: JsonObject, key: string): string | undefined {
  const value = body[key];
  return typeof value === 'string' ? value : undefined;
}

/**
 * Does not throw on unusable input: entries that are not text are skipped, and a value that is no
 * object gives an empty map.
 */
export function textMap(value: unknown): Map<string, string> {
  const map = new Map<string, string>();
  if (typeof value !== 'object' || value === null) return map;
  for (const [key, item] of Object.entries(value)) {
    if (typeof item === 'string') map.set(key, item);
  }
  return map;
}

/** A list of {Name, Value} pairs, as the user pool writes attributes. */
export function attributeList(value: unknown): Map<string, string> {
  const map = new Map<string, string>();
  if (!Array.isArray(value)) return map;
  for (const item of value) {
    if (typeof item !== 'object' || item === null) continue;
    const { Name: name, Value: attributeValue } = item as JsonObject;
    // If a name occurs twice, the later value wins.
    if (typeof name === 'string' && typeof attributeValue === 'string') map.set(name, attributeValue);
  }
  return map;
}
