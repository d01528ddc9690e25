/** Where a thumb stands on its track, and how far a finger has pulled beyond an end. */
export interface TrackPosition {
  readonly offset: number;
  readonly overshoot: number;
}

/**
 * One movement of the finger by `delta` along the track (towards growing offsets). The thumb follows
 * within `lo`..`hi`; movement beyond an end is kept as overshoot, so the thumb stays at that end until
 * the finger has come back by the same distance.
 */
export function dragStep(position: TrackPosition, delta: number, lo: number, hi: number): TrackPosition {
  const candidate = position.offset + delta + position.overshoot;
  if (candidate < lo) return { offset: lo, overshoot: candidate - lo };
  if (candidate > hi) return { offset: hi, overshoot: candidate - hi };
  return { offset: candidate, overshoot: 0 };
}

export function clamp(value: number, lo: number, hi: number): number {
  return Math.min(Math.max(value, lo), hi);
}

/** The shadow of a card at an elevation of 5 or 8, in the given colour. */
export function elevationShadow(elevation: 5 | 8, color: string): string {
  const tint = (percent: number) => `color-mix(in srgb, ${color} ${percent}%, transparent)`;
  return elevation === 8
    ? `0 5px 5px -3px ${tint(20)}, 0 8px 10px 1px ${tint(14)}, 0 3px 14px 2px ${tint(12)}`
    : `0 3px 5px -1px ${tint(20)}, 0 5px 8px 0 ${tint(14)}, 0 1px 14px 0 ${tint(12)}`;
}
