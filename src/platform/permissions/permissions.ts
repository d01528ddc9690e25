import type { Stream } from '../stream/broadcast_stream';

/**
 * Runtime permissions of the phone, by the names the app asks for.
 *
 * - `status(p)`: the current status, without asking the user.
 * - `request(p)`: asks the user (where the platform asks at all) and answers the new status; the
 *   camera of a phone that has none is "granted", so that its user learns that there is none.
 * - `locationServiceStatus()`: whether the phone's location service is on.
 * - `bluetoothAdapterStates`: the Bluetooth adapter's status, the current one first, then each change.
 *
 * Implementations: permissions.web.ts (the browser's Permissions API), permissions.memory.ts (scripted).
 */
export const RuntimePermission = [
  'camera',
  'location',
  'bluetooth',
  'bluetoothScan',
  'notification',
] as const;
export type RuntimePermission = (typeof RuntimePermission)[number];

export const PermissionStatus = [
  'denied',
  'granted',
  'restricted',
  'limited',
  'permanentlyDenied',
  'provisional',
] as const;
export type PermissionStatus = (typeof PermissionStatus)[number];

export const ServiceStatus = ['disabled', 'enabled', 'notApplicable'] as const;
export type ServiceStatus = (typeof ServiceStatus)[number];

export const BluetoothAdapterState = ['unknown', 'unavailable', 'unauthorized', 'on', 'off'] as const;
export type BluetoothAdapterState = (typeof BluetoothAdapterState)[number];

export abstract class PermissionsPort {
  abstract status(permission: RuntimePermission): Promise<PermissionStatus>;
  abstract request(permission: RuntimePermission): Promise<PermissionStatus>;
  abstract locationServiceStatus(): Promise<ServiceStatus>;
  abstract get bluetoothAdapterStates(): Stream<BluetoothAdapterState>;
}
