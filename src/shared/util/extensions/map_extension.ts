/**
 * A new map with every key replaced by its text form, values and order kept. Keys with the same text
 * form collapse into one entry at the first one's position, holding the later value.
 */
export function stringMapValue<V>(map: ReadonlyMap<unknown, V>): Map<string, V> {
  const result = new Map<string, V>();
  for (const [key, value] of map) result.set(String(key), value);
  return result;
}
