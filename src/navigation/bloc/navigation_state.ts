import type { ReactElement } from 'react';
import { Equatable } from '../../platform/bloc/value_equality';
import type { ClaimingInfo } from '../../shared/model/device/claiming/claiming_info';
import type { NavigationArguments } from './navigation_event';

export abstract class NavigationState extends Equatable {}

/** What the main navigation shows: a tab root or a screen pushed inside a tab. */
export abstract class NavigationIndexState extends NavigationState {
  constructor(
    readonly tabPosition: number,
    readonly overline?: string,
    readonly title?: string,
    readonly args?: NavigationArguments,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.tabPosition, this.overline, this.title, this.args];
  }
}

/** A tab root: only the tab position is set. */
export class NavigationToIndex extends NavigationIndexState {}

/** A screen pushed inside tab `tabPosition`. */
export class NavigationToWidget extends NavigationIndexState {
  constructor(
    tabPosition: number,
    readonly screen: ReactElement,
    overline?: string,
    title?: string,
    args?: NavigationArguments,
  ) {
    super(tabPosition, overline, title, args);
  }

  // The screen is a view element: compared by identity, never walked member by member.
  override equals(other: unknown): boolean {
    return super.equals(other) && (other as NavigationToWidget).screen === this.screen;
  }
}

/** Back closes the open context menu. */
export class NavigationCloseMenu extends NavigationState {}

/** Back has nothing to return to: the app closes. */
export class NavigationEmptyBack extends NavigationState {}

/** A push or link dialog. Compared by kind only. */
export class NavigationDialogShow extends NavigationState {
  constructor(
    readonly title: string,
    readonly subtitle: string,
    readonly notificationId: string | undefined,
    readonly firstButtonText: string,
    readonly secondButtonText?: string,
    readonly acceptAction?: () => void,
  ) {
    super();
  }
}

export class NavigationPrivacyPolicyToShow extends NavigationState {}

export class NavigationPrivacyPolicyShowing extends NavigationState {
  constructor(
    readonly title: string,
    readonly content: string,
    readonly buttonText: string,
  ) {
    super();
  }
}

export class NavigationChangeNotesToShow extends NavigationState {}

export class NavigationChangeNotesShowing extends NavigationState {
  constructor(
    readonly title: string,
    readonly content: string,
    readonly buttonText: string,
  ) {
    super();
  }
}

export class NavigationTransferAcceptInProgress extends NavigationState {}

export class NavigationTransferAcceptComplete extends NavigationState {}

export class NavigationInternetDisconnect extends NavigationState {}

export class NavigationInternetReconnect extends NavigationState {
  constructor(readonly wasOffline: boolean) {
    super();
  }
}

export class NavigationClaimingStart extends NavigationState {
  constructor(readonly claimingInfo: ClaimingInfo) {
    super();
  }
}
