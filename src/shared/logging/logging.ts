import { defineEnum, type EnumMember } from '../util/enums/enum_type';
import type { LogLevel } from './log_pipeline';

/** The kind of a record: the key of its message map. */
export const LogType = defineEnum('LogType', ['rest', 'mqtt', 'permission', 'exception', 'info', 'crash']);
export type LogType = EnumMember<typeof LogType>;

export type CrashMap = Readonly<Record<string, string | null | undefined>>;

/** The app's one logging service. */
export abstract class Logging {
  /** The directory of the log files; none while logging is off. */
  logDirectory: string | undefined = undefined;

  abstract init(): Promise<this>;

  /** One answered REST call; the level follows from the status. */
  abstract logRest(
    method: string,
    path: string,
    requestBody: Readonly<Record<string, unknown>> | undefined,
    responseCode: number,
    responseBody: string,
  ): void;

  abstract logMqttMessage(topic: string, payload: Readonly<Record<string, unknown>>): void;

  abstract logPermission(permission: string, status: string): void;

  abstract logInfo(text: string): void;

  abstract logException(error: unknown, stackTrace?: string): void;

  abstract logCrash(crash: CrashMap): void;

  /** Completes once every record made so far is written. */
  abstract flush(): Promise<void>;

  /**
   * Removes every log file, the current one included; later records start it afresh (the account is
   * deleted: the logs hold its traffic).
   */
  abstract deleteLogs(): Promise<void>;
}

/** Level of a REST record: every success is debug; 400, 404 and 409 warnings; all else errors. */
export function restLogLevel(responseCode: number): LogLevel {
  if (responseCode >= 200 && responseCode <= 299) return 'debug';
  if (responseCode === 400 || responseCode === 404 || responseCode === 409) return 'warning';
  return 'error';
}

/** The production stage records nothing. */
export class NoLogLogging extends Logging {
  init(): Promise<this> {
    return Promise.resolve(this);
  }

  logRest(
    _method: string,
    _path: string,
    _requestBody: Readonly<Record<string, unknown>> | undefined,
    _responseCode: number,
    _responseBody: string,
  ): void {
    // Nothing is recorded in production.
  }

  logMqttMessage(_topic: string, _payload: Readonly<Record<string, unknown>>): void {
    // Nothing is recorded in production.
  }

  logPermission(_permission: string, _status: string): void {
    // Nothing is recorded in production.
  }

  logInfo(_text: string): void {
    // Nothing is recorded in production.
  }

  logException(_error: unknown, _stackTrace?: string): void {
    // Nothing is recorded in production.
  }

  logCrash(_crash: CrashMap): void {
    // Nothing is recorded in production.
  }

  flush(): Promise<void> {
    return Promise.resolve();
  }

  deleteLogs(): Promise<void> {
    return Promise.resolve();
  }
}
