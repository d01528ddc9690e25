import { enumDecode, enumDecodeNullable } from './enum_decode';

/**
 * A closed enumeration: members in declaration order (a member's position is its index, which the
 * local store writes), and beside them the one table of wire values.
 */
export interface EnumType<M extends string> {
  readonly name: string;
  readonly values: readonly M[];
  readonly wire: ReadonlyMap<M, string>;
  index(member: M): number;
  fromIndex(index: number): M | undefined;
  encode(member: M): string;
  decode(source: unknown, unknownValue?: M): M;
  decodeNullable(source: unknown): M | undefined;
  /** The text form in messages and logs, for example "GroupType.CUSTOM". */
  text(member: M): string;
  readonly is: (value: unknown) => value is M;
}

export type EnumMember<E> = E extends EnumType<infer M> ? M : never;

export function defineEnum<const M extends string>(
  name: string,
  values: readonly M[],
  wireOverrides: Partial<Record<M, string>> = {},
): EnumType<M> {
  const wire = new Map<M, string>(values.map((m) => [m, wireOverrides[m] ?? m]));
  const positions = new Map<M, number>(values.map((m, i) => [m, i]));
  return {
    name,
    values,
    wire,
    index: (member) => positions.get(member) ?? -1,
    fromIndex: (index) => values[index],
    encode: (member) => wire.get(member) ?? member,
    decode: (source, unknownValue) => enumDecode(wire, source, unknownValue),
    decodeNullable: (source) => enumDecodeNullable(wire, source),
    text: (member) => `${name}.${member}`,
    is: (value): value is M => typeof value === 'string' && positions.has(value as M),
  };
}
