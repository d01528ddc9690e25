import type { FileStore } from '../../platform/files/files';
import type { Timers } from '../../platform/timers/timers';
import { GlobalTimers } from '../../platform/timers/timers.web';
import { whenIdle } from '../../platform/toolkit/when_idle';
import {
  isAtLeast,
  Logger,
  PrettyPrinter,
  type LogEvent,
  type LogFilter,
  type LogLevel,
  type LogOutput,
  type OutputEvent,
} from './log_pipeline';
import { redactForLog } from './log_redaction';
import { Logging, LogType, restLogLevel, type CrashMap } from './logging';

/** A console line sink. */
export type LogConsole = (line: string) => void;

export const defaultLogConsole: LogConsole = (line) => {
  console.log(line);
};

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * Year, month, day, hour, minute and second joined by "-" (2024-03-07-09-05-01): the UTC fields
 * for file names, the local ones for records.
 */
export function formatLogTime(time: Date, zone: 'utc' | 'local'): string {
  const fields =
    zone === 'utc'
      ? [
          time.getUTCMonth() + 1,
          time.getUTCDate(),
          time.getUTCHours(),
          time.getUTCMinutes(),
          time.getUTCSeconds(),
        ]
      : [time.getMonth() + 1, time.getDate(), time.getHours(), time.getMinutes(), time.getSeconds()];
  const year = zone === 'utc' ? time.getUTCFullYear() : time.getFullYear();
  return [String(year), ...fields.map(two)].join('-');
}

/** Every record of the app passes. */
export class NorvexLogFilter implements LogFilter {
  shouldLog(event: LogEvent): boolean {
    return isAtLeast(event.level, 'trace');
  }
}

export interface LoggerFileOutputOptions {
  readonly files: FileStore;
  /** The log file, or none without a documents directory. */
  readonly file: string | undefined;
  readonly dateFormatter: (time: Date) => string;
  readonly typesToPrint: readonly LogType[];
  readonly print: LogConsole;
}

/**
 * Writes each record as one line of the log file, its parts joined by the two characters "\n",
 * and prints records of level warning and above, and those of the types to print, on the console.
 * Lines handed over while their chunk waits for its turn join it, and the chunk is appended in one
 * step: the records rendered at one idle moment cost one write, not one each. Lines still waiting
 * when the app ends are lost.
 */
export class LoggerFileOutput implements LogOutput {
  readonly consoleThreshold: LogLevel = 'warning';
  private typeNames: string[] = [];
  private writes: Promise<void> = Promise.resolve();
  private fileOpen: boolean;
  /** The lines of the chunk queued for writing, none while no chunk is queued. */
  private chunk: string[] | undefined;

  constructor(private readonly options: LoggerFileOutputOptions) {
    this.setTypesToPrint(options.typesToPrint);
    this.fileOpen = options.file !== undefined;
  }

  get file(): string | undefined {
    return this.fileOpen ? this.options.file : undefined;
  }

  /** From now on the records go to the console only; those still queued are not written either. */
  closeFile(): void {
    this.fileOpen = false;
  }

  get typesToPrint(): readonly string[] {
    return this.typeNames;
  }

  /** Stores the names of the given types. */
  setTypesToPrint(types: readonly LogType[]): void {
    this.typeNames = types.map((type) => LogType.encode(type));
  }

  init(): Promise<void> {
    return Promise.resolve();
  }

  output(event: OutputEvent): void {
    const first = `${event.level}: ${this.options.dateFormatter(event.origin.time)}`;
    if (this.fileOpen) {
      const line = `${[first, ...event.lines].join('\\n')}\n`;
      if (this.chunk) this.chunk.push(line);
      else {
        const chunk = [line];
        void this.enqueue(() => {
          if (this.chunk === chunk) this.chunk = undefined;
          return this.append(chunk.join(''));
        });
        this.chunk = chunk;
      }
    }
    const message = event.origin.message;
    const type = typeof message === 'object' && message !== null ? Object.keys(message)[0] : undefined;
    if (!isAtLeast(event.level, this.consoleThreshold) && !this.typeNames.includes(type ?? '')) return;
    this.options.print(first);
    for (const line of event.lines) this.options.print(line);
  }

  /** Completes once every record handed over so far is written. */
  flush(): Promise<void> {
    return this.writes;
  }

  private append(line: string): Promise<void> {
    const file = this.file;
    return file === undefined ? Promise.resolve() : this.options.files.appendText(file, line);
  }

  /** Runs after the writes handed over so far, before any later one, later lines included. */
  enqueue(write: () => Promise<void>): Promise<void> {
    this.chunk = undefined;
    const next = this.writes.then(write).catch((error: unknown) => {
      this.options.print(`Failed to write to the log file: ${String(error)}`);
    });
    this.writes = next;
    return next;
  }
}

export interface NorvexLoggingOptions {
  readonly files: FileStore;
  readonly timers?: Timers;
  readonly print?: LogConsole;
  /** When records are rendered; once the page is idle by default, so that none slows the start. */
  readonly schedule?: ((render: () => void) => void) | undefined;
}

