/*
 * Checks how a stored channel value becomes the value on a scene tile, with one table of cases run
 * through a single test. The cases cover scaling to a percentage and the inputs that pass through
 * unscaled or give nothing.
 */
import { describe, expect, it } from 'vitest';
import { SceneDevice } from '../model/scene_device';
import { sceneTileValue } from './scene_devices_grid_widget';

describe('sceneTileValue', () => {
  // Only the range maximum differs between the percentage cases; the shown channel is 'b' in each.
  const percent = (maxValue: number | undefined) =>
    new SceneDevice({ isSelected: true, defaultChannel: 'b', uiEntryType: 'PERCENTAGE', maxValue });
  // Each row holds the name, the device, the stored values and the expected result. With a maximum
  // of 255, 51 becomes 51 / 255 * 100 = 20, while a missing or zero maximum leaves 51 as it is.
  it.each<[string, SceneDevice, Map<string, unknown> | undefined, unknown]>([
    ['a position of 30 in a range up to 100', percent(100), new Map([['b', 30]]), 30],
    ['a position of 51 in a range up to 255', percent(255), new Map([['b', 51]]), 20],
    ['a percentage without a range maximum', percent(undefined), new Map([['b', 51]]), 51],
    ['a range maximum of zero', percent(0), new Map([['b', 51]]), 51],
    ['a device without an entry', percent(100), undefined, undefined],
    ['a value that is no number', percent(100), new Map([['b', 'open']]), 'open'],
    [
      'a tile without a shown channel',
      new SceneDevice({ isSelected: true, uiEntryType: 'NORMAL' }),
      new Map([['b', 1]]),
      undefined,
    ],
    [
      'a switch',
      new SceneDevice({ isSelected: true, defaultChannel: 'p', uiEntryType: 'SWITCH' }),
      new Map([['p', true]]),
      true,
    ],
  ])('shows %s', (_name, sceneDevice, stored, expected) => {
    expect(sceneTileValue(sceneDevice, stored)).toBe(expected);
  });
});
