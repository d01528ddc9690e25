import { movedItem } from '../../platform/toolkit/reorderable';
import type { Home } from '../../shared/model/home';

/** The shown homes with the one at `from` moved to `to`; none for a drop on its own place. */
export function reorderedHomes(homes: readonly Home[], from: number, to: number): Home[] | undefined {
  if (from === to || from < 0 || to < 0 || from >= homes.length || to >= homes.length) return undefined;
  return movedItem(homes, from, to);
}
