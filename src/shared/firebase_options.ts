import { buildSetting } from '../platform/build_settings/build_settings';
import type { PushOptions } from '../platform/push_platform/push_platform';
import type { AppWhiteLabel } from './util/enums/app_white_label';
import type { BackendStage } from './util/enums/backend_stage';

/** The push-messaging options the build uses; the push service hands these to the platform. */
export type FirebaseOptions = PushOptions;

/** One cloud project: the maker's own, or the second brand's. */
interface PushProject {
  readonly projectId: string;
  /** Build-setting suffix of the project's key and sender number. */
  readonly setting: string;
}

const makerProject: PushProject = { projectId: 'zurn', setting: 'ZURN' };
const tarvikProject: PushProject = { projectId: 'tarvik', setting: 'TARVIK' };

/** The push platform's default storage host. */
const storageHostSuffix = '.appspot.com';

/** Which stages share one registered Android app id. */
function stageGroup(stage: BackendStage): string {
  switch (stage) {
    case 'test':
      return 'TEST';
    case 'prod':
      return 'PROD';
    case 'dev':
    case 'wip':
    case 'hotfix':
      return 'DEV';
  }
}

/**
 * The option set of a brand and stage: the second brand has one project and one app for every
 * stage; the other two brands use the maker's project with one app per brand for test, one for prod
 * and one for the development stages. Keys, app ids and sender numbers are deployment settings
 * (VITE_PUSH_API_KEY_<project>, VITE_PUSH_SENDER_ID_<project>, VITE_PUSH_APP_ID_<brand>[_<stage>]);
 * an unset one is empty.
 */
export function getFirebaseOptions(whiteLabel: AppWhiteLabel, stage: BackendStage): FirebaseOptions {
  const project = whiteLabel === 'tarvik' ? tarvikProject : makerProject;
  const appSetting =
    whiteLabel === 'tarvik'
      ? 'VITE_PUSH_APP_ID_TARVIK'
      : `VITE_PUSH_APP_ID_${whiteLabel.toUpperCase()}_${stageGroup(stage)}`;
  return {
    apiKey: buildSetting(`VITE_PUSH_API_KEY_${project.setting}`) ?? '',
    appId: buildSetting(appSetting) ?? '',
    messagingSenderId: buildSetting(`VITE_PUSH_SENDER_ID_${project.setting}`) ?? '',
    projectId: project.projectId,
    storageBucket: project.projectId + storageHostSuffix,
  };
}
