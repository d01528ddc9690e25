/*
 * Checks how a backend configuration is read and turned into settings for the identity client.
 * BackendConfig.fromJson gets a minimal object with a few extra fields, and the tests look at
 * three outcomes: a value kept in file order, an unknown enum key skipped with a note to onSkip,
 * and a malformed value failing the whole read. The flat pool ids count only while the cognito map
 * is still empty after skipping, which ties the legacy tests to the unknown-brand tests. The last
 * suite takes the resulting pools on to getIdentityClientConfig.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppFlavorConfigConverter, BackendConfig, CognitoConfigsConverter } from './backend_config';

const pools = { userPoolId: 'up', webClientId: 'wc', identityPoolId: 'ip' };
const claimConfig = { claimingMode: 'norvex', productLine: 'norvex', os: 'norvex' };
const typeEntry = { gtins: ['1'], selectable: true, config: claimConfig };

/**
 * Holds just the two required texts. The extra fields are spread last, so passing endpoint:
 * undefined takes a required value away.
 */
function file(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { endpoint: 'https://api.example/v1', region: 'eu-central-1', ...extra };
}

describe('BackendConfig.fromJson', () => {
  it('reads the fields in order and keeps the catalogue order', () => {
    const config = BackendConfig.fromJson(
      file({
        attachPolicyFunctionName: 'attach',
        mqttBrokerEndpoint: 'mqtt.example',
        cognito: { tarvik: pools, norvex: { userPoolId: 'u2', identityPoolId: 'i2' } },
        userPrefs: { bucket: 'b', s3: 's', https: 'h' },
        appFlavorConfig: {
          norvex: {
            gateway: { nvx_gateway: typeEntry },
            basis: { nvx_hub_a10: typeEntry, nvx_hub_a6: typeEntry },
          },
        },
      }),
    );
    expect(config.attachPolicyFunctionName).toBe('attach');
    expect(config.mqttBrokerEndpoint).toBe('mqtt.example');
    // tarvik before norvex, and below gateway before basis, are not alphabetical, so these checks
    // would fail if the reader sorted its keys.
    expect([...config.cognito.keys()]).toEqual(['tarvik', 'norvex']);
    expect(config.cognito.get('norvex')?.webClientId).toBeUndefined();
    const norvex = config.appFlavorConfig?.get('norvex');
    expect([...(norvex?.keys() ?? [])]).toEqual(['gateway', 'basis']);
    expect([...(norvex?.get('basis')?.keys() ?? [])]).toEqual(['nvx_hub_a10', 'nvx_hub_a6']);
  });

  // Null counts as absent. cognito still becomes a map, which getIdentityClientConfig queries
  // without a check, whereas the catalogue stays undefined.
  it('gives an empty cognito map and no catalogue when both are absent or null', () => {
    const config = BackendConfig.fromJson(file({ cognito: null, appFlavorConfig: null }));
    expect(config.cognito.size).toBe(0);
    expect(config.appFlavorConfig).toBeUndefined();
  });

  // A TypeError passes through the catch in AppFlavorConfigConverter, which holds back only
  // ArgumentError, so one catalogue entry without "selectable" fails the read. The legacy case
  // needs both pool ids present; otherwise the flat fields, and with them the mistyped domain,
  // would not be read.
  it.each([
    ['endpoint', { endpoint: undefined }],
    ['region', { region: 3 }],
    ['a pool id', { cognito: { norvex: { userPoolId: 'u' } } }],
    ['a userPrefs text', { userPrefs: { bucket: 'b', s3: 's' } }],
    ['userPrefs not an object', { userPrefs: 'x' }],
    [
      'a catalogue "selectable"',
      { appFlavorConfig: { norvex: { basis: { nvx_hub_a6: { gtins: [], config: claimConfig } } } } },
    ],
    [
      'a catalogue "gtins"',
      { appFlavorConfig: { norvex: { basis: { nvx_hub_a6: { ...typeEntry, gtins: 'x' } } } } },
    ],
    ['a mistyped legacy key', { userPoolId: 'u', identityPoolId: 'i', domain: 5 }],
  ])('fails on a missing or mistyped %s', (_, extra) => {
    expect(() => BackendConfig.fromJson(file(extra))).toThrow(TypeError);
  });

  describe('flat legacy pool ids', () => {
    it('fill cognito under norvex when the cognito object is empty', () => {
      // An empty object is truthy and goes through the converter, so the fallback looks at the
      // size of the resulting map, not at whether the key exists.
      const config = BackendConfig.fromJson(file({ cognito: {}, userPoolId: 'lu', identityPoolId: 'li' }));
      expect([...config.cognito.keys()]).toEqual(['norvex']);
      expect(config.cognito.get('norvex')?.userPoolId).toBe('lu');
    });

    it('are ignored when the cognito object has entries', () => {
      const config = BackendConfig.fromJson(
        file({ cognito: { tarvik: pools }, userPoolId: 'lu', identityPoolId: 'li' }),
      );
      expect([...config.cognito.keys()]).toEqual(['tarvik']);
    });

    it('without identityPoolId leave cognito empty, unchecked', () => {
      // One id alone is not enough for the fallback, so CognitoConfig.fromJson does not run and
      // the numeric domain raises nothing.
      const config = BackendConfig.fromJson(file({ userPoolId: 'lu', domain: 5 }));
      expect(config.cognito.size).toBe(0);
    });
  });

  it('skips and reports an unknown brand under "cognito" instead of filing it under norvex', () => {
    const onSkip = vi.fn();
    const config = BackendConfig.fromJson(
      file({ cognito: { norvex: pools, otherbrand: { userPoolId: 'wrong', identityPoolId: 'wrong' } } }),
      onSkip,
    );
    expect([...config.cognito.keys()]).toEqual(['norvex']);
    expect(config.cognito.get('norvex')?.userPoolId).toBe('up');
    expect(onSkip).toHaveBeenCalledWith(expect.stringContaining('otherbrand'));
  });

  it('skips and reports unknown brands, categories and types inside "appFlavorConfig"', () => {
    const onSkip = vi.fn();
    // An unknown brand or category is dropped with its whole subtree. Inside basis, the key
    // nvx_panel_m is refused while tasmota_matrix_led decodes to the member nvx_panel_m, so that
    // name is expected both in the result and in a skip note. The entry with os "linux" has a
    // known type but a config value outside its enum, which skips that entry alone.
    const config = BackendConfig.fromJson(
      file({
        appFlavorConfig: {
          otherbrand: { basis: { nvx_hub_a6: typeEntry } },
          norvex: {
            toaster: { nvx_hub_a6: typeEntry },
            basis: {
              nvx_panel_m: typeEntry,
              tasmota_matrix_led: typeEntry,
              nvx_hub_a6: { ...typeEntry, config: { ...claimConfig, os: 'linux' } },
              nvx_hub_a10: typeEntry,
            },
          },
        },
      }),
      onSkip,
    );
    expect([...(config.appFlavorConfig?.keys() ?? [])]).toEqual(['norvex']);
    const norvex = config.appFlavorConfig?.get('norvex');
    expect([...(norvex?.keys() ?? [])]).toEqual(['basis']);
    expect([...(norvex?.get('basis')?.keys() ?? [])]).toEqual(['nvx_panel_m', 'nvx_hub_a10']);
    const messages = onSkip.mock.calls.map(([m]) => String(m)).join('\n');
    // The notes on otherbrand and toaster do not name the types beneath them, so the quoted
    // nvx_hub_a6 has to come from the "linux" entry.
    for (const key of ['otherbrand', 'toaster', '"nvx_panel_m"', '"nvx_hub_a6"'])
      expect(messages).toContain(key);
  });
});

