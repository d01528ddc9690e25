import { isNoCamera } from '../code_scanner/code_scanner.web';
import type { Stream } from '../stream/broadcast_stream';
import {
  type BluetoothAdapterState,
  type PermissionStatus,
  PermissionsPort,
  type RuntimePermission,
  type ServiceStatus,
} from './permissions';

/** The names of the browser's Permissions API, for the permissions it knows. */
const browserNames: Partial<Record<RuntimePermission, string>> = {
  camera: 'camera',
  location: 'geolocation',
  notification: 'notifications',
};

interface PermissionsLike {
  query(descriptor: { name: string }): Promise<{ state: string }>;
}

interface NavigatorLike {
  permissions?: PermissionsLike;
  mediaDevices?: {
    getUserMedia?(constraints: { video: boolean }): Promise<{ getTracks(): { stop(): void }[] }>;
  };
  geolocation?: {
    getCurrentPosition(
      onSuccess: () => void,
      onError: (error: { code: number }) => void,
      options?: { timeout?: number; maximumAge?: number },
    ): void;
  };
}

interface NotificationLike {
  requestPermission(): Promise<string>;
}

function fromBrowserState(state: string): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'prompt':
      return 'denied';
    default:
      return 'permanentlyDenied';
  }
}

/** How long the browser may take to report a position before the location counts as off. */
export const locationTimeLimitMilliseconds = 10_000;

/** The geolocation error that says the position is unavailable for lack of permission. */
const permissionDeniedCode = 1;

type PositionOutcome = 'position' | 'denied' | 'unavailable';

/**
 * One position request with a time limit of its own: a browser that never answers (one that grants
 * the permission but has no position source, say) counts as unavailable rather than hanging.
 */
function requestPosition(
  geo: NonNullable<NavigatorLike['geolocation']>,
  timeLimit: number,
): Promise<PositionOutcome> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      resolve('unavailable');
    }, timeLimit);
    const settle = (outcome: PositionOutcome): void => {
      clearTimeout(timer);
      resolve(outcome);
    };
    geo.getCurrentPosition(
      () => {
        settle('position');
      },
      (error) => {
        settle(error.code === permissionDeniedCode ? 'denied' : 'unavailable');
      },
      { timeout: timeLimit, maximumAge: Number.POSITIVE_INFINITY },
    );
  });
}

/**
 * The browser's Permissions API where it exists. What the web needs no permission for (Bluetooth
 * and its scan, which the browser asks for at each device choice) answers "granted", and so does a
 * browser without the API; the browser then asks by itself when the feature is used.
 */
export class WebPermissions extends PermissionsPort {
  constructor(
    private readonly nav: NavigatorLike | undefined = globalThis.navigator,
    private readonly notification: NotificationLike | undefined = (
      globalThis as { Notification?: NotificationLike }
    ).Notification,
    private readonly locationTimeLimit = locationTimeLimitMilliseconds,
  ) {
    super();
  }

  async status(permission: RuntimePermission): Promise<PermissionStatus> {
    const name = browserNames[permission];
    const api = this.nav?.permissions;
    if (name === undefined || api === undefined) return 'granted';
    try {
      return fromBrowserState((await api.query({ name })).state);
    } catch {
      // A browser that does not know the name cannot be asked about it; it prompts on use instead.
      return 'granted';
    }
  }

  async request(permission: RuntimePermission): Promise<PermissionStatus> {
    try {
      switch (permission) {
        case 'camera': {
          try {
            const media = await this.nav?.mediaDevices?.getUserMedia?.({ video: true });
            for (const track of media?.getTracks() ?? []) track.stop();
          } catch (error) {
            // Without a camera there is nothing to refuse: the scanner's start tells that there is none.
            if (isNoCamera(error)) return 'granted';
            throw error;
          }
          break;
        }
        case 'location': {
          const geo = this.nav?.geolocation;
          if (geo !== undefined) await requestPosition(geo, this.locationTimeLimit);
          break;
        }
        case 'notification':
          await this.notification?.requestPermission();
          break;
        default:
          break;
      }
    } catch {
      // A refused prompt rejects; the status tells the outcome either way.
      return this.status(permission);
    }
    return this.status(permission);
  }

  /**
   * The browser reports no location-service switch, so with the permission granted a position is
   * asked for: one that comes in time means the service is on. Without the permission the browser
   * cannot tell; the permission's own check answers for it.
   */
  async locationServiceStatus(): Promise<ServiceStatus> {
    const geo = this.nav?.geolocation;
    if (geo === undefined) return 'notApplicable';
    if ((await this.status('location')) !== 'granted') return 'enabled';
    return (await requestPosition(geo, this.locationTimeLimit)) === 'unavailable' ? 'disabled' : 'enabled';
  }

  get bluetoothAdapterStates(): Stream<BluetoothAdapterState> {
    return {
      listen: (onData) => {
        let active = true;
        queueMicrotask(() => {
          if (active) onData('unknown');
        });
        return {
          cancel: () => {
            active = false;
          },
        };
      },
    };
  }
}
