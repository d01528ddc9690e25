import { randomBytes, randomUUID } from 'node:crypto';
import { asObject, AwsServiceError, requiredText, textMap, type JsonObject } from './aws_json';
import { fakeIdentityPoolId, fakeLoginProvider, fakeRegion } from './fake_cloud_config';
import type { FakeUserPool } from './fake_user_pool';
import type { IssuedCredentials } from './sigv4_verifier';

const upperAlphaNumeric = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

function accessKeyId(): string {
  const bytes = randomBytes(16);
  return `ASIA${[...bytes].map((byte) => upperAlphaNumeric.charAt(byte % 32)).join('')}`;
}

/**
 * The identity-pool fake: an identity id per user-pool subject (GetId) and temporary credentials
 * for it (GetCredentialsForIdentity), which the REST fake then checks signatures against. Only
 * authenticated identities are served: a call without a valid id token of the user pool is refused.
 */
export class FakeIdentityPool {
  readonly issued = new Map<string, IssuedCredentials>();
  /** Lifetime of issued credentials. */
  credentialLifetimeSeconds = 3600;
  private readonly identityBySub = new Map<string, string>();
  private readonly subByIdentity = new Map<string, string>();

  constructor(private readonly userPool: FakeUserPool) {}

  /** The identity id of a user-pool subject, made on first use. */
  identityIdOf(sub: string): string {
    let identityId = this.identityBySub.get(sub);
    if (identityId === undefined) {
      identityId = `${fakeRegion}:${randomUUID()}`;
      this.identityBySub.set(sub, identityId);
      this.subByIdentity.set(identityId, sub);
    }
    return identityId;
  }

  /** The user-pool subject of an identity, when it has one. */
  subOf(identityId: string): string | undefined {
    return this.subByIdentity.get(identityId);
  }

  /** Credentials for an identity, issued directly (for tests that do not sign in first). */
  issueCredentials(identityId: string): IssuedCredentials {
    const credentials: IssuedCredentials = {
      accessKeyId: accessKeyId(),
      secretAccessKey: randomBytes(30).toString('base64'),
      sessionToken: randomBytes(120).toString('base64'),
      expiration: new Date(Math.floor(Date.now() / 1000 + this.credentialLifetimeSeconds) * 1000),
      identityId,
    };
    this.issued.set(credentials.accessKeyId, credentials);
    return credentials;
  }

  /** Credentials that the fake accepts for a fresh identity of a made-up subject. */
  issueForNewIdentity(): IssuedCredentials {
    return this.issueCredentials(this.identityIdOf(randomUUID()));
  }

  revokeAll(): void {
    this.issued.clear();
  }

  lookup(accessKeyIdValue: string): IssuedCredentials | undefined {
    return this.issued.get(accessKeyIdValue);
  }

  handle(operation: string, rawBody: unknown): JsonObject {
    const body = asObject(rawBody);
    switch (operation) {
      case 'GetId': {
        if (requiredText(body, 'IdentityPoolId') !== fakeIdentityPoolId) {
          throw new AwsServiceError('ResourceNotFoundException', 'IdentityPool not found.');
        }
        return { IdentityId: this.identityIdOf(this.subOfLogins(body)) };
      }
      case 'GetCredentialsForIdentity': {
        const identityId = requiredText(body, 'IdentityId');
        const sub = this.subOfLogins(body);
        if (this.subByIdentity.get(identityId) !== sub) {
          throw new AwsServiceError('NotAuthorizedException', 'Invalid identity or logins.');
        }
        const credentials = this.issueCredentials(identityId);
        return {
          IdentityId: identityId,
          Credentials: {
            AccessKeyId: credentials.accessKeyId,
            SecretKey: credentials.secretAccessKey,
            SessionToken: credentials.sessionToken,
            Expiration: credentials.expiration.getTime() / 1000,
          },
        };
      }
      default:
        throw new AwsServiceError('UnknownOperationException', `Unknown operation ${operation}`);
    }
  }

  private subOfLogins(body: JsonObject): string {
    const logins = textMap(body.Logins);
    if (logins.size === 0) {
      throw new AwsServiceError(
        'NotAuthorizedException',
        'Unauthenticated access is not supported for this identity pool.',
      );
    }
    const token = logins.get(fakeLoginProvider);
    const sub = token === undefined ? undefined : this.userPool.subOfIdToken(token);
    if (sub === undefined) throw new AwsServiceError('NotAuthorizedException', 'Invalid login token.');
    return sub;
  }
}
