/*
 * Keeps the paths of the log files and answers list events with new states. Loading reads the
 * directory and rebuilds the list, deleting drops one path, and sharing passes a file's text on
 * without emitting a state. The handlers share one private list, and each state receives a copy of
 * it.
 */
import { Bloc } from '../../platform/bloc/bloc';
import { FileStore } from '../../platform/files/files';
import { SharePort } from '../../platform/share/share';
import { Logging } from '../../shared/logging/logging';
import { ServiceLocator } from '../../shared/service_locator';
import { compareText } from '../../shared/util/number_util';
import { LogListDeleted, LogListLoaded, LogListShared, type LogListEvent } from './log_list_event';
import { LogListLoadInProgress, LogListLoadSuccess, type LogListState } from './log_list_state';

/** The file name of a path. */
export function logFileName(path: string): string {
  // Without a slash lastIndexOf gives -1, so the slice starts at 0 and returns the whole text;
  // "logs/a.log" gives "a.log".
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The log files of the logging service: listed once, deleted and shared from the list. */
export class LogListBloc extends Bloc<LogListEvent, LogListState> {
  private files: string[] = [];

  constructor(
    private readonly fileStore: FileStore = ServiceLocator.locator.get(FileStore),
    private readonly directory: () => string | undefined = () =>
      ServiceLocator.lookupOrNull(Logging)?.logDirectory,
  ) {
    super(new LogListLoadInProgress([]));
    this.on(LogListLoaded, async (_event, emit) => {
      // A reload keeps the earlier paths in view; on the first load the list is still empty.
      emit(new LogListLoadInProgress([...this.files]));
      // Asked anew on each load, so a directory set after construction is found; undefined leads
      // to an empty list.
      const directory = this.directory();
      let names: string[] = [];
      try {
        names = directory === undefined ? [] : await this.fileStore.list(directory);
      } catch (error) {
        console.warn('The log directory could not be listed', error);
      }
      // The names are start times, so the descending order puts the newest first.
      this.files = names
        .filter((name) => name.endsWith('.log'))
        .map((name) => `${directory ?? ''}/${name}`)
        .sort((a, b) => compareText(b, a));
      emit(new LogListLoadSuccess([...this.files]));
    });
    this.on(LogListDeleted, async (event, emit) => {
      try {
        // A file that is already gone needs no delete, yet its path still leaves the list below.
        if (await this.fileStore.exists(event.file)) await this.fileStore.delete(event.file);
      } catch (error) {
        console.warn(`The log file ${event.file} could not be deleted`, error);
      }
      this.files = this.files.filter((file) => file !== event.file);
      emit(new LogListLoadSuccess([...this.files]));
    });
    this.on(LogListShared, async (event) => {
      const text = await this.fileStore.readText(event.file);
      if (text === undefined) return;
      await ServiceLocator.locator.get(SharePort).shareFile({
        name: logFileName(event.file),
        text,
        mimeType: 'text/plain',
      });
    });
  }
}
