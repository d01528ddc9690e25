import { translate } from '../../../platform/i18n/translation';
import {
  MqttClientPort,
  MqttSubscriptionRefusedException,
  type MqttClient,
  type MqttConnectOptions,
} from '../../../platform/mqtt/mqtt_client';
import { BroadcastStreamController } from '../../../platform/stream/broadcast_stream';
import { Timers, type TimerHandle } from '../../../platform/timers/timers';
import { GlobalTimers } from '../../../platform/timers/timers.web';
import { LoginRepository } from '../../login/login_repository';
import { DisturberService } from '../../disturber_service';
import { Logging } from '../../logging/logging';
import { redactForLog } from '../../logging/log_redaction';
import { ServiceLocator } from '../../service_locator';
import { SmartphoneInfoUtil } from '../../util/smartphone_info_util';
import { backendSettings } from '../cloud_dependencies';
import { hostHeaderOf } from '../sig_v4/aws_sig_v4_client';
import { signingClock } from '../sig_v4/clock_offset';
import { SigV4, sigV4Algorithm } from '../sig_v4/sig_v4';
import { decodeMqttPayload, MqttPayloadException, type MqttMessage } from './mqtt_message';
import { MqttService } from './mqtt_service';

/** The AWS service name under which the broker's WebSocket URL is signed. */
export const mqttSigningService = 'iotdevicegateway';

/** How long the presigned URL stays valid, in seconds (sent as "X-Amz-Expire"). */
export const mqttUrlExpirySeconds = '86400';

export const mqttKeepaliveSeconds = 300;

/** The wait before a new attempt after a failed connect. */
export const mqttRetryDelayMilliseconds = 5000;

/** A session the broker ends sooner than this after accepting it counts as a short one. */
export const mqttShortSessionMilliseconds = 10_000;

/** The longest wait between sessions that keep ending at once. */
export const mqttMaxBackOffMilliseconds = 5 * 60_000;

/**
 * The wait before the next session after `shortLosses` short sessions in a row: none after a single
 * loss, then 5 s doubling up to 5 min. Each session brings a full data load, so a broker that drops
 * every session at once must not be answered by a reconnection (and a load) at once every time.
 */
export function mqttBackOffMilliseconds(shortLosses: number): number {
  if (shortLosses <= 1) return 0;
  return Math.min(mqttRetryDelayMilliseconds * 2 ** (shortLosses - 2), mqttMaxBackOffMilliseconds);
}

/**
 * How long `disconnect` waits for the old socket to close. Its session is forgotten at once; a broker
 * out of reach would otherwise hold the sign-out until the browser gives up the closing socket.
 */
export const mqttCloseWaitMilliseconds = 2000;

/** The translation key of the banner shown when a connect lacks what it needs. */
export const mqttCredentialsErrorKey = 'errors.connecting_mqtt_credentials';

/** The subscription that covers every topic of one identity. */
export function mqttUserInfoTopic(identityId: string): string {
  return `userinfo/${identityId}/#`;
}

/** An error of the session as it is logged or passed on: its text with the secrets of the URL redacted. */
export class MqttSessionException extends Error {
  override name = 'MqttSessionException';
}

function loggable(error: unknown): Error {
  // Its text names the topic only, or was made fit for the log already.
  if (error instanceof MqttPayloadException || error instanceof MqttSessionException) return error;
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  // A socket error may quote the presigned URL, whose signature and session token are secrets.
  return new MqttSessionException(String(redactForLog(text)));
}

function present(text: string | null | undefined): text is string {
  return text !== undefined && text !== null && text !== '';
}

type Outcome = 'connected' | 'failed' | 'abandoned';

/** One client and what is known of it; the callbacks of a session that is not the current one are ignored. */
class ClientSession {
  /** Set when the app closes the client: its loss then asks for no reconnection. */
  solicited = false;
  /** The broker accepted it. */
  accepted = false;
  /** When the broker accepted it, on the service's clock. */
  acceptedAt = 0;
  lastError: unknown;
  readonly outcome: Promise<Outcome>;
  private settleOutcome: ((outcome: Outcome) => void) | undefined;

  constructor(readonly client: MqttClient) {
    this.outcome = new Promise((resolve) => {
      this.settleOutcome = resolve;
    });
  }

  /** Ends the connect attempt; only the first outcome counts. */
  settle(outcome: Outcome): void {
    this.settleOutcome?.(outcome);
    this.settleOutcome = undefined;
  }
}

export interface AwsMqttServiceDeps {
  messageController?: BroadcastStreamController<MqttMessage>;
  connectionController?: BroadcastStreamController<boolean>;
  /** The MQTT client port; the registered `MqttClientPort` by default. */
  client?: MqttClientPort;
  /** The registered `Timers` by default. */
  timers?: Timers;
}

