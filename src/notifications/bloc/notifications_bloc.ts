import { Bloc, type Emitter } from '../../platform/bloc/bloc';
import { DataLoadingService } from '../../shared/data_loading_service';
import { DisturberService } from '../../shared/disturber_service';
import { NotificationEntry } from '../../shared/model/notification_entry';
import { NotificationRepository } from '../../shared/repo/notification_repository';
import { ServiceLocator } from '../../shared/service_locator';
import { isException } from '../../shared/util/errors';
import {
  NotificationsDeleted,
  NotificationsRead,
  NotificationsRefreshed,
  NotificationsUnread,
  type NotificationsEvent,
} from './notifications_event';
import { NotificationsState } from './notifications_state';

/** Newest first; equal times keep no particular order. */
export function sortedNotifications(entries: Iterable<NotificationEntry>): NotificationEntry[] {
  return [...entries].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

/**
 * The inbox's working list. It starts with the repository's entries and follows its changes, so a
 * push message, a deletion and the roll-back of a refused change show at once; a read or delete
 * changes the list before the cloud answers.
 */
export class NotificationsBloc extends Bloc<NotificationsEvent, NotificationsState> {
  private readonly repository: NotificationRepository;
  private entries: NotificationEntry[];

  constructor(repository?: NotificationRepository) {
    const repo = repository ?? ServiceLocator.locator.get(NotificationRepository);
    const entries = sortedNotifications(repo.map.values());
    super(new NotificationsState(entries));
    this.repository = repo;
    this.entries = [...entries];

    this.registerSubscription(
      repo.updateStream.listen((type) => {
        // UPDATE too: a refused read change is rolled back there and must show its old flag again.
        if (type === 'ADD' || type === 'REMOVE' || type === 'UPDATE')
          this.add(new NotificationsRefreshed(false));
      }),
    );
    this.on(NotificationsRefreshed, async (event, emit) => {
      try {
        await this.refresh(event.fetch, emit);
      } finally {
        event.done?.();
      }
    });
    this.on(NotificationsRead, (event, emit) => this.mark(event.entry, true, emit));
    this.on(NotificationsUnread, (event, emit) => this.mark(event.entry, false, emit));
    this.on(NotificationsDeleted, (event, emit) => this.delete(event.entry, emit));
  }

  private async refresh(fetch: boolean, emit: Emitter<NotificationsState>): Promise<void> {
    try {
      if (fetch) {
        ServiceLocator.lookupOrNull(DataLoadingService)?.queue(['notification']);
        await this.repository.read();
      }
      this.entries = sortedNotifications(this.repository.map.values());
      emit(this.state.copyWith([...this.entries], true));
    } catch (error) {
      if (!isException(error)) throw error;
      console.warn('The notifications could not be read', error);
      ServiceLocator.lookupOrNull(DataLoadingService)?.cancel();
      ServiceLocator.lookupOrNull(DisturberService)?.showErrorLoadingData();
    }
  }

  private async mark(
    entry: NotificationEntry,
    isRead: boolean,
    emit: Emitter<NotificationsState>,
  ): Promise<void> {
    const index = this.entries.findIndex((shown) => shown.equals(entry));
    if (index >= 0) {
      const entries = [...this.entries];
      entries[index] = NotificationEntry.fromEntry(entry, isRead);
      this.entries = entries;
      emit(this.state.copyWith([...entries]));
    }
    await this.tell(() => this.repository.markAsRead(entry, isRead));
  }

  private async delete(entry: NotificationEntry, emit: Emitter<NotificationsState>): Promise<void> {
    this.entries = sortedNotifications(this.entries.filter((shown) => !shown.equals(entry)));
    emit(this.state.copyWith([...this.entries]));
    await this.tell(() => this.repository.remove(entry));
  }

  /** The repository puts its own entry back on a refusal and reports it; the list follows that. */
  private async tell(call: () => Promise<unknown>): Promise<void> {
    try {
      await call();
    } catch (error) {
      if (!isException(error)) throw error;
      ServiceLocator.lookupOrNull(DisturberService)?.showErrorLoadingData();
    }
  }
}