/** Logging of every stage but production: one file per app start under "logs", and the console. */
export class NorvexLogging extends Logging {
  static readonly logDirectoryName = 'logs';

  /** Types that also go to the console below level warning. */
  readonly typesToPrint: readonly LogType[] = ['exception', 'info'];
  readonly filter = new NorvexLogFilter();
  /** Frames 0 and 1 are this service's own; the caller and its caller remain. */
  readonly printer = new PrettyPrinter({ methodCount: 2, errorMethodCount: 6, stackTraceBeginIndex: 2 });

  override logDirectory: string | undefined = undefined;
  logFile: string | undefined;
  private logger: Logger | undefined;
  private output: LoggerFileOutput | undefined;
  private readonly files: FileStore;
  private readonly timers: Timers;
  private readonly print: LogConsole;
  private readonly schedule: ((render: () => void) => void) | undefined;

  constructor(options: NorvexLoggingOptions) {
    super();
    this.files = options.files;
    this.timers = options.timers ?? new GlobalTimers();
    this.print = options.print ?? defaultLogConsole;
    this.schedule =
      'schedule' in options
        ? options.schedule
        : (render) => {
            whenIdle(render);
          };
  }

  /**
   * Ready once the file's name is known. The file is made behind the start, as the first write of
   * the output: records wait in its queue meanwhile, and should it fail they go to the console only.
   */
  async init(): Promise<this> {
    let file: string | undefined;
    try {
      const directory = `${await this.files.documentsPath()}/${NorvexLogging.logDirectoryName}`;
      this.logDirectory = directory;
      file = `${directory}/${formatLogTime(new Date(this.timers.now()), 'utc')}.log`;
      this.logFile = file;
    } catch (error) {
      this.withoutFile(error);
    }
    const output = new LoggerFileOutput({
      files: this.files,
      file,
      dateFormatter: (time) => formatLogTime(time, 'local'),
      typesToPrint: this.typesToPrint,
      print: this.print,
    });
    this.output = output;
    if (file !== undefined) {
      const created = file;
      // Creates the file when there is none; a second start in the same second appends to it.
      void output.enqueue(async () => {
        try {
          await this.files.appendText(created, '');
        } catch (error) {
          this.withoutFile(error);
          output.closeFile();
        }
      });
    }
    const logger = new Logger({
      filter: this.filter,
      printer: this.printer,
      output,
      onFailure: (error) => {
        this.print(`Failed to log a record: ${String(error)}`);
      },
      schedule: this.schedule,
      now: () => this.timers.now(),
    });
    await logger.ready;
    this.logger = logger;
    return this;
  }

  private withoutFile(error: unknown): void {
    this.print(`Failed to create log directory or log file: ${String(error)}`);
    this.logDirectory = undefined;
    this.logFile = undefined;
  }

  logRest(
    method: string,
    path: string,
    requestBody: Readonly<Record<string, unknown>> | undefined,
    responseCode: number,
    responseBody: string,
  ): void {
    this.log(restLogLevel(responseCode), 'rest', { method, path, requestBody, responseCode, responseBody });
  }

  /** Its one caller is the MQTT session's message handler: every record shares the stack of the first. */
  logMqttMessage(topic: string, payload: Readonly<Record<string, unknown>>): void {
    this.log('info', 'mqtt', { topic, payload }, undefined, undefined, 'mqtt');
  }

  logPermission(permission: string, status: string): void {
    this.log('info', 'permission', { permission, status });
  }

  logInfo(text: string): void {
    this.log('info', 'info', text);
  }

  logException(error: unknown, stackTrace?: string): void {
    this.log('error', 'exception', 'Exception', error, stackTrace);
  }

  logCrash(crash: CrashMap): void {
    this.log('error', 'crash', crash);
  }

  /** Completes once every record made so far is written. */
  flush(): Promise<void> {
    this.logger?.drain();
    return this.output?.flush() ?? Promise.resolve();
  }

  async deleteLogs(): Promise<void> {
    const directory = this.logDirectory;
    const output = this.output;
    if (directory === undefined) return;
    const removeAll = async () => {
      for (const name of await this.files.list(directory)) await this.files.delete(`${directory}/${name}`);
    };
    // After the records already made, so that none of them recreates a removed file.
    this.logger?.drain();
    await (output ? output.enqueue(removeAll) : removeAll());
  }

  /** The one path of all records; before `init` records are dropped. `site` as {@link Logger.log} takes it. */
  private log(
    level: LogLevel,
    type: LogType,
    message: unknown,
    error?: unknown,
    stackTrace?: string,
    site?: string,
  ): void {
    const logger = this.logger;
    if (!logger) return;
    logger.log(
      level,
      { [type]: redactForLog(message) },
      { error, stackTrace, time: new Date(this.timers.now()), site },
    );
  }
}
