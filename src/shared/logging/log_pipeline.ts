import { defineEnum, type EnumMember } from '../util/enums/enum_type';

/** Levels of a record, lowest first. */
export const LogLevel = defineEnum('Level', ['trace', 'debug', 'info', 'warning', 'error', 'fatal']);
export type LogLevel = EnumMember<typeof LogLevel>;

/** True when `level` is `threshold` or above. */
export function isAtLeast(level: LogLevel, threshold: LogLevel): boolean {
  return LogLevel.index(level) >= LogLevel.index(threshold);
}

export interface LogEvent {
  readonly level: LogLevel;
  readonly message: unknown;
  readonly error?: unknown;
  /** The stack trace attached to the record, as text. */
  readonly stackTrace?: string | undefined;
  readonly time: Date;
  /** The stack where the record was made, with the pipeline's own frames already removed. */
  readonly currentStack: readonly string[];
}

export interface OutputEvent {
  readonly level: LogLevel;
  readonly lines: readonly string[];
  readonly origin: LogEvent;
}

export interface LogFilter {
  shouldLog(event: LogEvent): boolean;
}

export interface LogPrinter {
  log(event: LogEvent): string[];
}

export interface LogOutput {
  init(): Promise<void>;
  output(event: OutputEvent): void;
}

/** The frames of a stack trace text, each without its own number or "at". */
export function stackFrames(stack: string | undefined): string[] {
  if (stack === undefined) return [];
  const frames: string[] = [];
  for (const raw of stack.split('\n')) {
    const line = raw.trim();
    if (line === '') continue;
    if (/^at\s/.test(line)) frames.push(line.replace(/^at\s+/, ''));
    else if (/^#\d+\s/.test(line)) frames.push(line.replace(/^#\d+\s+/, ''));
    else if (/^[^\s]*@\S+:\d+/.test(line)) frames.push(line);
  }
  return frames;
}

/** The text of an error for the printer. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return String(error);
  if (typeof error === 'object' && error !== null) {
    try {
      return JSON.stringify(error);
    } catch {
      return Object.prototype.toString.call(error);
    }
  }
  return String(error);
}

/** JSON that writes what JSON cannot encode as its text. */
export function encodeMessage(message: unknown): string {
  try {
    const json = JSON.stringify(
      message,
      (_key, value: unknown) => {
        if (value === undefined) return null;
        if (value instanceof Map) {
          return Object.fromEntries([...(value as Map<unknown, unknown>)].map(([k, v]) => [String(k), v]));
        }
        if (value instanceof Set) return [...(value as Set<unknown>)];
        if (typeof value === 'bigint' || typeof value === 'symbol' || typeof value === 'function') {
          return String(value);
        }
        return value;
      },
      2,
    ) as string | undefined;
    return json ?? String(message);
  } catch {
    return String(message);
  }
}

export interface PrettyPrinterOptions {
  /** Frames shown for a record without an error. */
  readonly methodCount: number;
  /** Frames shown for a record with an error. */
  readonly errorMethodCount: number;
  /** Frames skipped at the top before counting. */
  readonly stackTraceBeginIndex: number;
}

/**
 * Renders a record without frame, colours, emoji or time stamp: the error's text, then numbered
 * stack frames, then the message as indented JSON.
 */
export class PrettyPrinter implements LogPrinter {
  constructor(readonly options: PrettyPrinterOptions) {}

  log(event: LogEvent): string[] {
    const lines: string[] = [];
    const hasError = event.error !== undefined && event.error !== null;
    if (hasError) lines.push(...errorText(event.error).split('\n'));
    const frames =
      hasError && event.stackTrace !== undefined ? stackFrames(event.stackTrace) : [...event.currentStack];
    const count = hasError ? this.options.errorMethodCount : this.options.methodCount;
    const begin = this.options.stackTraceBeginIndex;
    for (let i = begin; i < Math.min(frames.length, begin + count); i++)
      lines.push(`#${i}   ${frames[i] ?? ''}`);
    lines.push(...encodeMessage(event.message).split('\n'));
    return lines;
  }
}

export interface LoggerOptions {
  readonly filter: LogFilter;
  readonly printer: LogPrinter;
  readonly output: LogOutput;
  /** Where failures of the pipeline itself go; they never reach the caller of `log`. */
  readonly onFailure: (error: unknown) => void;
  /**
   * When the records made meanwhile are rendered and handed to the output, in order; at once when
   * not given.
   */
  readonly schedule?: (render: () => void) => void;
  /** The clock that ends a scheduled turn's rendering, in milliseconds. */
  readonly now: () => number;
}

/**
 * How long one scheduled turn renders, well under a long task: the records a stream of reports
 * queued meanwhile are rendered over several turns, not in one.
 */
export const renderSliceMs = 8;

/** Where a record was made: its stack is the caller's, whenever it is read; its frames are read once. */
interface Origin {
  readonly error: Error;
  frames?: readonly string[];
}

interface QueuedRecord {
  readonly level: LogLevel;
  readonly message: unknown;
  readonly error: unknown;
  readonly stackTrace: string | undefined;
  readonly time: Date;
  readonly origin: Origin;
}

/** Filter, printer and output in a row. */
export class Logger {
  /** Completes once the output is initialised. */
  readonly ready: Promise<void>;
  private queued: QueuedRecord[] = [];
  private readonly siteOrigins = new Map<string, Origin>();

  constructor(private readonly options: LoggerOptions) {
    this.ready = options.output.init();
  }

  /**
   * Queues a record. `site` names a call site that is always reached the same way (every report
   * from the broker comes through the same calls): its records share the stack taken at its first
   * one, since taking a stack is most of a record's cost.
   */
  log(
    level: LogLevel,
    message: unknown,
    {
      error,
      stackTrace,
      time,
      site,
    }: { error?: unknown; stackTrace?: string | undefined; time: Date; site?: string },
  ): void {
    let origin = site === undefined ? undefined : this.siteOrigins.get(site);
    if (!origin) {
      origin = { error: new Error() };
      if (site !== undefined) this.siteOrigins.set(site, origin);
    }
    const record: QueuedRecord = { level, message, error, stackTrace, time, origin };
    const schedule = this.options.schedule;
    if (!schedule) {
      this.render(record);
      return;
    }
    this.queued.push(record);
    if (this.queued.length === 1) this.scheduleTurn(schedule);
  }

  /** Renders the records still queued, in the order they were made. */
  drain(): void {
    for (const record of this.queued.splice(0)) this.render(record);
  }

  private scheduleTurn(schedule: (render: () => void) => void): void {
    try {
      schedule(() => {
        this.renderTurn(schedule);
      });
    } catch (failure) {
      this.options.onFailure(failure);
      this.drain();
    }
  }

  /** Renders queued records, oldest first, until the turn's time is up; the rest wait for the next turn. */
  private renderTurn(schedule: (render: () => void) => void): void {
    const now = this.options.now;
    const end = now() + renderSliceMs;
    let rendered = 0;
    // Records made while rendering join the queue and this turn.
    while (rendered < this.queued.length) {
      const record = this.queued[rendered];
      rendered++;
      if (record) this.render(record);
      if (now() >= end) break;
    }
    this.queued.splice(0, rendered);
    if (this.queued.length > 0) this.scheduleTurn(schedule);
  }

  private render({ level, message, error, stackTrace, time, origin }: QueuedRecord): void {
    try {
      // Drop the "Error" line and the frame of log itself: the stack starts at whoever called it.
      origin.frames ??= stackFrames(origin.error.stack).slice(1);
      const currentStack = origin.frames;
      const event: LogEvent = { level, message, error, stackTrace, time, currentStack };
      if (!this.options.filter.shouldLog(event)) return;
      const lines = this.options.printer.log(event);
      this.options.output.output({ level, lines, origin: event });
    } catch (failure) {
      this.options.onFailure(failure);
    }
  }
}
