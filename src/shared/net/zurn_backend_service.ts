import { BuildSettingName, buildSetting } from '../../platform/build_settings/build_settings';
import { IdentityAlreadyConfiguredException, IdentityPort } from '../../platform/identity/identity';
import { Timers } from '../../platform/timers/timers';
import { GlobalTimers } from '../../platform/timers/timers.web';
import { AppConfig } from '../app_config';
import { Logging } from '../logging/logging';
import { BackendConfig } from '../model/backend_config';
import { DeviceCategoriesConfigService } from '../model/device/device_categories_config_service';
import { MaintenanceDateInfo } from '../model/maintenance_date_info';
import { ServiceLocator } from '../service_locator';
import type { AppWhiteLabel } from '../util/enums/app_white_label';
import type { BackendStage } from '../util/enums/backend_stage';
import { truncateToInt } from '../util/number_util';
import { ApiException, type Api, type ApiResponse } from './api_exception';
import { GenericApiService } from './generic_api_service';

const dayMillis = 86_400_000;

/** The file of each API's backend configuration; the host differs per API and stage. */
export const backendConfigFileName: Readonly<Record<Api, string>> = { app: 'v1.json', quorr: 'app.v1.json' };

/** The build setting with the address (host, optionally a path) of one API's files in one stage. */
export function backendConfigHostSetting(api: Api, stage: BackendStage): string {
  return `VITE_BACKEND_CONFIG_HOST_${api.toUpperCase()}_${stage.toUpperCase()}`;
}

/**
 * Where the configuration file of an API and stage is downloaded from. Without its build setting
 * (the default build) this is a sample file that the app serves itself, "config/<stage>/v1.json" and
 * "config/<stage>/app.v1.json" below the app's base (VITE_ASSET_BASE_URL, else the app's root, whatever
 * link path the page was opened at);
 * the samples name placeholder endpoints on the app's own origin and no identity pools, so the app
 * starts, and demo mode works, without a cloud.
 */
export function backendConfigUrl(api: Api, stage: BackendStage): string {
  const assetBase = buildSetting(BuildSettingName.assetBaseUrl);
  const host =
    buildSetting(backendConfigHostSetting(api, stage)) ??
    `${(assetBase ?? import.meta.env.BASE_URL).replace(/\/*$/, '/')}config/${stage}`;
  return `${host.replace(/\/+$/, '')}/${backendConfigFileName[api]}`;
}

/** A backend configuration could not be downloaded or read. */
export class BackendConfigFetchException extends Error {
  override name = 'BackendConfigFetchException';

  constructor(readonly error: string) {
    super(error);
  }
}

