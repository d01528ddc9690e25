import { CognitoAuthException } from '../login/cognito_auth_exception';
import type { SupportCase, SupportCaseDevice } from '../model/support_case';
import type { Device } from '../model/device/device';
import { isConnectionFailure } from '../net/cloud_request';
import { UserService } from '../net/services/user_service';
import { PreferenceRepository } from '../preference_repository';
import { ArgumentError } from '../util/errors';
import { ServiceLocator } from '../service_locator';
import { SmartphoneInfoUtil } from '../util/smartphone_info_util';
import { DeviceRepository } from './device_repository';
import { base64ToBytes, bytesToBase64 } from './mixin/avatar_provider_mixin';
import {
  UserProvider,
  UserProviderSmartphoneNameNotFoundException,
  type UserAvatarSource,
  type UserProviderDeps,
} from './user_provider';

export interface AwsUserProviderDeps extends UserProviderDeps {
  /** Defaults to the registered `UserService`, looked up at each call. */
  readonly service?: UserService;
  /** The devices the agreement looks for this phone among; defaults to the device repository's `filteredMap`. */
  readonly devices?: () => Iterable<Device>;
}

function registeredDevices(): Iterable<Device> {
  return ServiceLocator.locator.get(DeviceRepository).filteredMap.values();
}

/** The account operations through the cloud; every refusal reaches the caller unless noted. */
export class AwsUserProvider extends UserProvider {
  private readonly injectedService: UserService | undefined;
  private readonly devices: () => Iterable<Device>;

  constructor(deps: AwsUserProviderDeps = {}) {
    super(deps);
    this.injectedService = deps.service;
    this.devices = deps.devices ?? registeredDevices;
  }

  private get service(): UserService {
    return this.injectedService ?? ServiceLocator.locator.get(UserService);
  }

  /** The cloud's avatar becomes the file; none at the cloud deletes it. */
  async fetchUserAvatar(): Promise<void> {
    const text = await this.service.downloadAvatar();
    const bytes = text === undefined || text === '' ? undefined : base64ToBytes(text);
    await this.saveUserAvatarFile(bytes);
  }

  /** The file is written only once the cloud has the image; that write is not waited for. */
  async uploadUserAvatar(file: UserAvatarSource): Promise<void> {
    const bytes = await readAvatarSource(file);
    await this.service.uploadAvatar(bytesToBase64(bytes));
    this.saveUserAvatarFile(bytes).catch((error: unknown) => {
      // The cloud holds the new image; the next avatar fetch writes the file again.
      this.logError(error);
    });
  }

  async deleteUserAvatar(): Promise<void> {
    await this.service.deleteAvatar();
    await this.saveUserAvatarFile(undefined);
  }

  /** Without a signed-in identity nothing is called. */
  async deleteUser(): Promise<void> {
    const identityId = this.login.identityId;
    if (identityId === undefined) throw new CognitoAuthException('notAuthorized');
    await this.service.deleteUser(identityId);
  }

  async checkAppVersionAccepted(): Promise<boolean> {
    try {
      await this.service.checkAppVersionAccepted(UserProvider.appVersion);
      return true;
    } catch (error) {
      this.logError(error);
      // Only an answer of the cloud is a verdict on the version; no answer is a connection problem.
      if (isConnectionFailure(error)) throw error;
      return false;
    }
  }

  /** Accepted when the preference says so; otherwise the cloud is asked, and its failure raised. */
  async checkEulaAccepted(): Promise<boolean> {
    const preferences = ServiceLocator.locator.get(PreferenceRepository);
    const accepted = await preferences.getString('latestAcceptedEulaVersion');
    if (accepted === UserProvider.eulaVersion) return true;
    const versions = await this.service.getEulaVersions();
    return Object.hasOwn(versions, UserProvider.eulaVersion);
  }

  /**
   * Accepts the agreement under the name of this phone's device record (found among every
   * smartphone, whatever home is selected). Without a push installation id it does nothing.
   */
  async acceptEula(): Promise<void> {
    const details = await ServiceLocator.locator.get(SmartphoneInfoUtil).smartphoneDetails();
    const phoneId = details.deviceId;
    if (phoneId === undefined) return;
    let phone: Device | undefined;
    for (const device of this.devices()) {
      if (device.backendDeviceId === phoneId) {
        phone = device;
        break;
      }
    }
    const value: unknown = phone?.channels.get('name')?.value;
    if (typeof value !== 'string') throw new UserProviderSmartphoneNameNotFoundException();
    await this.service.acceptEula(UserProvider.eulaVersion, value);
  }

  uploadFcmToken(token: string, mobileDeviceId: string): Promise<void> {
    return this.service.uploadFcmToken(token, mobileDeviceId);
  }

  deleteFcmToken(token: string): Promise<void> {
    return this.service.deleteFcmToken(token);
  }

  sendTestNotification(deviceId?: string): Promise<void> {
    return this.service.sendTestNotification(deviceId);
  }

  requestPersonalData(): Promise<void> {
    return this.service.requestPersonalData();
  }

  requestSupportAccess(message: string, environment: SupportCaseDevice): Promise<SupportCase> {
    return this.service.requestSupportAccess(message, environment);
  }

  withdrawSupportAccess(): Promise<void> {
    return this.service.withdrawSupportAccess();
  }

  fetchSupportCase(): Promise<SupportCase | undefined> {
    return this.service.fetchSupportCase();
  }

  submitSupportResponse(
    supporterId: string,
    allowAccess: boolean,
    environment: SupportCaseDevice,
  ): Promise<void> {
    return this.service.submitSupportResponse(supporterId, allowAccess, environment);
  }
}

async function readAvatarSource(file: UserAvatarSource): Promise<Uint8Array> {
  if (file instanceof Uint8Array) return file;
  const bytes = await file.readBytes();
  if (bytes === undefined) throw new ArgumentError(`The avatar file ${file.path} does not exist`);
  return bytes;
}
