/**
 * The hot paths in Node, each beside its floor in the same run: `npm run bench` prints every ratio
 * beside its goal and fails when one is missed.
 */
import { expect, it } from 'vitest';
import {
  cacheReadRatio,
  cacheWriteRatio,
  deviceReadRatio,
  formatDeliveries,
  mergeRatios,
  setUpEnvironment,
} from './hot_paths';
import { formatRatios, metGoal, type Ratio } from './ratios';
import { signingRatio } from './signing';

it('keeps the hot paths close to their floors', { timeout: 300_000 }, async () => {
  await setUpEnvironment();
  const merge = await mergeRatios(4, { bursts: 5, rounds: 9 });
  const ratios: Ratio[] = [
    await cacheWriteRatio(1),
    await cacheReadRatio(1),
    merge.burst,
    merge.batches,
    merge.mergeAlone,
    await deviceReadRatio(3),
    await signingRatio(1),
  ];
  console.log(
    [formatRatios('Node, median of 5 or more rounds:', ratios), formatDeliveries(merge.perBurst)].join('\n'),
  );
  expect(merge.perBurst.updates).toBeGreaterThan(0);
  for (const ratio of ratios) expect(metGoal(ratio), ratio.name).toBe(true);
});
