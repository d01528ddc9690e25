import { roundHalfAwayFromZero } from '../number_util';

/** Whole seconds since the epoch, halves rounded away from zero (-1.5 s gives -2). */
export function secondsSinceEpoch(date: Date): number {
  return roundHalfAwayFromZero(date.getTime() / 1000);
}
