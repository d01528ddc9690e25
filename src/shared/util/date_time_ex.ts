/**
 * The date-time moved to the nearest multiple of `durationMs` counted from the epoch (so multiples
 * are aligned in UTC); a remainder of at least half the duration rounds up. `durationMs` must be at
 * least 1.
 */
export function roundDateTime(date: Date, durationMs: number): Date {
  const time = date.getTime();
  const remainder = ((time % durationMs) + durationMs) % durationMs;
  const down = time - remainder;
  return new Date(remainder * 2 >= durationMs ? down + durationMs : down);
}