const fallbackTimers = new GlobalTimers();

/**
 * The session with the cloud's broker: a WebSocket URL presigned with the signed-in identity's
 * credentials, the client id identity id "/" phone id, QoS 1 on the identity's whole topic tree.
 * The library never reconnects by itself; this service retries 5 s after a failed connect and at
 * once after an unsolicited loss, without limit; sessions that keep ending within seconds of their
 * acceptance are followed after a growing wait ({@link mqttBackOffMilliseconds}). One connection attempt runs at a time, a replaced
 * client is closed and its callbacks ignored, and `disconnect` ends every pending retry.
 */
export class AwsMqttService extends MqttService {
  private _session: ClientSession | undefined;
  private _topic: string | undefined;
  private _messageSubscription: { readonly session: ClientSession; readonly cancel: () => void } | undefined;
  private _attempt: Promise<void> | undefined;
  private _retry: { readonly handle: TimerHandle; readonly resolve: (fired: boolean) => void } | undefined;
  /** Changes with every attempt and every disconnect, so that work begun before either stops. */
  private _generation = 0;
  /** Sessions in a row that the broker ended soon after accepting them. */
  private _shortLosses = 0;

  constructor(private readonly deps: AwsMqttServiceDeps = {}) {
    super(
      deps.messageController ?? new BroadcastStreamController<MqttMessage>(),
      deps.connectionController ?? new BroadcastStreamController<boolean>(),
    );
  }

  connect(): Promise<void> {
    if (this._isConnected) {
      this.connectionController.add(true);
      this.logInfo('MQTT client already connected');
      return Promise.resolve();
    }
    // A second caller joins the attempt under way instead of starting a second client.
    if (this._attempt) return this._attempt;
    // This attempt takes the place of a pending retry.
    this.cancelRetry();
    const generation = ++this._generation;
    const attempt = this.runAttempt(generation).finally(() => {
      if (this._attempt === attempt) this._attempt = undefined;
    });
    this._attempt = attempt;
    return attempt;
  }

  async disconnect(): Promise<void> {
    this._shortLosses = 0;
    const closing = this.closeSession();
    if (closing) await this.withinCloseWait(closing);
  }

  /** Forgets the session and starts closing its client; what that closing answers, if there was one. */
  private closeSession(): Promise<void> | undefined {
    this.cancelRetry();
    // An attempt under way is given up; the next connect starts afresh.
    this._generation++;
    this._attempt = undefined;
    this.connectionController.add(false);
    this._unsubscribeMqttUpdates();
    const session = this._session;
    if (!session) return undefined;
    session.solicited = true;
    // Forgotten before it closes: whatever the old client still reports is ignored.
    this._session = undefined;
    session.settle('abandoned');
    void this._onDisconnected(session);
    return session.client.end(session.client.status !== 'connected');
  }

  private async withinCloseWait(closing: Promise<void>): Promise<void> {
    let handle: TimerHandle | undefined;
    const waited = new Promise<void>((resolve) => {
      handle = this.timers.setTimeout(() => {
        this.logInfo('MQTT socket still closing; the disconnect goes on without it');
        resolve();
      }, mqttCloseWaitMilliseconds);
    });
    try {
      await Promise.race([closing, waited]);
    } finally {
      handle?.cancel();
    }
  }

  private get _isConnected(): boolean {
    return this._session?.client.status === 'connected';
  }

  private get _loginRepo(): LoginRepository | undefined {
    return ServiceLocator.lookupOrNull(LoginRepository);
  }

  private async runAttempt(generation: number): Promise<void> {
    this.connectionController.add(false);
    this.logInfo('MQTT connecting');

    const appConfig = backendSettings().appBackendConfig;
    const configuredBroker = appConfig.mqttBrokerEndpoint;
    const brokerEndpoint = present(configuredBroker) ? hostHeaderOf('wss', configuredBroker) : undefined;
    const region = appConfig.region;
    const loginRepo = this._loginRepo;
    const credentials = loginRepo ? await loginRepo.fetchCredentials() : undefined;
    const identityId = loginRepo?.identityId;
    const phone = ServiceLocator.lookupOrNull(SmartphoneInfoUtil);
    const deviceId = phone ? (await phone.smartphoneDetails()).deviceId : undefined;
    // A disconnect while the credentials were gathered ends this attempt.
    if (generation !== this._generation) return;

    const accessKeyId = credentials?.accessKeyId;
    const secretAccessKey = credentials?.secretAccessKey;
    const sessionToken = credentials?.sessionToken;
    if (
      !present(brokerEndpoint) ||
      !present(accessKeyId) ||
      !present(secretAccessKey) ||
      !present(sessionToken) ||
      !present(identityId) ||
      !present(deviceId)
    ) {
      ServiceLocator.lookupOrNull(DisturberService)?.showError(translate(mqttCredentialsErrorKey));
      return;
    }

    const url = this._getWebSocketUrl(accessKeyId, brokerEndpoint, region, secretAccessKey, sessionToken);
    this._topic = mqttUserInfoTopic(identityId);
    const session = this.createClient(url, {
      clientId: `${identityId}/${deviceId}`,
      protocolVersion: 4,
      clean: false,
      keepaliveSeconds: mqttKeepaliveSeconds,
    });

    const outcome = await session.outcome;
    // A disconnect just after the failure leaves nothing to retry.
    if (outcome !== 'failed' || generation !== this._generation) return;
    this.logException(session.lastError ?? new Error('The connection closed before the broker answered'));
    void this._reconnect({ delayed: true });
  }

