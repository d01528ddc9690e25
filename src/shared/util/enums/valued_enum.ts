import { defineEnum, type EnumType } from './enum_type';

/** No member of an enum matches the value or key looked up. */
export class NoMatchingElementError extends Error {
  override name = 'NoMatchingElementError';
}

/** An enum whose members each carry an integer `value` and a text `key`, the key also its wire text. */
export interface ValuedEnumType<M extends string> extends EnumType<M> {
  value(member: M): number;
  key(member: M): string;
  /** The first member, in declaration order, with that value; no match fails. */
  getByValue(value: number): M;
  /** The first member, in declaration order, whose key equals the text exactly; no match fails. */
  getByKey(key: string): M;
}

export function defineValuedEnum<const M extends string>(
  name: string,
  table: readonly (readonly [member: M, value: number, key: string])[],
): ValuedEnumType<M> {
  const members = table.map(([member]) => member);
  const base = defineEnum(
    name,
    members,
    Object.fromEntries(table.map(([m, , key]) => [m, key])) as Partial<Record<M, string>>,
  );
  const values = new Map<M, number>(table.map(([m, value]) => [m, value]));
  const keys = new Map<M, string>(table.map(([m, , key]) => [m, key]));
  return {
    ...base,
    value: (member) => values.get(member) ?? -1,
    key: (member) => keys.get(member) ?? member,
    getByValue(value) {
      const found = table.find(([, v]) => v === value);
      if (!found) throw new NoMatchingElementError(`No ${name} has the value ${value}`);
      return found[0];
    },
    getByKey(key) {
      const found = table.find(([, , k]) => k === key);
      if (!found) throw new NoMatchingElementError(`No ${name} has the key "${key}"`);
      return found[0];
    },
  };
}
