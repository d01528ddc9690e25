/** An app-specific set attached to theme data, interpolated member by member while a theme animates. */
export abstract class ThemeExtension {
  /** This set when `other` is missing or of another kind. */
  abstract lerp(other: ThemeExtension | undefined, t: number): ThemeExtension;
  abstract equals(other: unknown): boolean;
}

/** A value per member, in the members' order. */
export function byMember<K extends string, V>(members: readonly K[], value: (member: K) => V): Record<K, V> {
  return Object.fromEntries(members.map((member) => [member, value(member)])) as Record<K, V>;
}

/** Whether two sets hold equal values for every member. */
export function sameMembers<K extends string>(
  members: readonly K[],
  a: Readonly<Record<K, { equals(other: unknown): boolean }>>,
  b: Readonly<Record<K, unknown>>,
): boolean {
  return members.every((member) => a[member].equals(b[member]));
}
