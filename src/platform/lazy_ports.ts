/*
 * Wraps the loader of each port in a LazyModule and forwards every call to the port it yields, so
 * arguments, results and failures pass through unchanged. Methods can simply await the load
 * because they return promises anyway. The Bluetooth adapter stream cannot, since its getter must
 * answer at once; lazyStream therefore returns a stream whose listen starts the load and joins the
 * real stream afterwards.
 */
import type { CodeListener, CodeScannerSession } from './code_scanner/code_scanner';
import { CodeScannerPort } from './code_scanner/code_scanner';
import {
  PermissionsPort,
  type BluetoothAdapterState,
  type PermissionStatus,
  type RuntimePermission,
  type ServiceStatus,
} from './permissions/permissions';
import type { PhotoPicker, PickImageOptions } from './photo_picker/photo_picker';
import type { Stream, Subscription } from './stream/broadcast_stream';
import { LazyModule } from './toolkit/lazy_module';
import { ScreenWakeLockPort } from './wake_lock/screen_wake_lock';

/*
 * Ports that nothing before the sign-in uses: each stands in for its implementation, whose code
 * loads with the first call, so that the first script carries none of it. A failed load fails
 * that call and is tried again by the next.
 */

/** A stream of a port that loads: a listener joins once it is there, unless cancelled before. */
function lazyStream<T>(load: () => Promise<Stream<T>>): Stream<T> {
  return {
    listen: (onData, handlers) => {
      // These two variables cover both phases of a listener: until the load is through only the
      // flag can stop it, afterwards the real subscription has to be cancelled.
      let cancelled = false;
      let subscription: Subscription | undefined;
      // The failure handler is the second argument of then, so it receives only a failed load and
      // not an exception thrown by the listen call in the first.
      load().then(
        (stream) => {
          if (!cancelled) subscription = stream.listen(onData, handlers);
        },
        (error: unknown) => {
          // A listener that has cancelled hears nothing more, not even that the load failed.
          if (cancelled) return;
          if (handlers?.onError) handlers.onError(error);
          else console.error('A stream of the platform could not load', error);
        },
      );
      return {
        cancel: () => {
          // The flag is set even when no subscription exists yet; without it a load finishing
          // later would still attach the listener.
          cancelled = true;
          subscription?.cancel();
        },
      };
    },
  };
}

export class LazyPermissions extends PermissionsPort {
  private readonly port: LazyModule<PermissionsPort>;

  constructor(load: () => Promise<PermissionsPort>) {
    super();
    // Storing the loader starts nothing; the load begins with the first method call or the first
    // listener on the stream.
    this.port = new LazyModule(load);
  }

  async status(permission: RuntimePermission): Promise<PermissionStatus> {
    return (await this.port.load()).status(permission);
  }

  async request(permission: RuntimePermission): Promise<PermissionStatus> {
    return (await this.port.load()).request(permission);
  }

  async locationServiceStatus(): Promise<ServiceStatus> {
    return (await this.port.load()).locationServiceStatus();
  }

  get bluetoothAdapterStates(): Stream<BluetoothAdapterState> {
    // Reading the getter loads nothing. Each listen runs this function, which waits for the port
    // and only then reads the port's own stream.
    return lazyStream(async () => (await this.port.load()).bluetoothAdapterStates);
  }
}

export class LazyCodeScanner extends CodeScannerPort {
  private readonly port: LazyModule<CodeScannerPort>;

  constructor(load: () => Promise<CodeScannerPort>) {
    super();
    this.port = new LazyModule(load);
  }

  async start(preview: HTMLVideoElement | undefined, onCode: CodeListener): Promise<CodeScannerSession> {
    // The preview element and the listener are handed over once the implementation is there, and
    // the session returned is the implementation's own.
    return (await this.port.load()).start(preview, onCode);
  }
}

export class LazyScreenWakeLock extends ScreenWakeLockPort {
  private readonly port: LazyModule<ScreenWakeLockPort>;

  constructor(load: () => Promise<ScreenWakeLockPort>) {
    super();
    this.port = new LazyModule(load);
  }

  async setKeepScreenOn(on: boolean): Promise<void> {
    // The promise completes only after both the load and the implementation's own call have
    // finished.
    return (await this.port.load()).setKeepScreenOn(on);
  }
}

/**
 * PhotoPicker is imported as a type only, so this class implements it instead of extending it, and
 * its constructor has no super call.
 */
export class LazyPhotoPicker implements PhotoPicker {
  private readonly picker: LazyModule<PhotoPicker>;

  constructor(load: () => Promise<PhotoPicker>) {
    this.picker = new LazyModule(load);
  }

  async pickImage(options: PickImageOptions): Promise<string | undefined> {
    // An undefined result is passed on as it is; a failed load rejects instead, so the two stay
    // distinguishable.
    return (await this.picker.load()).pickImage(options);
  }
}
