import { dequal } from 'dequal';

/** A value that compares itself with another of its kind. */
export interface ValueEquatable {
  equals(other: unknown): boolean;
}

/**
 * Base of events and states that compare by value over `props`, their listed members. Without an
 * override `props` is empty, so two instances compare equal exactly when they are of the same class.
 */
export abstract class Equatable implements ValueEquatable {
  get props(): readonly unknown[] {
    return [];
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof Equatable) || other.constructor !== this.constructor) return false;
    return valueEquals(this.props, other.props);
  }
}

function hasEquals(value: object): value is ValueEquatable {
  return typeof (value as Partial<ValueEquatable>).equals === 'function';
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/**
 * Value equality as states and events need it: a value with `equals` decides itself (against a value
 * of the same class only), arrays, maps and plain objects compare member by member with this same
 * rule, so records with `equals` inside lists compare by their own rule; everything else goes to
 * `dequal`, which compares class instances by class and own fields.
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b || (Number.isNaN(a) && Number.isNaN(b))) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (hasEquals(a)) return a.constructor === b.constructor && a.equals(b);
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((item, i) => valueEquals(item, b[i]));
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [key, value] of a) {
      if (!b.has(key) || !valueEquals(value, b.get(key))) return false;
    }
    return true;
  }
  if (isPlainObject(a)) {
    if (!isPlainObject(b)) return false;
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && valueEquals(a[key], b[key]));
  }
  return dequal(a, b);
}
