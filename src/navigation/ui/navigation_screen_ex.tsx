import type { ComponentType, ReactElement, ReactNode } from 'react';
import type { ValueNotifier } from '../../platform/stream/value_notifier';
import { ServiceLocator } from '../../shared/service_locator';
import { NotificationRepositoryKey } from '../../shared/signed_in_keys';
import type { ClaimingInfo } from '../../shared/model/device/claiming/claiming_info';
import { reportUnfilledSlot } from '../../shared/util/unfilled_slot';
import type { NavigationScreen } from '../model/navigation_screen';

/*
 * The screens of the tabs and of the add button belong to the features that own them (favourites,
 * scenes, rooms, devices, the Other tab, claiming); each is registered here from the app's tab table
 * (src/main_screens.tsx) as a lazily loaded screen, so the main navigation imports none of them. A
 * tab whose screen is not registered shows only its top bar.
 */

/** Builds the root screen of a tab. */
export type TabRootBuilder = () => ReactNode;

/** Builds the screen that the add button opens; `roomId` is that of the per-room view, if any. */
export type AddScreenBuilder = (roomId: string | undefined) => ReactNode;

/** What the add button of a screen kind opens. */
export interface AddScreenRegistration {
  /** The route's name ("/claimingStartScreen" for the claiming start). */
  readonly routeName?: string;
  readonly builder: AddScreenBuilder;
}

const tabRoots = new Map<NavigationScreen, TabRootBuilder>();
const pushedKinds = new Map<unknown, NavigationScreen>();
const addScreens = new Map<NavigationScreen, AddScreenRegistration>();

/** Sets the root screen of a tab (favorites → the dashboard, rooms → the room list, ...). */
export function registerTabRoot(screen: NavigationScreen, builder: TabRootBuilder): void {
  tabRoots.set(screen, builder);
}

/** Names the kind of a pushed screen by its component (the per-room view, device detail, device control). */
export function registerPushedScreenKind(component: ComponentType<never>, kind: NavigationScreen): void {
  pushedKinds.set(component, kind);
}

/** Sets what the add button of `kind` opens (scenes, rooms, devices and the per-room view). */
export function registerAddScreen(kind: NavigationScreen, registration: AddScreenRegistration): void {
  addScreens.set(kind, registration);
}

/** Forgets every registration (tests). */
export function clearNavigationRegistrations(): void {
  claimingStart = undefined;
  tabRoots.clear();
  pushedKinds.clear();
  addScreens.clear();
}

/** The root screen of a tab; the favourites screen for a member that is not a tab. */
export function navigateToWidget(screen: NavigationScreen): ReactNode {
  const builder = tabRoots.get(screen) ?? (isTabRoot(screen) ? undefined : tabRoots.get('favorites'));
  if (!builder) {
    reportUnfilledSlot(`the tab ${isTabRoot(screen) ? screen : 'favorites'}`);
    return null;
  }
  return builder();
}

function isTabRoot(screen: NavigationScreen): boolean {
  return ['favorites', 'scenes', 'rooms', 'devices', 'other'].includes(screen);
}

/** The kind of a pushed screen: by its component, favorites for any other. */
export function pushedScreenKind(screen: ReactElement): NavigationScreen {
  return pushedKinds.get(screen.type) ?? 'favorites';
}

/** What the add button of `kind` opens, if anything is registered. */
export function addScreenOf(kind: NavigationScreen): AddScreenRegistration | undefined {
  const registration = addScreens.get(kind);
  if (!registration) reportUnfilledSlot(`the add button of ${kind}`);
  return registration;
}

/** The unread flag the tab's item follows: the notification inbox's for the Other tab. */
export function unreadListenable(screen: NavigationScreen): ValueNotifier<boolean> | undefined {
  if (screen !== 'other') return undefined;
  return ServiceLocator.lookupOrNull(NotificationRepositoryKey)?.unreadNotifier;
}

/** Builds the first screen of a claiming started from a link. */
export type ClaimingStartBuilder = (info: ClaimingInfo) => ReactNode;

let claimingStart: ClaimingStartBuilder | undefined;

/** Sets the screen a claiming link opens (by the record's firmware family, the claiming feature decides). */
export function registerClaimingStart(builder: ClaimingStartBuilder | undefined): void {
  claimingStart = builder;
}

export function claimingStartOf(): ClaimingStartBuilder | undefined {
  if (!claimingStart) reportUnfilledSlot('the claiming start of a link');
  return claimingStart;
}
