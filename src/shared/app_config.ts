import { DeviceInfoPort } from '../platform/device_info/device_info';
import { translate } from '../platform/i18n/translation';
import { getFirebaseOptions, type FirebaseOptions } from './firebase_options';
import { ServiceLocator } from './service_locator';
import type { AppWhiteLabel } from './util/enums/app_white_label';
import type { BackendStage } from './util/enums/backend_stage';
import { tabsOfBrand, type NavigationScreen } from './util/enums/navigation_screen';

/** The installed app's package information, asked afresh at every call. */
export class AppInfoUtil {
  private static port(): DeviceInfoPort {
    return ServiceLocator.locator.get(DeviceInfoPort);
  }

  /** The installed application id. */
  static async packageName(): Promise<string> {
    return (await AppInfoUtil.port().appFacts()).packageName;
  }

  static async appName(): Promise<string> {
    return (await AppInfoUtil.port().appFacts()).appName;
  }

  static async appVersionString(): Promise<string> {
    return (await AppInfoUtil.port().appFacts()).version;
  }

  /** Always "17": the platform's own build number is not what the backend knows the build by. */
  static appBuildNumber(): Promise<string> {
    return Promise.resolve('17');
  }
}

/** Brand, stage and build facts of the running copy, worked out once from its application id. */
export class AppConfig {
  isDebug = false;
  stage: BackendStage = 'test';
  whiteLabel: AppWhiteLabel = 'norvex';
  version = '';
  buildNumber = '';
  navigationScreens: NavigationScreen[] = [];
  firebaseOptions: FirebaseOptions | undefined;

  async init(): Promise<this> {
    const packageName = await AppInfoUtil.packageName();
    this.whiteLabel = AppConfig.whiteLabelOf(packageName);
    const { stage, isDebug } = AppConfig.stageOf(packageName);
    this.stage = stage;
    this.isDebug = isDebug;
    this.firebaseOptions = getFirebaseOptions(this.whiteLabel, this.stage);
    this.version = await AppInfoUtil.appVersionString();
    this.buildNumber = await AppInfoUtil.appBuildNumber();
    this.navigationScreens = tabsOfBrand(this.whiteLabel);
    return this;
  }

  /** The version line; debug builds add the build number. */
  get versionInfo(): string {
    const text = translate('login.app_version') + this.version;
    return this.isDebug ? `${text} (${this.buildNumber})` : text;
  }

  /** Only the second brand's word is matched regardless of case. */
  static whiteLabelOf(packageName: string): AppWhiteLabel {
    if (packageName.toLowerCase().includes('tarvik')) return 'tarvik';
    if (packageName.includes('mysolvane')) return 'solvane';
    return 'norvex';
  }

  static stageOf(packageName: string): { stage: BackendStage; isDebug: boolean } {
    const segment = packageName.split('.').pop() ?? '';
    switch (segment) {
      case 'dev':
        return { stage: 'dev', isDebug: true };
      case 'test':
        return { stage: 'test', isDebug: false };
      case 'wip':
        return { stage: 'wip', isDebug: true };
      case 'hotfix':
        return { stage: 'hotfix', isDebug: true };
      default:
        return { stage: 'prod', isDebug: false };
    }
  }
}
