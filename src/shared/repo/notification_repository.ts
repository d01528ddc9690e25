import { ValueNotifier } from '../../platform/stream/value_notifier';
import { Logging } from '../logging/logging';
import { NotificationEntry } from '../model/notification_entry';
import { UserService } from '../net/services/user_service';
import { ServiceLocator } from '../service_locator';
import { Repository, type ReadOptions } from './repository';
import { NotificationRepositoryKey } from '../signed_in_keys';

export interface NotificationReadOptions extends ReadOptions {
  /** Entries to take instead of asking the cloud. */
  readonly data?: readonly NotificationEntry[];
}

export interface NotificationRepositoryDeps {
  /** Defaults to the registered `UserService`, looked up at each call. */
  readonly service?: UserService;
}

/**
 * The user's inbox, keyed by notification id in the order received: the cloud's messages and the
 * push messages that arrived since. Deleting and marking change the inbox at once and put the old
 * state back when the cloud refuses, before the error reaches the caller.
 */
export class NotificationRepository extends Repository<string, NotificationEntry> {
  static readonly locatorToken = NotificationRepositoryKey;

  /** Whether any held message is unread; the badge of the Other tab listens to it. */
  readonly unreadNotifier = new ValueNotifier<boolean>(false);

  private readonly injectedService: UserService | undefined;

  constructor(deps: NotificationRepositoryDeps = {}) {
    super();
    this.injectedService = deps.service;
  }

  readonly storeKey: string | undefined = 'notification';

  protected isCachedValue(value: unknown): value is NotificationEntry {
    return value instanceof NotificationEntry;
  }

  private get service(): UserService {
    return this.injectedService ?? ServiceLocator.locator.get(UserService);
  }

  /** Fresh (default): the cloud's list (or `data`), then the cache write; cached: the stored one. */
  override async read(options: NotificationReadOptions = {}): Promise<boolean> {
    const cached = options.cached ?? false;
    const ticket = this.beginRead(cached);
    if (!cached) {
      const entries = options.data ?? (await this.service.getNotifications());
      this.applyRead(ticket, new Map(entries.map((entry) => [entry.id, entry])));
    }
    this.checkUnread();
    const result = await this.finishRead(ticket);
    this.checkUnread();
    return result;
  }

  /** A push message: stored under its id (in place when known), no cloud call, no cache write. */
  add(entry: NotificationEntry): Promise<boolean> {
    this.map.set(entry.id, entry);
    this.sendUpdate('ADD');
    this.checkUnread();
    return Promise.resolve(true);
  }

  /** Removes the message at once; a refusal of the cloud puts it back (at the end) and is raised. */
  async remove(entry: NotificationEntry): Promise<boolean> {
    this.map.delete(entry.id);
    this.checkUnread();
    this.sendUpdate('REMOVE');
    try {
      await this.service.deleteNotification(entry.id);
    } catch (error) {
      this.logRefusal(error);
      this.map.set(entry.id, entry);
      this.checkUnread();
      this.sendUpdate('ADD');
      throw error;
    }
    this.startWriteToCache();
    return true;
  }

  /**
   * Sets the read flag at once; the cloud is told even for a message not held. A refusal restores
   * the old flag (unless the message has gone meanwhile) and is raised.
   */
  async markAsRead(entry: NotificationEntry, isRead: boolean): Promise<void> {
    const old = this.map.get(entry.id);
    if (old) this.map.set(entry.id, NotificationEntry.fromEntry(old, isRead));
    this.checkUnread();
    this.sendUpdate('UPDATE');
    try {
      await this.service.markNotificationRead(entry.id, isRead);
    } catch (error) {
      this.logRefusal(error);
      if (old && this.map.has(entry.id)) this.map.set(entry.id, NotificationEntry.fromEntry(old, old.isRead));
      this.checkUnread();
      this.sendUpdate('UPDATE');
      throw error;
    }
    this.startWriteToCache();
  }

  /** Sets the badge to whether any held message is unread, and answers it. */
  checkUnread(): boolean {
    const unread = this.hasUnread;
    this.unreadNotifier.value = unread;
    return unread;
  }

  /** Empties the inbox, and with it the badge. */
  override clear(): void {
    super.clear();
    this.checkUnread();
  }

  private get hasUnread(): boolean {
    return this.any((entry) => !entry.isRead);
  }

  /** A refused change, with its stack trace. */
  private logRefusal(error: unknown): void {
    const logging = ServiceLocator.lookupOrNull(Logging);
    if (logging) logging.logException(error, error instanceof Error ? error.stack : undefined);
    else this.logError(error);
  }
}