function failureText(error: unknown): string {
  if (error instanceof ApiException) return `ApiException: HTTP ${error.statusCode}`;
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

interface Download {
  readonly reply: Promise<ApiResponse>;
  failed: boolean;
}

/**
 * Downloads of the configuration files begun before the service exists, as soon as the stage is
 * known, so that start-up finds them on their way or done. Each is handed out once, to the first
 * download of its address. One still running when asked for stands for that download, its failure
 * included; one that had already failed is left, and the address is asked again, so that a failure
 * is never older than the step that reports it.
 */
export class BackendConfigPrefetch {
  private readonly downloads = new Map<string, Download>();

  /** Starts the download of the address, unless one is on its way. */
  start(url: string, get: (url: string) => Promise<ApiResponse>): void {
    if (this.downloads.has(url)) return;
    const download: Download = { reply: get(url), failed: false };
    download.reply.catch(() => {
      download.failed = true;
    });
    this.downloads.set(url, download);
  }

  /** The reply of the address's download, unless there is none or it has failed; once. */
  take(url: string): Promise<ApiResponse> | undefined {
    const download = this.downloads.get(url);
    this.downloads.delete(url);
    return download && !download.failed ? download.reply : undefined;
  }
}

const prefetchedConfigs = new BackendConfigPrefetch();

/** Begins both configuration downloads of the stage for the service's first configuration. */
export function prefetchBackendConfigs(
  stage: BackendStage,
  genericApi: Pick<GenericApiService, 'get'> = ServiceLocator.locator.get(GenericApiService),
  prefetch: BackendConfigPrefetch = prefetchedConfigs,
): void {
  for (const api of ['app', 'quorr'] as const) {
    prefetch.start(backendConfigUrl(api, stage), (url) => genericApi.get(url));
  }
}

export interface ZurnBackendServiceOptions {
  genericApi?: GenericApiService;
  identity?: IdentityPort;
  timers?: Timers;
  appConfig?: AppConfig;
  /** The address of a configuration file; `backendConfigUrl` by default. */
  configUrl?: (api: Api, stage: BackendStage) => string;
  /** Downloads begun ahead of the service; `prefetchBackendConfigs`'s by default. */
  prefetch?: BackendConfigPrefetch;
}

/**
 * The app's cloud settings: downloads the backend configuration of the running stage for both APIs,
 * configures the device catalogue and the identity client from it, refreshes the catalogue once a
 * day, fetches the announced maintenance window, and carries the debug switch that fails every REST
 * call.
 */
export class ZurnBackendService {
  private _stage: BackendStage | undefined;
  private _whitelabel: AppWhiteLabel | undefined;
  private _appBackendConfig: BackendConfig | undefined;
  private _quorrBackendConfig: BackendConfig | undefined;
  private identityPluginAdded = false;
  private identityClientConfigured = false;
  /** Milliseconds since the epoch; in memory only, so every app start counts as a fresh fetch. */
  private lastFetch: number;
  private _failRequests = false;
  private readonly options: ZurnBackendServiceOptions;

  constructor(options: ZurnBackendServiceOptions = {}) {
    this.options = options;
    this.lastFetch = this.now();
  }

  /** Stage and brand of the running copy; set once. */
  initAppConfig(): void {
    if (this._stage !== undefined || this._whitelabel !== undefined) {
      throw new Error('The app configuration of the backend service is already set');
    }
    const appConfig = this.options.appConfig ?? ServiceLocator.locator.get(AppConfig);
    this._stage = appConfig.stage;
    this._whitelabel = appConfig.whiteLabel;
  }

  get appBackendConfig(): BackendConfig {
    if (this._appBackendConfig === undefined)
      throw new Error('The app backend configuration is not fetched yet');
    return this._appBackendConfig;
  }

  get quorrBackendConfig(): BackendConfig {
    if (this._quorrBackendConfig === undefined) {
      throw new Error('The quorr backend configuration is not fetched yet');
    }
    return this._quorrBackendConfig;
  }

  get failRequests(): boolean {
    return this._failRequests;
  }

  /** Throws `BackendConfigFetchException` when a download or its reading failed. */
  async initBackend(): Promise<void> {
    this._addIdentityPlugin();
    await this._configureIdentityClient();
  }

  /** Refreshes the app configuration and the device catalogue once a whole day has passed. */
  async refreshAppFlavorConfig(): Promise<void> {
    const days = truncateToInt((this.now() - this.lastFetch) / dayMillis);
    if (days <= 0) return;
    // Taken before the download, so a failed refresh waits another day.
    this.lastFetch = this.now();
    const config = await this._fetchBackendConfig(this.stage);
    this._appBackendConfig = config;
    this.deviceCategories.configure(config.appFlavorConfig, this.whitelabel);
  }

  /** The announced maintenance window, or nothing when none is known or it cannot be read. */
  async getMaintenanceWindow(): Promise<MaintenanceDateInfo | undefined> {
    const url = `${this.appBackendConfig.endpoint}/v1/maintenance`;
    try {
      const response = await this.genericApi.get(url);
      return MaintenanceDateInfo.fromJson(JSON.parse(response.body));
    } catch (error) {
      // A status other than 2xx only means that no window is announced.
      if (!(error instanceof ApiException)) this.logException(error);
      return undefined;
    }
  }

  toggleFailRequests(): boolean {
    this._failRequests = !this._failRequests;
    return this._failRequests;
  }

  private async _fetchBackendConfig(
    stage: BackendStage,
    { api = 'app' }: { api?: Api } = {},
  ): Promise<BackendConfig> {
    const url = (this.options.configUrl ?? backendConfigUrl)(api, stage);
    try {
      const prefetched = (this.options.prefetch ?? prefetchedConfigs).take(url);
      const response = await (prefetched ?? this.genericApi.get(url));
      return BackendConfig.fromJson(JSON.parse(response.body), (note) => {
        ServiceLocator.lookupOrNull(Logging)?.logInfo(note);
      });
    } catch (error) {
      throw new BackendConfigFetchException(failureText(error));
    }
  }

  private _addIdentityPlugin(): void {
    if (this.identityPluginAdded) return;
    this.identity.addAuthPlugin();
    this.identityPluginAdded = true;
  }

  private async _configureIdentityClient(): Promise<void> {
    if (this.identityClientConfigured) return;
    const stage = this.stage;
    const whitelabel = this.whitelabel;
    // The two files do not depend on each other: both are requested at once.
    const appDownload = this._fetchBackendConfig(stage);
    const quorrDownload = this._fetchBackendConfig(stage, { api: 'quorr' });
    // Awaited below once the first has come; should the first fail, this one's failure is not news.
    quorrDownload.catch(() => undefined);
    const appConfig = await appDownload;
    this._appBackendConfig = appConfig;
    this.lastFetch = this.now();
    this._quorrBackendConfig = await quorrDownload;
    const identityConfig = appConfig.getIdentityClientConfig(whitelabel, (message) => {
      this.logException(message);
    });
    this.deviceCategories.configure(appConfig.appFlavorConfig, whitelabel);
    try {
      this.identity.configure(JSON.stringify(identityConfig));
    } catch (error) {
      if (!(error instanceof IdentityAlreadyConfiguredException)) throw error;
      // The client outlived an earlier run of the app and keeps that configuration.
      console.info('The identity client is already configured');
      return;
    }
    this.identityClientConfigured = true;
  }

  private get stage(): BackendStage {
    if (this._stage === undefined) throw new Error('initAppConfig has not run');
    return this._stage;
  }

  private get whitelabel(): AppWhiteLabel {
    if (this._whitelabel === undefined) throw new Error('initAppConfig has not run');
    return this._whitelabel;
  }

  private get genericApi(): GenericApiService {
    return this.options.genericApi ?? ServiceLocator.locator.get(GenericApiService);
  }

  private get identity(): IdentityPort {
    return this.options.identity ?? ServiceLocator.locator.get(IdentityPort);
  }

  private get deviceCategories(): DeviceCategoriesConfigService {
    return ServiceLocator.locator.get(DeviceCategoriesConfigService);
  }

  private now(): number {
    return (this.options.timers ?? ServiceLocator.lookupOrNull(Timers) ?? new GlobalTimers()).now();
  }

  private logException(error: unknown): void {
    ServiceLocator.lookupOrNull(Logging)?.logException(error);
  }
}