  private createClient(url: string, options: MqttConnectOptions): ClientSession {
    const port = this.deps.client ?? ServiceLocator.lookupOrNull(MqttClientPort);
    if (port === undefined) throw new Error('MqttClientPort is not registered');
    this.dropClient();
    let client: MqttClient;
    try {
      client = port.connect(url, options);
    } catch (error) {
      throw loggable(error);
    }
    const session = new ClientSession(client);
    this._session = session;
    client.on('connect', () => {
      this.onClientConnect(session);
    });
    client.on('error', (error) => {
      this.onClientError(session, error);
    });
    client.on('close', () => {
      this.onClientClose(session);
    });
    // Listening from the start: a broker keeping the session may send stored messages right after
    // its CONNACK, before the library reports the connection.
    this._subscribeMqttUpdates();
    return session;
  }

  /** Closes a client that a new one replaces; nothing it reports counts any more. */
  private dropClient(): void {
    const session = this._session;
    if (!session) return;
    this._unsubscribeMqttUpdates();
    session.solicited = true;
    this._session = undefined;
    session.settle('abandoned');
    void session.client.end(true);
  }

  private onClientConnect(session: ClientSession): void {
    if (session !== this._session || session.accepted) return;
    session.accepted = true;
    session.acceptedAt = this.timers.now();
    this._onConnected();
    session.settle('connected');
    this._subscribeUserInfo();
  }

  private onClientError(session: ClientSession, error: Error): void {
    if (session !== this._session) return;
    if (session.accepted) this.logException(error);
    else session.lastError = error;
  }

  private onClientClose(session: ClientSession): void {
    if (session !== this._session) return;
    if (!session.accepted) {
      session.settle('failed');
      return;
    }
    void this._onDisconnected(session);
  }

  private _onConnected(): void {
    this.connectionController.add(true);
    this.logInfo('MQTT onConnected');
  }

  private async _onDisconnected(session: ClientSession): Promise<void> {
    this.connectionController.add(false);
    this.logInfo('MQTT onDisconnected');
    if (session.solicited) {
      this.logInfo('MQTT disconnection was solicited');
      return;
    }
    const lived = this.timers.now() - session.acceptedAt;
    this._shortLosses = lived < mqttShortSessionMilliseconds ? this._shortLosses + 1 : 0;
    const backOff = mqttBackOffMilliseconds(this._shortLosses);
    if (backOff > 0) {
      this.logInfo(`MQTT sessions keep ending at once; the next one in ${backOff / 1000} s`);
    }
    await this._reconnect({ backOff });
  }

  /** `delayed` waits the retry delay of a failed connect, else `backOff` (after a loss); none by default. */
  private async _reconnect({
    delayed = false,
    backOff = 0,
  }: { delayed?: boolean; backOff?: number } = {}): Promise<void> {
    this.logInfo(`MQTT reconnect delayed: ${delayed}`);
    if (this._isConnected) {
      this.connectionController.add(true);
      this.logInfo('MQTT client already connected (reconnect)');
      return;
    }
    // After a loss the old socket is closed already; one client at a time, so its end is awaited.
    const closing = this.closeSession();
    const generation = this._generation;
    await closing;
    // A connect or disconnect by somebody else in the meantime takes over.
    if (generation !== this._generation) return;
    const fired = await this.waitForRetry(delayed ? mqttRetryDelayMilliseconds : backOff);
    if (!fired || generation !== this._generation) return;
    try {
      await this.connect();
    } catch (error) {
      // Nobody waits for a retry; its failure ends the retries and is logged.
      this.logException(error);
    }
  }

