import { FileStore } from '../../platform/files/files';
import { ValueNotifier } from '../../platform/stream/value_notifier';
import { LoginRepository, type UserAttributes } from '../login/login_repository';
import type { SupportCase, SupportCaseDevice } from '../model/support_case';
import { Logging } from '../logging/logging';
import { ServiceLocator } from '../service_locator';
import { FileUtil } from '../util/file_util';
import { LocalFile, type AvatarProviderMixin } from './mixin/avatar_provider_mixin';
import { UserProviderKey } from '../signed_in_keys';

/** An avatar to upload: a file of the documents directory or the image bytes themselves. */
export type UserAvatarSource = LocalFile | Uint8Array;

/** This phone has no device record with a name, so the agreement cannot be accepted for it. */
export class UserProviderSmartphoneNameNotFoundException extends Error {
  override name = 'UserProviderSmartphoneNameNotFoundException';

  constructor() {
    super('No named device record of this phone');
  }
}

export interface UserProviderDeps {
  /** Defaults to the registered `LoginRepository`, looked up at each use. */
  readonly login?: LoginRepository;
}

function textAttribute(attributes: UserAttributes, key: string): string | undefined {
  const value: unknown = attributes.get(key);
  return typeof value === 'string' ? value : undefined;
}

/**
 * What the app shows of the signed-in user (e-mail, display name, avatar image) and the account
 * operations beside sign-in itself. The profile values are shared here; the cloud and the demo
 * implementations carry the operations.
 */
export abstract class UserProvider implements AvatarProviderMixin {
  static readonly locatorToken = UserProviderKey;

  /** The end-user agreement version this app asks to accept. */
  static readonly eulaVersion = '0.1';
  /** The version text sent to the version check: a constant of the build, not the installed version. */
  static readonly appVersion = '1.2023.15';

  readonly avatar = new ValueNotifier<LocalFile | undefined>(undefined);
  readonly name = new ValueNotifier<string | undefined>(undefined);
  readonly email = new ValueNotifier<string | undefined>(undefined);

  private readonly injectedLogin: LoginRepository | undefined;

  constructor(deps: UserProviderDeps = {}) {
    this.injectedLogin = deps.login;
  }

  protected get login(): LoginRepository {
    return this.injectedLogin ?? ServiceLocator.locator.get(LoginRepository);
  }

  /** E-mail and display name from the signed-in user's attributes, then the avatar. */
  async initialize(): Promise<void> {
    const attributes = this.login.userAttributes;
    this.email.value = textAttribute(attributes, 'email');
    this.name.value = textAttribute(attributes, 'preferred_username');
    await this.fetchUserAvatar();
  }

  async updateDisplayName(name: string): Promise<boolean> {
    const updated = await this.login.updateDisplayName(name);
    if (updated) this.name.value = name;
    return updated;
  }

  async getDisplayName(): Promise<void> {
    this.name.value = textAttribute(await this.login.fetchUserAttributes(), 'preferred_username');
  }

  /** Writes the avatar file (or, without bytes, deletes it); `avatar` takes the result. */
  async saveUserAvatarFile(bytes: Uint8Array | undefined): Promise<LocalFile | undefined> {
    const path = await UserProvider.avatarPath();
    const files = ServiceLocator.locator.get(FileStore);
    let result: LocalFile | undefined;
    if (bytes === undefined) {
      try {
        await files.delete(path);
      } catch (error) {
        // No file is as good as a deleted one: the user has no avatar either way.
        this.logError(error);
      }
    } else {
      await files.writeBytes(path, bytes);
      // A new file object, so that views drop the picture they decoded from the old bytes.
      result = new LocalFile(path);
    }
    this.avatar.value = result;
    return result;
  }

  /** Forgets e-mail and name at once; the avatar file goes in the background. */
  clear(): void {
    this.email.value = undefined;
    this.name.value = undefined;
    this.deleteAvatarFile().catch((error: unknown) => {
      // Sign-out goes on; a file that stays is replaced at the next avatar fetch.
      this.logError(error);
    });
  }

  /** The user's avatar image: the documents directory and "/user_avatar", without an extension. */
  static async avatarPath(): Promise<string> {
    return `${await FileUtil.localPath()}/user_avatar`;
  }

  abstract fetchUserAvatar(): Promise<void>;
  abstract uploadUserAvatar(file: UserAvatarSource): Promise<void>;
  abstract deleteUserAvatar(): Promise<void>;
  abstract deleteUser(): Promise<void>;
  /**
   * Whether the cloud accepts this app version; any refusal counts as not accepted. A call that
   * reached no cloud (`isConnectionFailure`) is raised instead: it says nothing about the version.
   */
  abstract checkAppVersionAccepted(): Promise<boolean>;
  abstract checkEulaAccepted(): Promise<boolean>;
  abstract acceptEula(): Promise<void>;
  abstract uploadFcmToken(token: string, mobileDeviceId: string): Promise<void>;
  abstract deleteFcmToken(token: string): Promise<void>;
  abstract sendTestNotification(deviceId?: string): Promise<void>;
  abstract requestPersonalData(): Promise<void>;
  abstract requestSupportAccess(message: string, environment: SupportCaseDevice): Promise<SupportCase>;
  abstract withdrawSupportAccess(): Promise<void>;
  /** Nothing when no support case is open. */
  abstract fetchSupportCase(): Promise<SupportCase | undefined>;
  abstract submitSupportResponse(
    supporterId: string,
    allowAccess: boolean,
    environment: SupportCaseDevice,
  ): Promise<void>;

  protected logError(error: unknown): void {
    const logging = ServiceLocator.lookupOrNull(Logging);
    if (logging) logging.logException(error, error instanceof Error ? error.stack : undefined);
    else console.error('UserProvider:', error);
  }

  /** Only a file that was there and is gone takes the avatar away. */
  private async deleteAvatarFile(): Promise<void> {
    const path = await UserProvider.avatarPath();
    if (await ServiceLocator.locator.get(FileStore).delete(path)) this.avatar.value = undefined;
  }
}
