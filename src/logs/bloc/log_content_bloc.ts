/*
 * Loads one log file and offers its lines filtered by level. Loading flushes the waiting records,
 * reads the text and keeps the raw records; a change of level filters those again without touching
 * the file. Both ways emit a progress state with the old lines first and then the result.
 */
import { Bloc, type Emitter } from '../../platform/bloc/bloc';
import { FileStore } from '../../platform/files/files';
import { Logging } from '../../shared/logging/logging';
import { ServiceLocator } from '../../shared/service_locator';
import { displayLines, filterRecords, offeredLevels, type LogLevel } from '../model/log_records';
import { LogContentFiltered, LogContentLoaded, type LogContentEvent } from './log_content_event';
import { LogContentLoadInProgress, LogContentLoadSuccess, type LogContentState } from './log_content_state';

/** One log file as lines, read once, filtered by level. */
export class LogContentBloc extends Bloc<LogContentEvent, LogContentState> {
  /**
   * Kept unfiltered, so that a lower level can bring back lines a higher one left out.
   */
  private records: string[] = [];
  private lines: string[] = [];
  private level: LogLevel = 'trace';

  constructor(
    readonly file: string,
    private readonly fileStore: FileStore = ServiceLocator.locator.get(FileStore),
    /** Writes the records still waiting, so that the file shows the latest. */
    private readonly flushLogs: () => Promise<void> = () =>
      ServiceLocator.lookupOrNull(Logging)?.flush() ?? Promise.resolve(),
  ) {
    // Literals are needed here, since the fields cannot be read before `super` returns; `'trace'`
    // must match the initial `level`.
    super(new LogContentLoadInProgress([], offeredLevels, 'trace'));
    this.on(LogContentLoaded, async (_event, emit) => {
      emit(new LogContentLoadInProgress([...this.lines], offeredLevels, this.level));
      try {
        // Must come before the read, or the newest records would be missing from the text.
        await this.flushLogs();
        const text = await this.fileStore.readText(this.file);
        // With no text the earlier records and lines stay as they are.
        if (text !== undefined) {
          this.records = text.split('\n');
          this.rebuild();
        }
      } catch (error) {
        console.warn(`The log file ${this.file} could not be read`, error);
      }
      this.done(emit);
    });
    this.on(LogContentFiltered, (event, emit) => {
      // Choosing the current level again emits nothing.
      if (event.level === this.level) return;
      this.level = event.level;
      emit(new LogContentLoadInProgress([...this.lines], offeredLevels, this.level));
      this.rebuild();
      this.done(emit);
    });
  }

  private rebuild(): void {
    this.lines = displayLines(filterRecords(this.records, this.level));
  }

  private done(emit: Emitter<LogContentState>): void {
    // Emits a copy, so no state shares its array with the bloc.
    emit(new LogContentLoadSuccess([...this.lines], offeredLevels, this.level));
  }
}
