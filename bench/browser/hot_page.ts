// The hot paths of the data flow in the browser, for the end-to-end benchmark to call.
import { cacheWriteRatio, mergeRatios, setUpEnvironment } from '../hot_paths';
import type { Ratio } from '../ratios';

declare global {
  interface Window {
    benchHotPaths?: () => Promise<Ratio[]>;
  }
}

window.benchHotPaths = async () => {
  await setUpEnvironment();
  const merge = await mergeRatios(4);
  return [await cacheWriteRatio(1), merge.burst, merge.batches, merge.mergeAlone];
};
