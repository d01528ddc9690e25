import { beforeEach, describe, expect, it, vi } from 'vitest';
import { IdentityAlreadyConfiguredException, IdentitySignedOutException } from './identity';
import { MemorySecureStorage } from '../secure_storage/secure_storage.memory';
import { AmplifyIdentity } from './identity.amplify';

const library = vi.hoisted(() => ({ loads: 0, configured: [] as unknown[], calls: [] as string[] }));

vi.mock('./amplify_client', () => {
  library.loads += 1;
  return {
    AmplifyClient: class {
      addAuthPlugin(): void {
        library.calls.push('addAuthPlugin');
      }
      configure(resources: unknown): void {
        library.configured.push(resources);
      }
      getCurrentUser(): Promise<unknown> {
        library.calls.push('getCurrentUser');
        return Promise.resolve({ username: 'u', userId: 'u', loginId: 'a@example.com' });
      }
    },
  };
});

const config = JSON.stringify({
  auth: {
    plugins: {
      awsCognitoAuthPlugin: {
        CognitoUserPool: { Default: { PoolId: 'eu-central-1_pool', AppClientId: 'client' } },
      },
    },
  },
});

function storage(entries: Record<string, string>): MemorySecureStorage {
  const stored = new MemorySecureStorage();
  for (const [key, value] of Object.entries(entries)) void stored.write(key, value);
  return stored;
}

beforeEach(() => {
  library.configured = [];
  library.calls = [];
});

describe('AmplifyIdentity before its library is loaded', () => {
  it('answers a start with nobody signed in from the token storage, without loading the library', async () => {
    const identity = new AmplifyIdentity(
      {},
      storage({ 'CognitoIdentityServiceProvider.other.LastAuthUser': 'x' }),
    );
    identity.addAuthPlugin();
    identity.configure(config);
    const session = await identity.fetchAuthSession();
    expect(session.isSignedIn).toBe(false);
    expect(session.credentials.error).toBeInstanceOf(IdentitySignedOutException);
    expect(session.identityId.error).toBeInstanceOf(IdentitySignedOutException);
    expect(await identity.getCurrentUser()).toBeUndefined();
    expect(await identity.signOut()).toBe('complete');
    expect(library.loads).toBe(0);
    expect(() => {
      identity.configure(config);
    }).toThrow(IdentityAlreadyConfiguredException);
  });

  it('loads and configures the library once tokens of its user pool client are stored', async () => {
    const identity = new AmplifyIdentity(
      {},
      storage({ 'CognitoIdentityServiceProvider.client.LastAuthUser': 'u' }),
    );
    identity.configure(config);
    expect(await identity.getCurrentUser()).toMatchObject({ loginId: 'a@example.com' });
    await identity.getCurrentUser();
    expect(library.loads).toBe(1);
    expect(library.calls).toEqual(['addAuthPlugin', 'getCurrentUser', 'getCurrentUser']);
    expect(library.configured).toMatchObject([{ Auth: { Cognito: { userPoolClientId: 'client' } } }]);
  });
});
