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
    getCurrentPosition(onSuccess: () => void, onError: (error: { code: number }) => void): void;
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
          const media = await this.nav?.mediaDevices?.getUserMedia?.({ video: true });
          for (const track of media?.getTracks() ?? []) track.stop();
          break;
        }
        case 'location':
          await new Promise<void>((resolve) => {
            const geo = this.nav?.geolocation;
            if (geo === undefined) resolve();
            else
              geo.getCurrentPosition(resolve, () => {
                resolve();
              });
          });
          break;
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

  /** The browser reports no location-service switch; location works exactly when it is allowed. */
  locationServiceStatus(): Promise<ServiceStatus> {
    return Promise.resolve(this.nav?.geolocation === undefined ? 'notApplicable' : 'enabled');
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
