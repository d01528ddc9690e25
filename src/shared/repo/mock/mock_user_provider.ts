import type { Timers } from '../../../platform/timers/timers';
import { SupportCase, type SupportCaseDevice } from '../../model/support_case';
import { UserProvider, type UserAvatarSource, type UserProviderDeps } from '../user_provider';
import { mockDelay, mockTimers } from './mock_support';

/** How long the demo support-access calls take. */
const supportDelayMs = 2000;

export interface MockUserProviderDeps extends UserProviderDeps {
  readonly timers?: Timers;
}

/**
 * The demo user: profile values from the demo login repository, account operations that succeed
 * without any cloud call, and a support case kept in memory. The version and agreement checks
 * report acceptance, so that the demo reaches the main screens.
 */
export class MockUserProvider extends UserProvider {
  private readonly timers: Timers | undefined;
  private supportCase: SupportCase | undefined;

  constructor(deps: MockUserProviderDeps = {}) {
    super(deps);
    this.timers = deps.timers;
  }

  /** The demo user has no avatar at the cloud; the shown one stays. */
  fetchUserAvatar(): Promise<void> {
    return Promise.resolve();
  }

  /** A file is shown as it is; bytes become the avatar file. */
  async uploadUserAvatar(file: UserAvatarSource): Promise<void> {
    if (file instanceof Uint8Array) await this.saveUserAvatarFile(file);
    else this.avatar.value = file;
  }

  deleteUserAvatar(): Promise<void> {
    this.avatar.value = undefined;
    return Promise.resolve();
  }

  deleteUser(): Promise<void> {
    return Promise.resolve();
  }

  checkAppVersionAccepted(): Promise<boolean> {
    return Promise.resolve(true);
  }

  checkEulaAccepted(): Promise<boolean> {
    return Promise.resolve(true);
  }

  acceptEula(): Promise<void> {
    return Promise.resolve();
  }

  uploadFcmToken(_token: string, _mobileDeviceId: string): Promise<void> {
    return Promise.resolve();
  }

  deleteFcmToken(_token: string): Promise<void> {
    return Promise.resolve();
  }

  sendTestNotification(_deviceId?: string): Promise<void> {
    return Promise.resolve();
  }

  requestPersonalData(): Promise<void> {
    return Promise.resolve();
  }

  /** A case created and expiring now is kept at once; the answer follows 2 s later. */
  async requestSupportAccess(_message: string, _environment: SupportCaseDevice): Promise<SupportCase> {
    const supportCase = this.newSupportCase();
    this.supportCase = supportCase;
    await this.supportDelay();
    return supportCase;
  }

  async withdrawSupportAccess(): Promise<void> {
    this.supportCase = undefined;
    await this.supportDelay();
  }

  /** The case kept when the answer comes, 2 s later. */
  async fetchSupportCase(): Promise<SupportCase | undefined> {
    await this.supportDelay();
    return this.supportCase;
  }

  async submitSupportResponse(
    _supporterId: string,
    allowAccess: boolean,
    _environment: SupportCaseDevice,
  ): Promise<void> {
    if (allowAccess) this.supportCase = this.newSupportCase();
    await this.supportDelay();
  }

  private newSupportCase(): SupportCase {
    const now = new Date(mockTimers(this.timers).now());
    return new SupportCase(now, now);
  }

  private supportDelay(): Promise<void> {
    return mockDelay(this.timers, supportDelayMs);
  }
}
