/*
 * Checks the spoken names of the room icons and the fallback to the default picture for icons
 * outside the grid's list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loadEnglish } from '../../shared/ui/ui_test_support';
import { roomIconName, roomIcons, shownRoomIcon } from './room_icon_grid_widget';

beforeEach(() => {
  loadEnglish();
});

describe('roomIconName', () => {
  it.each([
    ['basement_01', 'Basement 1'],
    ['kidsroom_03', "Children's room 3"],
    ['livingroom_02', 'Living room 2'],
  ])('names %s "%s"', (icon, name) => {
    expect(roomIconName(icon)).toBe(name);
  });

  it('names every icon of the grid in words, each apart', () => {
    const names = roomIcons.map(roomIconName);
    // A kind without words comes back as the raw icon id, which this line catches; the set below
    // catches two icons sharing one name.
    for (const [i, name] of names.entries()) expect(name).not.toBe(roomIcons[i]);
    expect(new Set(names).size).toBe(roomIcons.length);
  });
});

describe('shownRoomIcon', () => {
  it.each([
    ['kitchen_02', 'kitchen_02'],
    ['unsorted_01', 'unsorted_01'],
    ['sofa', 'unsorted_01'],
    ['kitchen_04', 'unsorted_01'],
    ['../kitchen_01', 'unsorted_01'],
  ])('shows %s as %s', (icon, shown) => {
    // Only an exact match counts: "kitchen_04" has a known kind but no picture of that number.
    expect(shownRoomIcon(icon)).toBe(shown);
  });
});
