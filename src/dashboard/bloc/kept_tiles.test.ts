/*
 * Checks that keptTiles pairs old and new tiles by id and occurrence, so a list naming one id
 * twice reuses both old objects.
 */
import { describe, expect, it } from 'vitest';
import { DashboardUIEntry } from '../../shared/model/dashboard_ui_entry';
import { keptTiles } from './kept_tiles';

function tile(id: string, name: string): DashboardUIEntry {
  return new DashboardUIEntry({ id, entryType: 'device', name });
}

describe('keptTiles', () => {
  it('keeps each tile of an id named twice in its own place', () => {
    const previous = [tile('d1', 'TV'), tile('d2', 'Licht'), tile('d1', 'TV')];
    const kept = keptTiles(previous, [tile('d1', 'TV'), tile('d2', 'Lampe'), tile('d1', 'TV')]);
    // toBe compares identity: the new d1 tiles are separate objects, so only reuse passes.
    expect(kept[0]).toBe(previous[0]);
    expect(kept[2]).toBe(previous[2]);
    expect(kept[1]).not.toBe(previous[1]);
    expect(kept[1]?.name).toBe('Lampe');
  });
});
