import { ArgumentError } from '../util/errors';
import { AppWhiteLabel } from '../util/enums/app_white_label';
import { DeviceCategory, DeviceType } from '../util/enums/device_enums';
import {
  asJsonMap,
  optionalMap,
  optionalString,
  requireMap,
  requireString,
  type JsonMap,
} from '../util/json_read';
import { DeviceTypeConfig } from './device/device_categories_config_service';

/** Receives a note for every entry of the configuration that was left out. */
export type SkipLog = (message: string) => void;

/** The identity-service settings of one brand. */
export class CognitoConfig {
  constructor(
    readonly userPoolId: string,
    readonly webClientId: string | undefined,
    readonly identityPoolId: string,
  ) {}

  static fromJson(json: unknown): CognitoConfig {
    const map = asJsonMap(json, 'cognito');
    const userPoolId = requireString(map, 'userPoolId');
    const webClientId = optionalString(map, 'webClientId');
    const identityPoolId = requireString(map, 'identityPoolId');
    // Read for their type only; the app does not use them.
    optionalString(map, 'domain');
    optionalString(map, 'loginProviderId');
    return new CognitoConfig(userPoolId, webClientId, identityPoolId);
  }
}

/** Validated when present; nothing of it is kept. */
export class UserPrefs {
  static fromJson(json: unknown): UserPrefs {
    const map = asJsonMap(json, 'userPrefs');
    requireString(map, 'bucket');
    requireString(map, 's3');
    requireString(map, 'https');
    return new UserPrefs();
  }
}

/** The identity settings per brand under "cognito". */
export const CognitoConfigsConverter = {
  fromJson(json: unknown, onSkip?: SkipLog): Map<AppWhiteLabel, CognitoConfig> {
    const result = new Map<AppWhiteLabel, CognitoConfig>();
    for (const [key, value] of Object.entries(asJsonMap(json, 'cognito'))) {
      // An unknown brand is left out: filing it under another brand would send users to the wrong pools.
      if (!AppWhiteLabel.is(key)) {
        onSkip?.(`Skipped unknown white label "${key}" in "cognito"`);
        continue;
      }
      result.set(key, CognitoConfig.fromJson(value));
    }
    return result;
  },
};

/** The device types of one category of a brand's catalogue. */
export const AppFlavorConfigConverter = {
  fromJson(json: unknown, onSkip?: SkipLog): Map<DeviceType, DeviceTypeConfig> {
    const result = new Map<DeviceType, DeviceTypeConfig>();
    for (const [key, value] of Object.entries(asJsonMap(json, 'appFlavorConfig'))) {
      try {
        result.set(DeviceType.decode(key), DeviceTypeConfig.fromJson(value));
      } catch (error) {
        // Only values outside the enum tables are skipped; a malformed entry fails the file.
        if (!(error instanceof ArgumentError)) throw error;
        onSkip?.(`Skipped device type entry "${key}": ${error.message}`);
      }
    }
    return result;
  },
};

export type BrandCatalogues = Map<AppWhiteLabel, Map<DeviceCategory, Map<DeviceType, DeviceTypeConfig>>>;

function readAppFlavorConfig(json: JsonMap, onSkip?: SkipLog): BrandCatalogues {
  const result: BrandCatalogues = new Map();
  for (const [brandKey, brandValue] of Object.entries(json)) {
    if (!AppWhiteLabel.is(brandKey)) {
      onSkip?.(`Skipped unknown white label "${brandKey}" in "appFlavorConfig"`);
      continue;
    }
    const categories = new Map<DeviceCategory, Map<DeviceType, DeviceTypeConfig>>();
    for (const [categoryKey, categoryValue] of Object.entries(asJsonMap(brandValue, brandKey))) {
      if (!DeviceCategory.is(categoryKey)) {
        onSkip?.(`Skipped unknown device category "${categoryKey}" of "${brandKey}" in "appFlavorConfig"`);
        continue;
      }
      categories.set(categoryKey, AppFlavorConfigConverter.fromJson(categoryValue, onSkip));
    }
    result.set(brandKey, categories);
  }
  return result;
}

/** One downloaded backend-configuration file. */
export class BackendConfig {
  constructor(
    readonly attachPolicyFunctionName: string | undefined,
    readonly endpoint: string,
    readonly cognito: ReadonlyMap<AppWhiteLabel, CognitoConfig>,
    readonly mqttBrokerEndpoint: string | undefined,
    readonly region: string,
    readonly appFlavorConfig: BrandCatalogues | undefined,
  ) {}

  /** Throws on a missing or mistyped required value; unknown brands, categories and types are skipped. */
  static fromJson(json: unknown, onSkip?: SkipLog): BackendConfig {
    const map = asJsonMap(json, 'backend configuration');
    const attachPolicyFunctionName = optionalString(map, 'attachPolicyFunctionName');
    const endpoint = requireString(map, 'endpoint');
    const cognitoJson = optionalMap(map, 'cognito');
    const cognito = cognitoJson
      ? CognitoConfigsConverter.fromJson(cognitoJson, onSkip)
      : new Map<AppWhiteLabel, CognitoConfig>();
    const mqttBrokerEndpoint = optionalString(map, 'mqttBrokerEndpoint');
    const region = requireString(map, 'region');
    if (map.userPrefs !== undefined && map.userPrefs !== null)
      UserPrefs.fromJson(requireMap(map, 'userPrefs'));
    const flavorJson = optionalMap(map, 'appFlavorConfig');
    const appFlavorConfig = flavorJson ? readAppFlavorConfig(flavorJson, onSkip) : undefined;

    // Older files carry one brand's pool ids at the top level.
    if (cognito.size === 0) {
      const hasPools =
        map.userPoolId !== undefined &&
        map.userPoolId !== null &&
        map.identityPoolId !== undefined &&
        map.identityPoolId !== null;
      if (hasPools) cognito.set('norvex', CognitoConfig.fromJson(map));
    }
    return new BackendConfig(
      attachPolicyFunctionName,
      endpoint,
      cognito,
      mqttBrokerEndpoint,
      region,
      appFlavorConfig,
    );
  }

  /** The configuration of the platform's identity client for a brand; empty when no pools are known. */
  getIdentityClientConfig(whiteLabel: AppWhiteLabel, logException?: (message: string) => void): JsonMap {
    const cognito = this.cognito.get(whiteLabel) ?? this.cognito.get('norvex');
    if (!cognito) {
      logException?.(`Cognito config for whitelabel ${AppWhiteLabel.text(whiteLabel)} not found`);
      return {};
    }
    return {
      auth: {
        plugins: {
          awsCognitoAuthPlugin: {
            IdentityManager: { Default: {} },
            CredentialsProvider: {
              CognitoIdentity: { Default: { PoolId: cognito.identityPoolId, Region: this.region } },
            },
            CognitoUserPool: {
              Default: {
                PoolId: cognito.userPoolId,
                AppClientId: cognito.webClientId ?? null,
                Region: this.region,
              },
            },
            Auth: { Default: { authenticationFlowType: 'USER_SRP_AUTH' } },
          },
        },
      },
      api: {
        plugins: {
          awsAPIPlugin: {
            Default: {
              endpointType: 'REST',
              endpoint: this.endpoint,
              region: this.region,
              authorizationType: 'AWS_IAM',
            },
          },
        },
      },
    };
  }
}
