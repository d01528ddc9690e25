/** Test helpers for the demo data: the app's demo assets read from disk and the sample catalogues. */
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { MemoryAssets } from '../../../../platform/assets/assets.memory';
import { BackendConfig } from '../../../model/backend_config';
import { DeviceCategoriesConfigService } from '../../../model/device/device_categories_config_service';
import type { AppWhiteLabel } from '../../../util/enums/app_white_label';
import type { BackendStage } from '../../../util/enums/backend_stage';

/** The folder the app serves its files from. */
export const publicDir = fileURLToPath(new URL('../../../../../public/', import.meta.url));

function filesBelow(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesBelow(path) : [path];
  });
}

/** Every file under public/assets/mock, keyed by its asset path ("assets/mock/..."). */
export function demoAssets(): MemoryAssets {
  const root = join(publicDir, 'assets', 'mock');
  return new MemoryAssets(
    filesBelow(root).map((path) => [relative(publicDir, path).split('\\').join('/'), readFileSync(path)]),
  );
}

/** A catalogue configured from the stage's sample backend configuration for the brand. */
export function sampleCatalogue(
  stage: BackendStage = 'dev',
  brand: AppWhiteLabel = 'norvex',
): DeviceCategoriesConfigService {
  const json: unknown = JSON.parse(readFileSync(join(publicDir, 'config', stage, 'v1.json'), 'utf8'));
  const catalogue = new DeviceCategoriesConfigService();
  catalogue.configure(BackendConfig.fromJson(json).appFlavorConfig, brand);
  return catalogue;
}
