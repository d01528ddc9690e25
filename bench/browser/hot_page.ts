// The hot paths of the data flow in the browser, for the end-to-end benchmark to call.
import { cacheWriteRatio, formatDeliveries, mergeRatios, setUpEnvironment } from '../hot_paths';
import type { Ratio } from '../ratios';

export interface HotPathFigures {
  readonly ratios: Ratio[];
  /** What the merge's listeners were told, as a printed line. */
  readonly deliveries: string;
}

declare global {
  interface Window {
    benchHotPaths?: () => Promise<HotPathFigures>;
  }
}

window.benchHotPaths = async () => {
  await setUpEnvironment();
  // A burst takes several times as long here as in Node: four a round keep the merge's side of a
  // round under the delay of the cache write that follows it.
  const merge = await mergeRatios(4, { bursts: 4, rounds: 9 });
  return {
    ratios: [await cacheWriteRatio(1), merge.burst, merge.batches, merge.mergeAlone],
    deliveries: formatDeliveries(merge.perBurst),
  };
};