  /** Answers false when the wait was cancelled by a connect or a disconnect. */
  private waitForRetry(milliseconds: number): Promise<boolean> {
    this.cancelRetry();
    return new Promise((resolve) => {
      const handle = this.timers.setTimeout(() => {
        this._retry = undefined;
        resolve(true);
      }, milliseconds);
      this._retry = { handle, resolve };
    });
  }

  private cancelRetry(): void {
    const retry = this._retry;
    if (!retry) return;
    this._retry = undefined;
    retry.handle.cancel();
    retry.resolve(false);
  }

  private _subscribeMqttUpdates(): void {
    const session = this._session;
    if (!session) return;
    this._unsubscribeMqttUpdates();
    const cancel = session.client.on('message', (topic, payload) => {
      if (this._messageSubscription?.session !== session) return;
      this.onMessage(topic, payload);
    });
    this._messageSubscription = { session, cancel };
  }

  private _unsubscribeMqttUpdates(): void {
    this._messageSubscription?.cancel();
    this._messageSubscription = undefined;
  }

  private onMessage(topic: string, bytes: Uint8Array): void {
    let payload: Readonly<Record<string, unknown>>;
    try {
      payload = decodeMqttPayload(topic, bytes);
    } catch (error) {
      this.logException(error);
      return;
    }
    // The logging service redacts what a record holds (claim commands carry passwords and keys).
    this.logging?.logMqttMessage(topic, payload);
    this.messageController.add({ topic, payload });
  }

  private _subscribeUserInfo(): boolean {
    const topic = this._topic;
    if (topic === undefined) return false;
    this._subscribe(topic);
    return true;
  }

  private _subscribe(topic: string): void {
    const session = this._session;
    if (session?.client.status !== 'connected') {
      this.logInfo(`MQTT client is disconnected, status is ${session?.client.status ?? 'null'}`);
      return;
    }
    this.logInfo(`MQTT client is connected, subscribing to ${topic}`);
    session.client.subscribe(topic, { qos: 1 }).then(
      () => {
        if (session === this._session) this._onSubscribed(topic);
      },
      (error: unknown) => {
        if (session !== this._session) return;
        if (error instanceof MqttSubscriptionRefusedException) this._onSubscribeFail(topic);
        // The connection went; the reconnection subscribes anew.
        else this.logException(error);
      },
    );
  }

  private _onSubscribed(topic: string): void {
    this.logInfo(`MQTT subscribed to ${topic}`);
  }

  private _onSubscribeFail(topic: string): void {
    this.logInfo(`MQTT subscription to ${topic} failed`);
  }

  /** The broker's WebSocket URL, presigned; the session token is appended after signing. */
  private _getWebSocketUrl(
    accessKeyId: string,
    brokerEndpoint: string,
    region: string,
    secretAccessKey: string,
    sessionToken: string,
  ): string {
    // On the clock the REST calls learnt from the cloud: the broker refuses an address out of its time.
    const datetime = SigV4.generateDatetime(signingClock.now(this.timers.now()));
    const date = datetime.slice(0, 8);
    const credential = [accessKeyId, date, region, mqttSigningService, 'aws4_request'].join('/');
    const query = new Map<string, string>([
      ['X-Amz-Algorithm', sigV4Algorithm],
      ['X-Amz-Credential', credential],
      ['X-Amz-Date', datetime],
      ['X-Amz-SignedHeaders', 'host'],
      ['X-Amz-Expire', mqttUrlExpirySeconds],
    ]);
    const canonicalQuery = SigV4.buildCanonicalQueryString(query);
    const canonicalRequest = SigV4.buildCanonicalRequest(
      'GET',
      '/mqtt',
      query,
      new Map([['host', brokerEndpoint]]),
      '',
    );
    const stringToSign = SigV4.buildStringToSign(
      datetime,
      SigV4.buildCredentialScope(datetime, region, mqttSigningService),
      SigV4.hashCanonicalRequest(canonicalRequest),
    );
    const signature = SigV4.calculateSignature(
      SigV4.calculateSigningKey(secretAccessKey, datetime, region, mqttSigningService),
      stringToSign,
    );
    return (
      `wss://${brokerEndpoint}/mqtt?${canonicalQuery}` +
      `&X-Amz-Signature=${signature}&X-Amz-Security-Token=${encodeURIComponent(sessionToken)}`
    );
  }

  private get timers(): Timers {
    return this.deps.timers ?? ServiceLocator.lookupOrNull(Timers) ?? fallbackTimers;
  }

  private get logging(): Logging | undefined {
    return ServiceLocator.lookupOrNull(Logging);
  }

  private logInfo(text: string): void {
    this.logging?.logInfo(text);
  }

  private logException(error: unknown): void {
    this.logging?.logException(loggable(error));
  }
}
