// Type imports only: the build configuration loads this file before any bundling.
import type { AppWhiteLabel } from './util/enums/app_white_label';
import type { BackendStage } from './util/enums/backend_stage';

/** The application id of each brand's prod build. */
export const applicationIdBases: Readonly<Record<AppWhiteLabel, string>> = {
  norvex: 'com.zurn.Norvex',
  tarvik: 'com.zurn.Tarvik',
  solvane: 'com.zurn.mysolvane',
};

/** The display name of each brand's app: the title of the app shell and of the page. */
export const applicationDisplayNames: Readonly<Record<AppWhiteLabel, string>> = {
  norvex: 'Norvex',
  tarvik: 'Tarvik',
  solvane: 'Solvane',
};

/** What each stage adds to the base: its name as the last segment; prod adds nothing. */
const stageSuffixes: Readonly<Record<BackendStage, string>> = {
  dev: '.dev',
  test: '.test',
  prod: '',
  wip: '.wip',
  hotfix: '.hotfix',
};

/** The application id of a brand and stage, which `AppConfig` reads both back from. */
export function applicationId(brand: AppWhiteLabel, stage: BackendStage): string {
  return applicationIdBases[brand] + stageSuffixes[stage];
}

/** The brand a valid application id belongs to; nothing for any other id. */
export function brandOfApplicationId(id: string): AppWhiteLabel | undefined {
  const brands = Object.keys(applicationIdBases) as AppWhiteLabel[];
  return brands.find((brand) =>
    Object.values(stageSuffixes).some((suffix) => applicationIdBases[brand] + suffix === id),
  );
}

/** Every id a build can be made with, brand by brand. */
export const validApplicationIds: readonly string[] = Object.values(applicationIdBases).flatMap((base) =>
  Object.values(stageSuffixes).map((suffix) => base + suffix),
);

/**
 * A build's id must name a brand and a stage: any other id would start as the first brand's prod
 * build without a word of warning. Throws with the list of valid ids.
 */
export function checkApplicationId(id: string): void {
  if (validApplicationIds.includes(id)) return;
  throw new Error(
    `VITE_APP_ID "${id}" names no brand and stage of this app. Valid application ids:\n` +
      validApplicationIds.map((valid) => `  ${valid}`).join('\n'),
  );
}
