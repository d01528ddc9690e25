import { LoginRepository } from '../login/login_repository';
import type { FileStore } from '../../platform/files/files';
import type { Timers } from '../../platform/timers/timers';
import { GlobalTimers } from '../../platform/timers/timers.web';
import { AppInfoUtil } from '../app_config';
import { errorText } from '../logging/log_pipeline';
import { Logging, type CrashMap } from '../logging/logging';
import { defaultLogConsole, type LogConsole } from '../logging/norvex_logging';
import { CrashReport } from '../model/crash_report';
import { ServiceLocator } from '../service_locator';
import { UserServiceKey } from '../signed_in_keys';
import { isJsonMap, type JsonMap } from './json_read';
import { SmartphoneInfoUtil } from './smartphone_info_util';

/** Where reports go: the cloud's crash endpoint (the user service's `uploadCrashReport`). */
export interface CrashReportUploader {
  uploadCrashReport(report: JsonMap): Promise<void>;
}

/** The app facts of a report, each asked on its own. */
export interface AppFactsSource {
  appBuildNumber(): Promise<string>;
  appVersionString(): Promise<string>;
  packageName(): Promise<string>;
  appName(): Promise<string>;
}

/** What the UI toolkit's error hook reports. */
export interface FrameworkErrorDetails {
  readonly exception: unknown;
  readonly summary: string;
  readonly stackTrace?: string | undefined;
  /** The toolkit library that reported the error. */
  readonly library?: string | undefined;
  /** The description of where the error happened. */
  readonly context?: string | undefined;
}

export interface CrashReportSources {
  readonly files: FileStore;
  readonly appInfo?: AppFactsSource;
  /** The JSON of this phone's details; by default from the registered `SmartphoneInfoUtil`. */
  readonly phoneDetails?: () => Promise<JsonMap | undefined>;
  /** The signed-in user's identity id, or nothing; by default from the registered login repository. */
  readonly identityId?: () => string | undefined;
  /** The uploader registered now, or nothing before sign-in; by default the registered user service. */
  readonly uploader?: () => CrashReportUploader | undefined;
  readonly logging?: () => Logging | undefined;
  readonly timers?: Timers;
  readonly print?: LogConsole;
}

/** The "type" of a crash reported by the UI toolkit. */
export const frameworkErrorType = 'frameworkError';

async function registeredPhoneDetails(): Promise<JsonMap | undefined> {
  const util = ServiceLocator.lookupOrNull(SmartphoneInfoUtil);
  return util ? (await util.smartphoneDetails()).toJson() : undefined;
}

/** Nothing before a login repository is registered, and while nobody is signed in. */
function registeredIdentityId(): string | undefined {
  return ServiceLocator.lookupOrNull(LoginRepository)?.identityId;
}

/** Looked up by its key: the user service is made at the first sign-in or signed-in start. */
function registeredUploader(): CrashReportUploader | undefined {
  return ServiceLocator.lookupOrNull(UserServiceKey);
}

/**
 * Errors that nothing caught, kept as one JSON file each under "crash_logs" until the cloud has
 * accepted them.
 */
export class CrashReportUtil {
  static readonly defaultDirectoryName = 'crash_logs';

  private readonly files: FileStore;
  private readonly appInfo: AppFactsSource;
  private readonly phoneDetails: () => Promise<JsonMap | undefined>;
  private readonly identity: () => string | undefined;
  private readonly uploader: () => CrashReportUploader | undefined;
  private readonly logging: () => Logging | undefined;
  private readonly timers: Timers;
  private readonly print: LogConsole;
  /** File names taken by saves still running, so that two saves in one millisecond keep both. */
  private readonly reserved = new Set<string>();

  constructor(
    readonly directoryName: string,
    sources: CrashReportSources,
  ) {
    this.files = sources.files;
    this.appInfo = sources.appInfo ?? AppInfoUtil;
    this.phoneDetails = sources.phoneDetails ?? registeredPhoneDetails;
    this.identity = sources.identityId ?? registeredIdentityId;
    this.uploader = sources.uploader ?? registeredUploader;
    this.logging = sources.logging ?? (() => ServiceLocator.lookupOrNull(Logging));
    this.timers = sources.timers ?? new GlobalTimers();
    this.print = sources.print ?? defaultLogConsole;
  }

  /** An error that reached the app's outermost handler. */
  async saveZoneError(error: unknown, stackTrace?: string): Promise<void> {
    const text = errorText(error);
    this.print(`Caught zone error ${text}`);
    await this.saveCrash({
      type: 'zoneError',
      error: text,
      stackTrace: stackTrace ?? (error instanceof Error ? error.stack : undefined) ?? '',
    });
  }

  /** An error that the UI toolkit reported through its error hook. */
  async saveFrameworkError(details: FrameworkErrorDetails): Promise<void> {
    const exception = errorText(details.exception);
    this.print(`Caught framework error ${exception}`);
    await this.saveCrash({
      type: frameworkErrorType,
      summary: details.summary,
      exception,
      stackTrace: details.stackTrace ?? null,
      library: details.library ?? null,
      context: details.context ?? 'null',
    });
  }

