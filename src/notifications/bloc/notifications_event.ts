import { Equatable } from '../../platform/bloc/value_equality';
import type { NotificationEntry } from '../../shared/model/notification_entry';

export abstract class NotificationsEvent extends Equatable {}

/**
 * The list is taken from the repository again; with `fetch` it is read from the cloud first.
 * `done` (not compared) is called when the refresh has finished or failed.
 */
export class NotificationsRefreshed extends NotificationsEvent {
  constructor(
    readonly fetch: boolean,
    readonly done?: () => void,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.fetch];
  }
}

abstract class NotificationsEntryEvent extends NotificationsEvent {
  constructor(readonly entry: NotificationEntry) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.entry];
  }
}

export class NotificationsDeleted extends NotificationsEntryEvent {}

export class NotificationsRead extends NotificationsEntryEvent {}

export class NotificationsUnread extends NotificationsEntryEvent {}
