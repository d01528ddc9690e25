/** The first element, or nothing when the iterable is empty. */
export function firstOrNull<T>(iterable: Iterable<T>): T | undefined {
  for (const element of iterable) return element;
  return undefined;
}

/** The last element, or nothing when the iterable is empty. */
export function lastOrNull<T>(iterable: Iterable<T>): T | undefined {
  if (Array.isArray(iterable)) {
    const list = iterable as readonly T[];
    return list.length === 0 ? undefined : list[list.length - 1];
  }
  let last: T | undefined;
  for (const element of iterable) last = element;
  return last;
}
