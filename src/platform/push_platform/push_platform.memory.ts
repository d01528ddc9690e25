/*
 * Plays the push platform from fields that a caller sets beforehand and from methods that emit
 * events by hand. Queries answer the current field values through one helper, which rejects while
 * the failure switch is on. Events go straight to the broadcast controllers, so they still arrive
 * while queries fail.
 */
import { PlatformException } from '../platform_exception';
import { BroadcastStreamController } from '../stream/broadcast_stream';
import { PushPlatformPort, type PushMessage, type PushOptions, type PushPermission } from './push_platform';

/** A scripted push platform; `failing` makes every query fail as the platform would. */
export class MemoryPushPlatform extends PushPlatformPort {
  readonly isSupported = true;
  options: PushOptions | undefined;
  permission: PushPermission = 'granted';
  token: string | undefined = 'memory-token';
  installation: string | undefined = 'memory-installation';
  launchMessage: PushMessage | undefined;
  failing = false;
  private readonly tokens = new BroadcastStreamController<string>();
  private readonly foreground = new BroadcastStreamController<PushMessage>();
  private readonly opened = new BroadcastStreamController<PushMessage>();
  /**
   * The streams are taken from the controllers above, so those must be initialized first.
   */
  readonly tokenRefresh = this.tokens.stream;
  readonly foregroundMessages = this.foreground.stream;
  readonly openedMessages = this.opened.stream;

  initialize(options: PushOptions): Promise<void> {
    return this.run(() => {
      this.options = options;
    });
  }

  requestPermission(): Promise<PushPermission> {
    return this.run(() => this.permission);
  }

  getToken(): Promise<string | undefined> {
    return this.run(() => this.token);
  }

  deleteToken(): Promise<void> {
    return this.run(() => {
      // Nothing is emitted here; `getToken` answers undefined until a new token is set or
      // refreshed.
      this.token = undefined;
    });
  }

  installationId(): Promise<string | undefined> {
    return this.run(() => this.installation);
  }

  initialMessage(): Promise<PushMessage | undefined> {
    return this.run(() => this.launchMessage);
  }

  refreshToken(token: string): void {
    // The token is stored before it is announced, so a listener that calls `getToken` gets the new
    // one.
    this.token = token;
    this.tokens.add(token);
  }

  receive(message: PushMessage): void {
    this.foreground.add(message);
  }

  open(message: PushMessage): void {
    this.opened.add(message);
  }

  private run<T>(action: () => T): Promise<T> {
    if (this.failing) return Promise.reject(new PlatformException('push', 'Push platform unavailable'));
    return Promise.resolve(action());
  }
}
