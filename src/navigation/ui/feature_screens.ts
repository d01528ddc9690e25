import type { ReactNode } from 'react';
import { reportUnfilledSlot } from '../../shared/util/unfilled_slot';

/*
 * Screens that the app shell opens but other features own (the profile, the home list, the vacation
 * switches, the automations, the personal-data request, the device details). Each feature registers
 * its builder here; a row or a link whose screen is not registered is shown disabled or not at all.
 */

/** How the device details are opened from outside the device list. */
export interface DeviceDetailArguments {
  readonly deviceId: string;
  readonly headerHeight: number;
  readonly factor: number;
  /** False: the screen shows its own top bar with `title`. */
  readonly embedded: boolean;
  readonly title: string;
}

export interface FeatureScreens {
  readonly profile: () => ReactNode;
  readonly personalData: () => ReactNode;
  readonly vacationMode: () => ReactNode;
  readonly homeList: () => ReactNode;
  readonly automationList: () => ReactNode;
  readonly deviceDetail: (args: DeviceDetailArguments) => ReactNode;
}

export type FeatureScreenKey = keyof FeatureScreens;

/** Every key of {@link FeatureScreens}; the type check keeps the list whole. */
export const featureScreenKeys = Object.keys({
  profile: true,
  personalData: true,
  vacationMode: true,
  homeList: true,
  automationList: true,
  deviceDetail: true,
} satisfies Record<FeatureScreenKey, true>) as readonly FeatureScreenKey[];

const registered = new Map<FeatureScreenKey, FeatureScreens[FeatureScreenKey]>();

export function registerFeatureScreen<K extends FeatureScreenKey>(key: K, builder: FeatureScreens[K]): void {
  registered.set(key, builder);
}

/** The registered builder, or undefined while the owning feature has not registered one. */
export function featureScreen<K extends FeatureScreenKey>(key: K): FeatureScreens[K] | undefined {
  const builder = registered.get(key) as FeatureScreens[K] | undefined;
  if (!builder) reportUnfilledSlot(`the feature screen ${key}`);
  return builder;
}

/** Forgets every registration (tests). */
export function clearFeatureScreens(): void {
  registered.clear();
}