  /**
   * Sends every saved report, all at once; one outcome per file in the order of the files, true
   * when it was uploaded and then deleted. A file that is not a JSON map is deleted unsent.
   */
  async uploadReports(): Promise<boolean[]> {
    const paths = await this.listLogFiles();
    return Promise.all(
      paths.map(async (path) => {
        const outcome = await this.uploadReport(path);
        if (outcome === 'unreadable') {
          await this.deleteFile(path);
          return false;
        }
        return outcome === 'uploaded' ? this.deleteFile(path) : false;
      }),
    );
  }

  /** Removes every saved report (the account is deleted: its reports go with it). */
  async deleteReports(): Promise<void> {
    for (const path of await this.listLogFiles()) await this.deleteFile(path);
  }

  private async saveCrash(crash: CrashMap): Promise<void> {
    try {
      const [app, device] = await Promise.all([this.appFacts(), this.deviceFacts()]);
      const timestamp = new Date(this.timers.now());
      const report = new CrashReport(timestamp, this.identityId(), { error: { ...crash }, app, device });
      const path = await this.reservePath(timestamp);
      try {
        await this.files.writeText(path, JSON.stringify(report.toJson()));
      } finally {
        this.reserved.delete(path);
      }
    } catch (error) {
      this.print(`Exception saving crash report ${String(error)}`);
    }
    this.logging()?.logCrash(crash);
  }

  /** What could be learnt of the app; a fact that could not be had is null. */
  private async appFacts(): Promise<JsonMap> {
    const [versionCode, versionString, packageName, name] = await Promise.allSettled([
      this.appInfo.appBuildNumber(),
      this.appInfo.appVersionString(),
      this.appInfo.packageName(),
      this.appInfo.appName(),
    ]);
    const known = (result: PromiseSettledResult<string> | undefined): string | null => {
      if (result?.status === 'fulfilled') return result.value;
      this.print(`App fact missing from crash report: ${String(result?.reason)}`);
      return null;
    };
    return {
      versionCode: known(versionCode),
      versionString: known(versionString),
      packageName: known(packageName),
      name: known(name),
    };
  }

  /** The phone's details, or null when they could not be had. */
  private async deviceFacts(): Promise<JsonMap | null> {
    try {
      return (await this.phoneDetails()) ?? null;
    } catch (error) {
      this.print(`Phone details missing from crash report: ${String(error)}`);
      return null;
    }
  }

  private identityId(): string | undefined {
    try {
      return this.identity();
    } catch (error) {
      this.print(`Identity id missing from crash report: ${String(error)}`);
      return undefined;
    }
  }

  private async directory(): Promise<string> {
    return `${await this.files.documentsPath()}/${this.directoryName}`;
  }

  /** The report's file: its time stamp without ":", and a counter when that name is taken. */
  private async reservePath(timestamp: Date): Promise<string> {
    const base = `${await this.directory()}/${timestamp.toISOString().replaceAll(':', '')}`;
    for (let n = 0; ; n++) {
      const path = n === 0 ? `${base}.log` : `${base}-${n}.log`;
      if (this.reserved.has(path)) continue;
      // Taken before the first wait, so a concurrent save picks the next name.
      this.reserved.add(path);
      if (!(await this.files.exists(path))) return path;
      this.reserved.delete(path);
    }
  }

  private async listLogFiles(): Promise<string[]> {
    try {
      const directory = await this.directory();
      return (await this.files.list(directory)).map((name) => `${directory}/${name}`);
    } catch (error) {
      this.print(`Crash reports cannot be listed: ${String(error)}`);
      return [];
    }
  }

  private async uploadReport(path: string): Promise<'uploaded' | 'unreadable' | 'kept'> {
    let report: JsonMap;
    try {
      const text = await this.files.readText(path);
      if (text === undefined) return 'kept';
      const decoded: unknown = JSON.parse(text);
      if (!isJsonMap(decoded)) throw new TypeError('The crash report is not a JSON map');
      // Entries of nothing (an identity id saved while signed out) are not sent; nested ones stay.
      report = Object.fromEntries(Object.entries(decoded).filter(([, value]) => value !== null));
    } catch (error) {
      this.print(`Discarding unreadable crash report ${path}: ${String(error)}`);
      return 'unreadable';
    }
    const uploader = this.uploader();
    if (!uploader) return 'kept';
    try {
      await uploader.uploadCrashReport(report);
      return 'uploaded';
    } catch (error) {
      this.print(`Crash report upload failed, kept for later: ${String(error)}`);
      return 'kept';
    }
  }

  /** True when the file was removed. */
  private async deleteFile(path: string): Promise<boolean> {
    try {
      return await this.files.delete(path);
    } catch (error) {
      this.print(`Crash report could not be deleted: ${String(error)}`);
      return false;
    }
  }
}
