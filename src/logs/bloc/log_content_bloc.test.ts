/*
 * Checks that opening a log file first writes the records still held in memory, using an in-memory
 * file store and a fixed clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileStore } from '../../platform/files/files.memory';
import { NorvexLogging } from '../../shared/logging/norvex_logging';
import { LogContentBloc } from './log_content_bloc';
import { LogContentLoaded } from './log_content_event';
import { LogContentLoadSuccess } from './log_content_state';

beforeEach(() => {
  // Months count from zero in `Date.UTC`, so this is 7 March 2024, 09:05:01 UTC.
  vi.useFakeTimers({ now: Date.UTC(2024, 2, 7, 9, 5, 1) });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('LogContentBloc', () => {
  it('shows the records that still waited to be written when the file is opened', async () => {
    const files = new MemoryFileStore();
    const logging = await new NorvexLogging({
      files,
      print: () => undefined,
      // Scheduling does nothing, so the record reaches the file only through the `flush` handed to
      // the bloc.
      schedule: () => undefined,
    }).init();
    logging.logInfo('just now');
    const bloc = new LogContentBloc(logging.logFile ?? '', files, () => logging.flush());
    bloc.add(new LogContentLoaded());
    await vi.waitFor(() => {
      expect(bloc.state).toBeInstanceOf(LogContentLoadSuccess);
    });
    expect(bloc.state.lines.join('\n')).toContain('just now');
    bloc.close();
  });
});
