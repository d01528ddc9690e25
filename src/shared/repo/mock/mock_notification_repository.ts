import type { Timers } from '../../../platform/timers/timers';
import { NotificationEntry } from '../../model/notification_entry';
import { NotificationRepository, type NotificationReadOptions } from '../notification_repository';
import type { ReadTicket } from '../repository';
import { mockDelay } from './mock_support';

/**
 * The demo inbox: the data set's messages in memory, back again after `clear`. The unread badge is
 * left off in demo mode. Nothing goes to the cloud or the local store.
 */
export class MockNotificationRepository extends NotificationRepository {
  private readonly initialNotifications: readonly NotificationEntry[];
  private readonly timers: Timers | undefined;

  constructor(
    initialNotifications: readonly NotificationEntry[],
    options: { readonly timers?: Timers } = {},
  ) {
    super();
    this.initialNotifications = [...initialNotifications];
    this.timers = options.timers;
  }

  /** The data set again: one ORDER per message. */
  resetNotifications(): void {
    this.map.clear();
    this.storeAll(this.initialNotifications);
  }

  /** Sign-out brings the data set back. */
  override clear(): void {
    this.resetNotifications();
  }

  /** Each message stored under its id, in order: one ORDER per message. */
  updateAll(entries: readonly NotificationEntry[]): Promise<boolean> {
    this.storeAll(entries);
    return Promise.resolve(true);
  }

  override read(_options: NotificationReadOptions = {}): Promise<boolean> {
    this.sendUpdate('READ');
    return Promise.resolve(true);
  }

  override async add(entry: NotificationEntry): Promise<boolean> {
    await mockDelay(this.timers);
    this.map.set(entry.id, entry);
    this.sendUpdate('ADD');
    return true;
  }

  /** Gone at once, as from the cloud's inbox, so that a list following the events never shows it again. */
  override async remove(entry: NotificationEntry): Promise<boolean> {
    this.map.delete(entry.id);
    this.sendUpdate('REMOVE');
    await mockDelay(this.timers);
    return true;
  }

  /** The held message takes the flag at once, without an event; one not held is ignored. */
  override markAsRead(entry: NotificationEntry, isRead: boolean): Promise<void> {
    const old = this.map.get(entry.id);
    if (old) this.map.set(entry.id, NotificationEntry.fromEntry(old, isRead));
    return Promise.resolve();
  }

  /** Nothing is cached in demo mode. */
  override readCached(_ticket?: ReadTicket): Promise<boolean> {
    return Promise.resolve(false);
  }

  protected override wantsCacheWrite(): boolean {
    return false;
  }

  private storeAll(entries: readonly NotificationEntry[]): void {
    for (const entry of entries) {
      this.map.set(entry.id, entry);
      this.sendUpdate('ORDER');
    }
  }
}
