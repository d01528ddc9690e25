/*
 * Feeds identity-client configurations to the two conversion functions and compares the Amplify
 * configuration that comes out. The cases run from a complete configuration, through ones with
 * absent parts, to malformed ones that must be refused with an `IdentityException`. Most of the
 * input comes from one builder whose two ids can be blanked.
 */
import { describe, expect, it } from 'vitest';
import { amplifyConfigFromIdentityConfig, amplifyConfigFromIdentityConfigText } from './amplify_config';
import { IdentityException } from './identity';

/**
 * A null argument stays null in the result, whereas undefined would bring the default back.
 * `identityConfig(null)` therefore has a user pool with an id but no app client.
 */
function identityConfig(
  appClientId: string | null = 'client-1',
  identityPoolId: string | null = 'eu-central-1:ids',
) {
  return {
    auth: {
      plugins: {
        awsCognitoAuthPlugin: {
          IdentityManager: { Default: {} },
          CredentialsProvider: {
            CognitoIdentity: { Default: { PoolId: identityPoolId, Region: 'eu-central-1' } },
          },
          CognitoUserPool: {
            Default: { PoolId: 'eu-central-1_pool', AppClientId: appClientId, Region: 'eu-central-1' },
          },
          Auth: { Default: { authenticationFlowType: 'USER_SRP_AUTH' } },
        },
      },
    },
    api: { plugins: { awsAPIPlugin: { Default: { endpointType: 'REST', endpoint: 'https://api.test' } } } },
  };
}

describe('amplifyConfigFromIdentityConfig', () => {
  it('maps both pools and e-mail sign-in', () => {
    // Compares the whole result, so it also shows that the regions, the authentication flow and
    // the "api" section are not carried over.
    expect(amplifyConfigFromIdentityConfig(identityConfig())).toEqual({
      Auth: {
        Cognito: {
          userPoolId: 'eu-central-1_pool',
          userPoolClientId: 'client-1',
          loginWith: { email: true },
          identityPoolId: 'eu-central-1:ids',
        },
      },
    });
  });

  it('adds the addresses of a local stand-in of the service', () => {
    const config = amplifyConfigFromIdentityConfig(identityConfig(), {
      userPoolEndpoint: 'http://127.0.0.1:9001',
      identityPoolEndpoint: 'http://127.0.0.1:9002',
    });
    // Looks at the two addresses only; the pool ids are covered by the test above.
    expect(config.Auth?.Cognito).toMatchObject({
      userPoolEndpoint: 'http://127.0.0.1:9001',
      identityPoolEndpoint: 'http://127.0.0.1:9002',
    });
  });

  // Each half stands alone: without an app client the user pool id goes too, while the identity
  // pool stays. With both gone there is no Auth key at all, not an empty one.
  it.each<[string, unknown, unknown]>([
    ['an empty configuration', {}, {}],
    [
      'a user pool without app client',
      identityConfig(null),
      { Auth: { Cognito: { identityPoolId: 'eu-central-1:ids' } } },
    ],
    [
      'no identity pool',
      identityConfig('client-1', null),
      {
        Auth: {
          Cognito: {
            userPoolId: 'eu-central-1_pool',
            userPoolClientId: 'client-1',
            loginWith: { email: true },
          },
        },
      },
    ],
    ['neither', identityConfig(null, null), {}],
  ])('keeps only the complete parts of %s', (_case, json, expected) => {
    expect(amplifyConfigFromIdentityConfig(json)).toEqual(expected);
  });

  // Absent or null steps are tolerated, but a value of the wrong kind is an error. The array
  // matters because `typeof []` is also "object"; the number 7 fails the check for a text.
  it.each<[string, unknown]>([
    ['no object', []],
    ['a plugin that is no object', { auth: { plugins: { awsCognitoAuthPlugin: 'x' } } }],
    [
      'a pool id that is no text',
      {
        auth: {
          plugins: {
            awsCognitoAuthPlugin: { CognitoUserPool: { Default: { PoolId: 7, AppClientId: 'c' } } },
          },
        },
      },
    ],
  ])('refuses %s', (_case, json) => {
    expect(() => amplifyConfigFromIdentityConfig(json)).toThrow(IdentityException);
  });

  it('reads the JSON text and refuses one that is no JSON', () => {
    expect(amplifyConfigFromIdentityConfigText(JSON.stringify(identityConfig())).Auth?.Cognito).toBeDefined();
    // `JSON.parse` throws a `SyntaxError` on the lone brace; callers must see the port's exception
    // instead.
    expect(() => amplifyConfigFromIdentityConfigText('{')).toThrow(IdentityException);
  });
});
