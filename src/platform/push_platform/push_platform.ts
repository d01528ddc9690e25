/**
 * The push-messaging platform.
 *
 * - `PushPlatformPort`: `isSupported`, `initialize(options)`, `requestPermission()`, `getToken()`,
 *   `deleteToken()`, `installationId()`, `initialMessage()`, and the broadcast streams
 *   `tokenRefresh`, `foregroundMessages` and `openedMessages`.
 * - `PushOptions`: the five texts that set the platform up for one cloud project.
 * - `PushMessage`, `PushPermission`.
 *
 * Where there is no push platform (the browser build) `isSupported` is false and every operation
 * answers "nothing" (no token, no installation id, permission "unsupported") instead of throwing.
 * A real platform failure is a PlatformException. Implementations: push_platform.memory.ts
 * (scripted), push_platform.web.ts (unsupported).
 */
import type { Stream } from '../stream/broadcast_stream';

export interface PushOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

export interface PushMessage {
  readonly messageId?: string | undefined;
  readonly title?: string | undefined;
  readonly body?: string | undefined;
  /** The data payload, key to text. */
  readonly data: ReadonlyMap<string, string>;
}

export type PushPermission = 'granted' | 'denied' | 'prompt' | 'unsupported';

export abstract class PushPlatformPort {
  abstract readonly isSupported: boolean;
  abstract initialize(options: PushOptions): Promise<void>;
  abstract requestPermission(): Promise<PushPermission>;
  abstract getToken(): Promise<string | undefined>;
  abstract deleteToken(): Promise<void>;
  /** The id of this installation of the app; undefined where there is no push platform. */
  abstract installationId(): Promise<string | undefined>;
  /** The message whose opening started the app, if any. */
  abstract initialMessage(): Promise<PushMessage | undefined>;
  abstract readonly tokenRefresh: Stream<string>;
  abstract readonly foregroundMessages: Stream<PushMessage>;
  abstract readonly openedMessages: Stream<PushMessage>;
}
