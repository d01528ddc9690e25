import type { ResourcesConfig } from '@aws-amplify/core';
import { IdentityException } from './identity';

/** Custom service addresses, for a local stand-in of the identity service. */
export interface IdentityEndpoints {
  readonly userPoolEndpoint?: string | undefined;
  readonly identityPoolEndpoint?: string | undefined;
}

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The object at the path; undefined when a step is absent or null, an error when one is no object. */
function objectAt(root: JsonObject, path: readonly string[]): JsonObject | undefined {
  let current: JsonObject = root;
  for (const [index, key] of path.entries()) {
    const next = current[key];
    if (next === undefined || next === null) return undefined;
    if (!isObject(next)) {
      throw new IdentityException(
        `Identity configuration: "${path.slice(0, index + 1).join('.')}" is no object`,
      );
    }
    current = next;
  }
  return current;
}

function optionalText(map: JsonObject, key: string, where: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string')
    throw new IdentityException(`Identity configuration: "${where}.${key}" is no text`);
  return value === '' ? undefined : value;
}

const pluginPath = ['auth', 'plugins', 'awsCognitoAuthPlugin'] as const;

/**
 * Amplify's configuration from the identity-client configuration of the backend configuration: the
 * user pool ("CognitoUserPool" → "Default": "PoolId", "AppClientId") and the identity pool
 * ("CredentialsProvider" → "CognitoIdentity" → "Default": "PoolId"), signing in with the e-mail.
 * Amplify takes each pool's region from its id. A user pool without an app client id cannot sign
 * anybody in and is left out; an empty configuration gives no Auth section at all.
 */
export function amplifyConfigFromIdentityConfig(
  json: unknown,
  endpoints: IdentityEndpoints = {},
): ResourcesConfig {
  if (!isObject(json)) throw new IdentityException('Identity configuration: no JSON object');
  const plugin = objectAt(json, pluginPath);
  if (plugin === undefined) return {};
  const where = pluginPath.join('.');
  const userPool = objectAt(plugin, ['CognitoUserPool', 'Default']);
  const identityPool = objectAt(plugin, ['CredentialsProvider', 'CognitoIdentity', 'Default']);
  const userPoolId = userPool && optionalText(userPool, 'PoolId', `${where}.CognitoUserPool.Default`);
  const clientId = userPool && optionalText(userPool, 'AppClientId', `${where}.CognitoUserPool.Default`);
  const identityPoolId =
    identityPool &&
    optionalText(identityPool, 'PoolId', `${where}.CredentialsProvider.CognitoIdentity.Default`);
  const identityPoolEndpoint = endpoints.identityPoolEndpoint;
  const userPoolEndpoint = endpoints.userPoolEndpoint;
  if (userPoolId !== undefined && clientId !== undefined) {
    const userPoolPart = {
      userPoolId,
      userPoolClientId: clientId,
      loginWith: { email: true },
      ...(userPoolEndpoint === undefined ? {} : { userPoolEndpoint }),
    };
    if (identityPoolId === undefined) return { Auth: { Cognito: userPoolPart } };
    return {
      Auth: {
        Cognito: {
          ...userPoolPart,
          identityPoolId,
          ...(identityPoolEndpoint === undefined ? {} : { identityPoolEndpoint }),
        },
      },
    };
  }
  if (identityPoolId === undefined) return {};
  return {
    Auth: {
      Cognito: { identityPoolId, ...(identityPoolEndpoint === undefined ? {} : { identityPoolEndpoint }) },
    },
  };
}

/** The same from the JSON text with which the identity client is configured. */
export function amplifyConfigFromIdentityConfigText(
  text: string,
  endpoints: IdentityEndpoints = {},
): ResourcesConfig {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new IdentityException(
      `Identity configuration: no JSON (${error instanceof Error ? error.message : String(error)})`,
    );
  }
  return amplifyConfigFromIdentityConfig(json, endpoints);
}
