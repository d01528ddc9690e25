import type { ReactElement } from 'react';
import { Equatable } from '../../platform/bloc/value_equality';
import type { NotificationEntry } from '../../shared/model/notification_entry';

/** Extra values of a pushed screen; the main navigation reads "roomId". */
export type NavigationArguments = Readonly<Record<string, unknown>>;

export abstract class NavigationEvent extends Equatable {}

/** The main navigation was built (on every build). */
export class NavigationMainLoaded extends NavigationEvent {}

/** A tap on a bottom-bar item. */
export class NavigationToIndexStarted extends NavigationEvent {
  constructor(readonly tabPosition: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.tabPosition];
  }
}

/** A screen pushes itself inside the current tab. */
export class NavigationToWidgetStarted extends NavigationEvent {
  constructor(
    readonly screen: ReactElement,
    readonly overline?: string,
    readonly title?: string,
    readonly args?: NavigationArguments,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.overline, this.title, this.args];
  }

  override equals(other: unknown): boolean {
    return super.equals(other) && (other as NavigationToWidgetStarted).screen === this.screen;
  }
}

/** System back, the top bar's back control, or a screen's own back handler. */
export class NavigationBackPressed extends NavigationEvent {}

/** A pushed screen has loaded its data and names itself. */
export class NavigationTitleSet extends NavigationEvent {
  constructor(readonly title: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.title];
  }
}

/** Look for pending incoming links; with an entry, its link is read first. */
export class NavigationDeepLinkCheckStarted extends NavigationEvent {
  constructor(readonly entry?: NotificationEntry) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.entry];
  }
}

export class NavigationInternetDisconnected extends NavigationEvent {}

export class NavigationInternetReconnected extends NavigationEvent {}

export class NavigationContextMenuOpened extends NavigationEvent {}

export class NavigationContextMenuClosed extends NavigationEvent {}

/** Sign-out: the history starts afresh. */
export class NavigationReset extends NavigationEvent {}

export class NavigationPushReceived extends NavigationEvent {
  constructor(readonly entry: NotificationEntry) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.entry];
  }
}

export class NavigationPushRead extends NavigationEvent {
  constructor(readonly notificationId: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.notificationId];
  }
}

export class NavigationChangeNotesShowRequested extends NavigationEvent {
  constructor(readonly languageCode: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.languageCode];
  }
}

export class NavigationChangeNotesShown extends NavigationEvent {}

export class NavigationChangeNotesCheckStarted extends NavigationEvent {}

export class NavigationHomeTransferAccepted extends NavigationEvent {
  constructor(readonly transferId: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.transferId];
  }
}

export class NavigationPrivacyPolicyShowRequested extends NavigationEvent {
  constructor(readonly languageCode: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.languageCode];
  }
}

export class NavigationPrivacyPolicyShown extends NavigationEvent {}

export class NavigationPrivacyPolicyCheckStarted extends NavigationEvent {}
