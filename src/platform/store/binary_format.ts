/**
 * The local store's value encoding. Everything is little-endian.
 *
 *   tag 0  nothing
 *   tag 1  integer: int64 (a number that is a safe integer)
 *   tag 2  double: float64 (every other number, NaN and the infinities included)
 *   tag 3  boolean: one byte, 0 or 1
 *   tag 4  string: uint32 byte length, then UTF-8
 *   tag 5  time stamp: int64 milliseconds since the epoch (UTC)
 *   tag 6  list: uint32 count, then each element as a tagged value
 *   tag 7  map: uint32 count, then each key and value as tagged values
 *   tag 32 + n  a value of the adapter with type id n (0..223), followed by that adapter's bytes
 *
 * Stored caches depend on this layout: change it only together with a migration.
 */
export const Tag = {
  nothing: 0,
  int: 1,
  double: 2,
  bool: 3,
  string: 4,
  timestamp: 5,
  list: 6,
  map: 7,
  adapterBase: 32,
} as const;

export const maxTypeId = 255 - Tag.adapterBase;

/** Lists and maps nested deeper than this are refused instead of exhausting the call stack. */
export const maxDepth = 64;
