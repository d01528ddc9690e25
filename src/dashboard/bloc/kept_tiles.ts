import { valueEquals } from '../../platform/bloc/value_equality';
import type { DashboardUIEntry } from '../../shared/model/dashboard_ui_entry';

/** A tile's place among the tiles: its kind and id, and which of the tiles of that id it is. */
function placesOf(tiles: readonly DashboardUIEntry[]): string[] {
  const seen = new Map<string, number>();
  return tiles.map((tile) => {
    const key = `${tile.entryType}:${tile.id}`;
    const count = seen.get(key) ?? 0;
    seen.set(key, count + 1);
    return `${key}#${String(count)}`;
  });
}

/**
 * The new tiles, each one that shows the same as its previous tile replaced by that tile: a grid
 * then renders again only the tiles that changed.
 */
export function keptTiles(
  previous: readonly DashboardUIEntry[],
  next: readonly DashboardUIEntry[],
): DashboardUIEntry[] {
  const places = placesOf(previous);
  const before = new Map(previous.map((tile, index) => [places[index], tile]));
  const nextPlaces = placesOf(next);
  return next.map((tile, index) => {
    const kept = before.get(nextPlaces[index]);
    return kept && valueEquals(kept, tile) ? kept : tile;
  });
}
