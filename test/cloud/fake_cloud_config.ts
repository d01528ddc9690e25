/**
 * The names and ids the fake cloud uses, and the backend-configuration files it serves.
 *
 * Every REST host is under ".test", a top-level domain that never resolves, so a request that
 * slips past the local routing fails instead of reaching anybody.
 */

export const fakeStages = ['dev', 'test', 'prod', 'wip', 'hotfix'] as const;
export type FakeStage = (typeof fakeStages)[number];

export type FakeApi = 'app' | 'quorr';

export const fakeRegion = 'eu-central-1';
/** The support API lives in another region, so that a call signed for the wrong API is refused. */
export const fakeQuorrRegion = 'eu-west-1';

export const fakeUserPoolId = `${fakeRegion}_FkPool0042`;
export const fakeClientId = '5fake0client0id0for0tests0';
export const fakeIdentityPoolId = `${fakeRegion}:0b6d2f1e-5c4a-4e3b-9a8f-7d6c5b4a3f21`;
export const fakeMqttHost = 'mqtt.cloud.test';
export const fakeAttachPolicyFunction = 'attach-iot-policy';
/** The stage path of the REST endpoints: every call path follows it. */
export const fakeApiBasePath = '/live';

export const userPoolHost = `cognito-idp.${fakeRegion}.amazonaws.com`;
export const identityPoolHost = `cognito-identity.${fakeRegion}.amazonaws.com`;
export const lambdaHost = `lambda.${fakeRegion}.amazonaws.com`;
/** The key of the identity pool's login map for this user pool. */
export const fakeLoginProvider = `${userPoolHost}/${fakeUserPoolId}`;

export function apiHost(api: FakeApi, stage: FakeStage): string {
  return `${api === 'app' ? 'app-api' : 'support-api'}.${stage}.cloud.test`;
}

export function apiEndpoint(api: FakeApi, stage: FakeStage): string {
  return `https://${apiHost(api, stage)}${fakeApiBasePath}`;
}

export function apiRegion(api: FakeApi): string {
  return api === 'app' ? fakeRegion : fakeQuorrRegion;
}

/** The host of the configuration files of one API and stage. */
export function configHost(api: FakeApi, stage: FakeStage): string {
  return `config-${api}.${stage}.cloud.test`;
}

export function configFileName(api: FakeApi): string {
  return api === 'app' ? 'v1.json' : 'app.v1.json';
}

/** Where the configuration file of an API and stage is served. */
export function configUrl(api: FakeApi, stage: FakeStage): string {
  return `https://${configHost(api, stage)}/${configFileName(api)}`;
}

/** The catalogue: the brand's own thermostat and hub, and a type of every other family and mode. */
export const fakeThermostatGtin = '4012345000017';
/** With a right check digit: the camera's EAN-13 decoder checks it. */
export const fakeHubGtin = '4012345000023';
/** The hub's second product number: one type with two GTINs. */
export const fakeHubGtin2 = '4012345000031';
export const fakeTuyaEzGtin = '4012345000048';
export const fakeTuyaApGtin = '4012345000055';
export const fakeTuyaBleGtin = '4012345000062';
export const fakeTasmotaGtin = '4012345000079';
/** The access-point names of the catalogue, without the "-" that the device adds itself. */
export const fakeTuyaHotspotPrefix = 'SmartLife';
export const fakeTasmotaHotspotPrefix = 'tasmota';

export interface FakeCatalogueType {
  readonly category: string;
  readonly type: string;
  readonly gtins: readonly string[];
  readonly config: { claimingMode: string; productLine: string; os: string; hotspotPrefix?: string };
}

export const fakeCatalogue: readonly FakeCatalogueType[] = [
  {
    category: 'basis',
    type: 'nvx_panel_n',
    gtins: [fakeThermostatGtin],
    config: { claimingMode: 'norvex', productLine: 'norvex', os: 'norvex' },
  },
  {
    category: 'gateway',
    type: 'nvx_hub_a6',
    gtins: [fakeHubGtin, fakeHubGtin2],
    config: { claimingMode: 'norvex', productLine: 'norvex', os: 'norvex', hotspotPrefix: 'NVX' },
  },
  {
    category: 'rbg',
    type: 'nvx_panel_k',
    gtins: [fakeTuyaEzGtin],
    config: { claimingMode: 'EZ', productLine: 'tarvik', os: 'tuya', hotspotPrefix: fakeTuyaHotspotPrefix },
  },
  {
    category: 'rbg',
    type: 'nvx_panel_d',
    gtins: [fakeTuyaApGtin],
    config: { claimingMode: 'AP', productLine: 'tarvik', os: 'tuya', hotspotPrefix: fakeTuyaHotspotPrefix },
  },
  {
    category: 'bluetoothGateway',
    type: 'nvx_hub_p6',
    gtins: [fakeTuyaBleGtin],
    config: { claimingMode: 'BLE', productLine: 'tarvik', os: 'tuya' },
  },
  {
    category: 'switchingActuator',
    type: 'tasmota_switching_actuator',
    gtins: [fakeTasmotaGtin],
    config: {
      claimingMode: 'AP',
      productLine: 'norvex',
      os: 'tasmota',
      hotspotPrefix: fakeTasmotaHotspotPrefix,
    },
  },
];

/** The catalogue's type of a GTIN. */
export function fakeCatalogueType(gtin: string): FakeCatalogueType | undefined {
  return fakeCatalogue.find((entry) => entry.gtins.includes(gtin));
}

function appFlavorConfig(): Record<string, unknown> {
  const categories: Record<string, Record<string, unknown>> = {};
  for (const entry of fakeCatalogue) {
    const types = categories[entry.category] ?? {};
    types[entry.type] = { gtins: entry.gtins, selectable: true, config: entry.config };
    categories[entry.category] = types;
  }
  // The brand with scenes offers the same devices.
  return { norvex: categories, tarvik: categories };
}

/** The backend-configuration file of an API and stage, pointing every endpoint at the fake. */
export function configFile(api: FakeApi, stage: FakeStage): Record<string, unknown> {
  return {
    attachPolicyFunctionName: fakeAttachPolicyFunction,
    endpoint: apiEndpoint(api, stage),
    cognito: Object.fromEntries(
      ['norvex', 'tarvik'].map((brand) => [
        brand,
        {
          userPoolId: fakeUserPoolId,
          webClientId: fakeClientId,
          identityPoolId: fakeIdentityPoolId,
          domain: 'auth.cloud.test',
        },
      ]),
    ),
    mqttBrokerEndpoint: fakeMqttHost,
    region: apiRegion(api),
    userPrefs: { bucket: 'prefs', s3: 's3://prefs', https: 'https://prefs.cloud.test' },
    appFlavorConfig: appFlavorConfig(),
  };
}

/** The first stage named by a host label or path segment of a configuration address, else prod. */
export function stageOfConfigRequest(host: string, path: string): FakeStage {
  const words = [...host.split(/[.-]/), ...path.split(/[/.-]/)];
  for (const word of words) {
    const stage = fakeStages.find((s) => s === word);
    if (stage) return stage;
  }
  return 'prod';
}