describe('converters', () => {
  it('AppFlavorConfigConverter keeps only the known types, in order', () => {
    const types = AppFlavorConfigConverter.fromJson({
      nvx_hub_p10: typeEntry,
      x: typeEntry,
      nvx_hub_p6: typeEntry,
    });
    expect([...types.keys()]).toEqual(['nvx_hub_p10', 'nvx_hub_p6']);
  });

  it('CognitoConfigsConverter leaves a map of only unknown brands empty, so the legacy ids apply', () => {
    // No onSkip is passed; unknown keys are then dropped silently.
    expect(CognitoConfigsConverter.fromJson({ default: pools }).size).toBe(0);
    const config = BackendConfig.fromJson(
      file({ cognito: { default: pools }, userPoolId: 'lu', identityPoolId: 'li' }),
    );
    expect(config.cognito.get('norvex')?.userPoolId).toBe('lu');
  });
});

describe('BackendConfig.getIdentityClientConfig', () => {
  it('builds the identity-client structure, AppClientId null when absent', () => {
    const config = BackendConfig.fromJson(
      file({ cognito: { norvex: { userPoolId: 'up', identityPoolId: 'ip' } } }),
    );
    const out = config.getIdentityClientConfig('norvex');
    // Comparing JSON text also fixes the key order and tells null from undefined, which stringify
    // would drop along with its key.
    expect(JSON.stringify(out)).toBe(
      JSON.stringify({
        auth: {
          plugins: {
            awsCognitoAuthPlugin: {
              IdentityManager: { Default: {} },
              CredentialsProvider: { CognitoIdentity: { Default: { PoolId: 'ip', Region: 'eu-central-1' } } },
              CognitoUserPool: { Default: { PoolId: 'up', AppClientId: null, Region: 'eu-central-1' } },
              Auth: { Default: { authenticationFlowType: 'USER_SRP_AUTH' } },
            },
          },
        },
        api: {
          plugins: {
            awsAPIPlugin: {
              Default: {
                endpointType: 'REST',
                endpoint: 'https://api.example/v1',
                region: 'eu-central-1',
                authorizationType: 'AWS_IAM',
              },
            },
          },
        },
      }),
    );
  });

  it('falls back to the norvex pools for another brand', () => {
    const config = BackendConfig.fromJson(file({ cognito: { norvex: pools } }));
    const out = JSON.stringify(config.getIdentityClientConfig('tarvik'));
    // Both pools are written under the name PoolId; "up" is the user pool, since the identity pool
    // is "ip".
    expect(out).toContain('"PoolId":"up"');
    expect(out).toContain('"AppClientId":"wc"');
  });

  it('logs and returns an empty map when no pools are known', () => {
    const log = vi.fn();
    const config = BackendConfig.fromJson(file({ userPoolId: 'lu' }));
    expect(config.getIdentityClientConfig('tarvik', log)).toEqual({});
    expect(log).toHaveBeenCalledExactlyOnceWith(
      'Cognito config for whitelabel AppWhiteLabel.tarvik not found',
    );
  });
});
