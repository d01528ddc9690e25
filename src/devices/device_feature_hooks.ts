import type { ReactNode } from 'react';
import { Bloc } from '../platform/bloc/bloc';
import type { BlocType } from '../platform/bloc/bloc_react';
import type { DeviceEntry } from '../shared/model/device/device_entry';
import type { ChannelCategory } from '../shared/util/enums/device_enums';
import { reportUnfilledSlot } from '../shared/util/unfilled_slot';

/*
 * What the device screens offer of other features: the favourites, the configuration overview, the
 * room editor, the per-room device view and the schedule editor. Each feature registers itself here; while nothing is
 * registered, the menus leave the entry out and the editor skips the step.
 */

// Holders of every event and state type are registered; their types are only passed through.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBloc = Bloc<any, any>;

/** Favouring from the device menus, through the favourites' app-wide state holder. */
export interface DeviceFavouriteActions<B extends AnyBloc = AnyBloc> {
  readonly type: BlocType<B>;
  readonly favor: (bloc: B, entry: DeviceEntry) => void;
  readonly unfavor: (bloc: B, deviceId: string) => void;
}

/** A new room made from the device editor's drop-down: the room editor's page result. */
export interface CreatedRoom {
  readonly id: string;
  readonly name: string;
}

/** After a save, the per-room device view shows the room the device went to. */
export interface RoomDeviceViewReload<B extends AnyBloc = AnyBloc> {
  readonly type: BlocType<B>;
  readonly reload: (bloc: B, roomId: string) => void;
}

export interface DeviceFeatureHooks {
  favourites?: DeviceFavouriteActions;
  /** The configuration overview of a device, pushed as a page. */
  configScreen?: (entry: DeviceEntry) => ReactNode;
  /** The room editor for a new room of the home; its page result is a {@link CreatedRoom}. */
  createRoomScreen?: (homeId: string) => ReactNode;
  roomDeviceViewReload?: RoomDeviceViewReload;
  /**
   * The weekly schedule editor for a profile channel (heating or cooling), pushed as a page; without a
   * day index (0 = Monday) it starts on today.
   */
  timeProfileScreen?: (entry: DeviceEntry, category: ChannelCategory, dayIndex?: number) => ReactNode;
}

export type DeviceFeatureHookKey = keyof DeviceFeatureHooks;

/** Every key of {@link DeviceFeatureHooks}; the type check keeps the list whole. */
export const deviceFeatureHookKeys = Object.keys({
  favourites: true,
  configScreen: true,
  createRoomScreen: true,
  roomDeviceViewReload: true,
  timeProfileScreen: true,
} satisfies Record<DeviceFeatureHookKey, true>) as readonly DeviceFeatureHookKey[];

const deviceFeatureHooks: DeviceFeatureHooks = {};

/** The registered hook, or undefined while its feature has not registered one. */
export function deviceFeatureHook<K extends DeviceFeatureHookKey>(key: K): DeviceFeatureHooks[K] {
  const hook = deviceFeatureHooks[key];
  if (!hook) reportUnfilledSlot(`the device hook ${key}`);
  return hook;
}

/** Stands for the state holder of a feature that has registered none: no provider ever has it. */
export abstract class UnregisteredBloc extends Bloc<object, unknown> {}

export function registerDeviceFavourites<B extends AnyBloc>(actions: DeviceFavouriteActions<B>): void {
  deviceFeatureHooks.favourites = actions as unknown as DeviceFavouriteActions;
}

export function registerDeviceConfigScreen(builder: (entry: DeviceEntry) => ReactNode): void {
  deviceFeatureHooks.configScreen = builder;
}

export function registerCreateRoomScreen(builder: (homeId: string) => ReactNode): void {
  deviceFeatureHooks.createRoomScreen = builder;
}

export function registerTimeProfileScreen(
  builder: (entry: DeviceEntry, category: ChannelCategory, dayIndex?: number) => ReactNode,
): void {
  deviceFeatureHooks.timeProfileScreen = builder;
}

export function registerRoomDeviceViewReload<B extends AnyBloc>(reload: RoomDeviceViewReload<B>): void {
  deviceFeatureHooks.roomDeviceViewReload = reload as unknown as RoomDeviceViewReload;
}

/** Whether a page result is a created room. */
export function isCreatedRoom(value: unknown): value is CreatedRoom {
  if (typeof value !== 'object' || value === null) return false;
  const { id, name } = value as Partial<Record<keyof CreatedRoom, unknown>>;
  return typeof id === 'string' && typeof name === 'string';
}
