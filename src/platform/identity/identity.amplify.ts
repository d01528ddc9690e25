import type { ResourcesConfig } from '@aws-amplify/core';
import type { SecureStoragePort } from '../secure_storage/secure_storage';
import { WebSecureStorage } from '../secure_storage/secure_storage.web';
import type { AmplifyClient } from './amplify_client';
import { amplifyConfigFromIdentityConfigText, type IdentityEndpoints } from './amplify_config';
import {
  IdentityAlreadyConfiguredException,
  IdentityNetworkException,
  IdentityPort,
  IdentitySignedOutException,
  type CurrentUser,
  type IdentitySession,
  type SignInResult,
  type SignOutOutcome,
  type SignUpResult,
  type UserAttribute,
} from './identity';
import { SealedTokenStorage } from './sealed_token_storage';

/** The IndexedDB database of the identity client's sealed values (beside the other secure values). */
export const identityValuesDatabase = 'zurn-identity-values';

/**
 * The identity service through Amplify JS, which is a large library: it loads when an operation
 * first needs it. Until then a start with nobody signed in answers from the token storage alone,
 * so the sign-in screen shows without it. Its tokens and the identity id are kept sealed in
 * `tokenStorage` (by default secure storage of its own, under the key of the other secure values),
 * never in clear. `endpoints` points the user pool and the identity pool at other addresses (a
 * local stand-in of the service).
 */
export class AmplifyIdentity extends IdentityPort {
  private pluginAdded = false;
  private configured = false;
  private resources: ResourcesConfig | undefined;
  private client: Promise<AmplifyClient> | undefined;
  private loaded: AmplifyClient | undefined;
  private readonly tokenStore: SealedTokenStorage;

  constructor(
    private readonly endpoints: IdentityEndpoints = {},
    tokenStorage: SecureStoragePort = WebSecureStorage.withValuesIn(identityValuesDatabase),
  ) {
    super();
    this.tokenStore = new SealedTokenStorage(tokenStorage);
  }

  addAuthPlugin(): void {
    this.pluginAdded = true;
    this.loaded?.addAuthPlugin();
  }

  configure(configJson: string): void {
    if (this.configured) throw new IdentityAlreadyConfiguredException();
    const resources = amplifyConfigFromIdentityConfigText(configJson, this.endpoints);
    this.pluginAdded = true;
    this.resources = resources;
    this.configured = true;
    this.loaded?.configure(resources);
  }

  async signUp(
    username: string,
    password: string,
    attributes: ReadonlyMap<string, string>,
  ): Promise<SignUpResult> {
    return (await this.library()).signUp(username, password, attributes);
  }

  async resendSignUpCode(username: string): Promise<void> {
    return (await this.library()).resendSignUpCode(username);
  }

  async signIn(username: string, password: string): Promise<SignInResult> {
    return (await this.library()).signIn(username, password);
  }

  async confirmSignIn(challengeResponse: string): Promise<SignInResult> {
    return (await this.library()).confirmSignIn(challengeResponse);
  }

  async signOut(): Promise<SignOutOutcome> {
    if (await this.nobodyStored()) return 'complete';
    return (await this.library()).signOut();
  }

  async fetchAuthSession(options: { forceRefresh?: boolean } = {}): Promise<IdentitySession> {
    if (await this.nobodyStored()) {
      // What Amplify answers without tokens: guest access is never configured.
      return {
        isSignedIn: false,
        credentials: { error: new IdentitySignedOutException() },
        identityId: { error: new IdentitySignedOutException() },
      };
    }
    return (await this.library()).fetchAuthSession(options);
  }

  async fetchUserAttributes(): Promise<UserAttribute[]> {
    return (await this.library()).fetchUserAttributes();
  }

  async updateUserAttribute(key: string, value: string): Promise<{ isUpdated: boolean }> {
    return (await this.library()).updateUserAttribute(key, value);
  }

  async updatePassword(oldPassword: string, newPassword: string): Promise<void> {
    return (await this.library()).updatePassword(oldPassword, newPassword);
  }

  async getCurrentUser(): Promise<CurrentUser | undefined> {
    if (await this.nobodyStored()) return undefined;
    return (await this.library()).getCurrentUser();
  }

  /**
   * Certain that no tokens are stored: configured, not loaded yet (once loaded, Amplify answers),
   * and no user of the user pool client is stored (or there is no user pool at all). Amplify keeps
   * the last user's name beside the tokens and writes it first.
   */
  private async nobodyStored(): Promise<boolean> {
    if (!this.configured || this.loadStarted()) return false;
    const clientId = this.resources?.Auth?.Cognito.userPoolClientId;
    if (clientId === undefined) return true;
    const lastUser = await this.tokenStore.getItem(`CognitoIdentityServiceProvider.${clientId}.LastAuthUser`);
    // Amplify may have loaded meanwhile and stored a user: it answers then.
    return lastUser === null && !this.loadStarted();
  }

  private loadStarted(): boolean {
    return this.loaded !== undefined || this.client !== undefined;
  }

  private library(): Promise<AmplifyClient> {
    this.client ??= import('./amplify_client').then(
      ({ AmplifyClient }) => {
        const client = new AmplifyClient(this.tokenStore);
        if (this.pluginAdded) client.addAuthPlugin();
        if (this.resources) client.configure(this.resources);
        this.loaded = client;
        return client;
      },
      (error: unknown) => {
        // A failed download is tried again by the next operation.
        this.client = undefined;
        throw new IdentityNetworkException(
          `The identity client did not load: ${error instanceof Error ? error.message : String(error)}`,
        );
      },
    );
    return this.client;
  }
}
