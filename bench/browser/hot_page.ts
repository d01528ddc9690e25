// The hot paths of the data flow in the browser, for the end-to-end benchmark to call.
import {
  cacheReadRatio,
  cacheWriteRatio,
  formatDeliveries,
  mergeRatios,
  setUpEnvironment,
} from '../hot_paths';
import type { Ratio } from '../ratios';

export interface HotPathFigures {
  readonly ratios: Ratio[];
  /** What the merge's listeners were told, as a printed line; none for the cache write and read. */
  readonly deliveries?: string;
}

declare global {
  interface Window {
    benchCacheWrite?: () => Promise<HotPathFigures>;
    benchCacheRead?: () => Promise<HotPathFigures>;
    /** The merge's figures, with the goal of the burst (none to show it only) and a label for their names. */
    benchMerge?: (goal: number | undefined, label: string) => Promise<HotPathFigures>;
  }
}

let environment: Promise<void> | undefined;

window.benchCacheWrite = async () => {
  await (environment ??= setUpEnvironment());
  return { ratios: [await cacheWriteRatio(1)] };
};

window.benchCacheRead = async () => {
  await (environment ??= setUpEnvironment());
  return { ratios: [await cacheReadRatio(1)] };
};

window.benchMerge = async (goal, label) => {
  await (environment ??= setUpEnvironment());
  // A burst takes several times as long here as in Node: four a round keep the merge's side of a
  // round under the delay of the cache write that follows it.
  const merge = await mergeRatios(goal, { bursts: 4, rounds: 9, label });
  return {
    ratios: [merge.burst, merge.batches, merge.mergeAlone],
    deliveries: formatDeliveries(merge.perBurst),
  };
};
