/**
 * Facts about the phone and the installed app.
 *
 * - `DeviceInfoPort`: `deviceFacts()` (OS release, maker, model), `appFacts()` (display name,
 *   application id, version, platform build number), `languageTag()` (the device's first language,
 *   a BCP 47 tag such as "pl-PL", or undefined when unknown) and `languageChanges` (an event each
 *   time the device's language list changed).
 * - `DeviceFacts`, `AppFacts`: what they answer.
 *
 * A query the platform cannot answer fails with a PlatformException. Implementations:
 * device_info.memory.ts (given values), device_info.web.ts (Capacitor Device and App, build settings).
 */

import type { Stream } from '../stream/broadcast_stream';

export interface DeviceFacts {
  /** The OS release text, e.g. "14". */
  readonly osRelease: string;
  /** The maker of the phone. */
  readonly brand: string;
  readonly model: string;
}

export interface AppFacts {
  readonly appName: string;
  /** The installed application id (package name). */
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

export abstract class DeviceInfoPort {
  abstract deviceFacts(): Promise<DeviceFacts>;
  abstract appFacts(): Promise<AppFacts>;
  abstract languageTag(): Promise<string | undefined>;
  abstract readonly languageChanges: Stream<void>;
}
