import { BroadcastStreamController } from '../stream/broadcast_stream';
import { PushPlatformPort, type PushMessage, type PushOptions, type PushPermission } from './push_platform';

const installationIdKey = 'push_installation_id';

/**
 * The browser build has no push platform: it says so and never throws. It still gives this browser
 * a stable installation id (random, kept in local storage), since the app uses that id to tell the
 * phone apart, also for its MQTT client id.
 */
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

  constructor(
    private readonly storage: Pick<Storage, 'getItem' | 'setItem'> | undefined = globalThis.localStorage,
  ) {
    super();
  }

  installationId(): Promise<string | undefined> {
    if (!this.storage) return Promise.resolve(undefined);
    let id = this.storage.getItem(installationIdKey);
    if (!id) {
      id = globalThis.crypto.randomUUID();
      this.storage.setItem(installationIdKey, id);
    }
    return Promise.resolve(id);
  }

  initialMessage(): Promise<PushMessage | undefined> {
    return Promise.resolve(undefined);
  }
}
