import type { IdentityCredentials } from '../../../platform/identity/identity';
import { Timers } from '../../../platform/timers/timers';
import type {
  EmailCredentials,
  LoginCredentials,
  SignUpConfirmationResendCredentials,
  SignUpCredentials,
} from '../../login/auth_credentials';
import { LoginRepository, type NextStep, type UserAttributes } from '../../login/login_repository';
import { ServiceLocator } from '../../service_locator';

/**
 * The demo twin of the login repository: every call succeeds after its delay, whatever it is given.
 * It has no identity id and no next step; password changes and checks succeed.
 */
export class MockLoginRepository extends LoginRepository {
  email: string | undefined;
  preferredUsername: string | undefined;
  readonly delayMs: number;
  private signedIn = false;
  private readonly timersPort: Timers | undefined;

  constructor(
    options: { email?: string; preferredUsername?: string; delayMs?: number; timers?: Timers } = {},
  ) {
    super();
    this.email = options.email;
    this.preferredUsername = options.preferredUsername;
    this.delayMs = options.delayMs ?? 1000;
    this.timersPort = options.timers;
  }

  get identityId(): string | undefined {
    return undefined;
  }

  get nextStep(): NextStep | undefined {
    return undefined;
  }

  get userAttributes(): UserAttributes {
    const attributes = new Map<string, string>();
    if (this.preferredUsername !== undefined) attributes.set('preferred_username', this.preferredUsername);
    if (this.email !== undefined) attributes.set('email', this.email);
    return attributes;
  }

  /**
   * At once: the demo entry waits for its sign-in and its sign-in check, one delay each, and the
   * registration that initialises the stored repository between the two adds none.
   */
  init(): Promise<this> {
    return Promise.resolve(this);
  }

  async login(_credentials: LoginCredentials): Promise<boolean> {
    this.signedIn = true;
    await this.delay();
    return true;
  }

  async confirmSignIn(_answer: string): Promise<boolean> {
    this.signedIn = true;
    await this.delay();
    return true;
  }

  async logout(): Promise<boolean> {
    this.signedIn = false;
    await this.delay();
    return true;
  }

  async isSignedIn(): Promise<boolean> {
    await this.delay();
    return this.signedIn;
  }

  /** Credentials that no signed call accepts, so nothing reaches the cloud in demo mode. */
  async fetchCredentials(): Promise<IdentityCredentials> {
    await this.delay();
    return { accessKeyId: '', secretAccessKey: '' };
  }

  async signUp(_credentials: SignUpCredentials): Promise<boolean> {
    await this.delay();
    return true;
  }

  async resetPassword(_credentials: EmailCredentials, _userPoolId: string | undefined): Promise<boolean> {
    await this.delay();
    return true;
  }

  async resendConfirmEmail(_credentials: SignUpConfirmationResendCredentials): Promise<boolean> {
    await this.delay();
    return true;
  }

  async updatePassword(_oldPassword: string, _newPassword: string): Promise<boolean> {
    await this.delay();
    return true;
  }

  async isPasswordValid(_password: string): Promise<boolean> {
    await this.delay();
    return true;
  }

  updateDisplayName(name: string): Promise<boolean> {
    this.preferredUsername = name;
    return Promise.resolve(true);
  }

  async fetchUserAttributes(): Promise<UserAttributes> {
    await this.delay();
    return this.userAttributes;
  }

  private delay(): Promise<void> {
    const timers = this.timersPort ?? ServiceLocator.locator.get(Timers);
    return new Promise((resolve) => {
      timers.setTimeout(resolve, this.delayMs);
    });
  }
}
