/*
 * Runs the list bloc against an in-memory file store and checks order, filtering, deletion and the
 * case without a log directory. Handlers work asynchronously, so each test adds an event, drains
 * the microtasks and only then reads the state.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileStore } from '../../platform/files/files.memory';
import { LogListBloc } from './log_list_bloc';
import { LogListDeleted, LogListLoaded } from './log_list_event';

/**
 * Twenty microtask turns let a handler's chained awaits settle; a much longer chain would need a
 * higher count.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

describe('LogListBloc', () => {
  it('lists the .log files of the directory newest first and deletes one from the list', async () => {
    const files = new MemoryFileStore();
    for (const name of ['2026-12-25-08-00-00.log', '2026-12-27-09-30-00.log', '2026-12-26-23-59-59.log']) {
      await files.writeText(`logs/${name}`, 'info: x\n');
    }
    // Neither of the next two files may be listed: one lacks the .log ending, the other lies in a
    // subdirectory.
    await files.writeText('logs/notes.txt', 'no log');
    await files.writeText('logs/old/2026-12-01-00-00-00.log', 'nested');
    const bloc = new LogListBloc(files, () => 'logs');
    bloc.add(new LogListLoaded());
    await flush();
    expect(bloc.state.files).toEqual([
      'logs/2026-12-27-09-30-00.log',
      'logs/2026-12-26-23-59-59.log',
      'logs/2026-12-25-08-00-00.log',
    ]);
    bloc.add(new LogListDeleted('logs/2026-12-26-23-59-59.log'));
    await flush();
    expect(bloc.state.files).toHaveLength(2);
    expect(await files.exists('logs/2026-12-26-23-59-59.log')).toBe(false);
  });

  it('lists nothing while logging is off', async () => {
    const bloc = new LogListBloc(new MemoryFileStore(), () => undefined);
    bloc.add(new LogListLoaded());
    await flush();
    expect(bloc.state.files).toEqual([]);
  });
});
