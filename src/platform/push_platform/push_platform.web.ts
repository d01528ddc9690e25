import { BroadcastStreamController } from '../stream/broadcast_stream';
import { PushPlatformPort, type PushMessage, type PushOptions, type PushPermission } from './push_platform';

/** The browser build has no push platform: it says so and never throws. */
export class WebPushPlatform extends PushPlatformPort {
  readonly isSupported = false;
  readonly tokenRefresh = new BroadcastStreamController<string>().stream;
  readonly foregroundMessages = new BroadcastStreamController<PushMessage>().stream;
  readonly openedMessages = new BroadcastStreamController<PushMessage>().stream;

  initialize(_options: PushOptions): Promise<void> {
    return Promise.resolve();
  }

  requestPermission(): Promise<PushPermission> {
    return Promise.resolve('unsupported');
  }

  getToken(): Promise<string | undefined> {
    return Promise.resolve(undefined);
  }

  deleteToken(): Promise<void> {
    return Promise.resolve();
  }

  installationId(): Promise<string | undefined> {
    return Promise.resolve(undefined);
  }

  initialMessage(): Promise<PushMessage | undefined> {
    return Promise.resolve(undefined);
  }
}
