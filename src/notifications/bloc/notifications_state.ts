import { Equatable } from '../../platform/bloc/value_equality';
import type { NotificationEntry } from '../../shared/model/notification_entry';

/** The entries shown, newest first; the toggle flips to deliver an equal list again. */
export class NotificationsState extends Equatable {
  constructor(
    readonly entries: readonly NotificationEntry[],
    readonly toggle = false,
  ) {
    super();
  }

  copyWith(entries: readonly NotificationEntry[], emitNewState = false): NotificationsState {
    return new NotificationsState(entries, emitNewState ? !this.toggle : this.toggle);
  }

  override get props(): readonly unknown[] {
    return [this.entries, this.toggle];
  }
}
