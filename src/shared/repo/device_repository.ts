import { dequal } from 'dequal';
import { BroadcastStreamController, type Stream } from '../../platform/stream/broadcast_stream';
import { Timers, type TimerHandle } from '../../platform/timers/timers';
import { GlobalTimers } from '../../platform/timers/timers.web';
import { TurnClock } from '../../platform/timers/turn_clock';
import { HomeSelectionService } from '../home_selection_service';
import type { ClaimingInfo } from '../model/device/claiming/claiming_info';
import { Device, type ShadowLookup } from '../model/device/device';
import type { Template } from '../model/device/template';
import { ServiceLocator } from '../service_locator';
import { Debouncer } from '../util/debouncer';
import type { ChannelCategory } from '../util/enums/device_enums';
import { defineEnum, type EnumMember } from '../util/enums/enum_type';
import { parseIsoDateTime } from '../util/iso_date_time';
import { reportedTopic, reportSuffix } from './device_message_dispatch';
import type { MqttMessage } from './mqtt_deletion_notice';
import { OptimisticWrite, PendingDeviceWrites } from './optimistic_writes';
import { Repository, type ReadOptions, type ReadTicket } from './repository';
import { DeviceRepositoryKey } from '../signed_in_keys';

/** The kind of a claiming event; the wire texts are the member names. */
export const ClaimingCommand = defineEnum('ClaimingCommand', [
  'claim',
  'claimSuccess',
  'claimError',
  'deleteSuccess',
  'deleteError',
  'setTemporaryCredentials',
]);
export type ClaimingCommand = EnumMember<typeof ClaimingCommand>;

export const ClaimingCommandEx = {
  /** A text no member has is a claim; a missing one is an error. */
  fromString(text: unknown): ClaimingCommand {
    return ClaimingCommand.decode(text, 'claim');
  },
};

/**
 * A claiming or deletion outcome for one device. `data` always holds "command"; the claim error
 * carries the server's text under "errorMessage", the delete error under "message".
 */
export class ClaimingEvent {
  constructor(
    readonly deviceId: string,
    readonly data: ReadonlyMap<string, unknown>,
  ) {}

  get command(): ClaimingCommand | undefined {
    const command = this.data.get('command');
    return ClaimingCommand.is(command) ? command : undefined;
  }
}

/** A write addressed a device id that the repository does not hold. */
export class DeviceRepoDeviceNotFoundException extends Error {
  override name = 'DeviceRepoDeviceNotFoundException';
  constructor() {
    super('The device is unknown');
  }
}

export interface DeviceReadOptions extends ReadOptions {
  /** Devices fetched by the caller; without them a fresh read asks the cloud. */
  readonly data?: readonly Device[];
}

export interface ReadOneOptions {
  /** The bare device record, without values and template. */
  readonly skipInfo?: boolean;
}

export interface DeviceRepositoryOptions {
  /** The clock and timers of the online check and the debounced reloads; defaults to the registered ones. */
  readonly timers?: Timers;
  /** Milliseconds between online checks; 60 s unless a demo sets its own. */
  readonly onlineCheckInterval?: number;
  /** Milliseconds a merge's cache write waits for the merges after it; 1 s. */
  readonly cacheWriteDelay?: number;
}

/** Values compare by value, null and nothing alike; objects and lists by content. */
function sameReportedValue(stored: unknown, reported: unknown): boolean {
  const a = stored ?? null;
  const b = reported ?? null;
  if (a === b) return true;
  return isStructured(a) && isStructured(b) && dequal(a, b);
}

function isStructured(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

/**
 * A reported entry that reaches the screens even when it equals the stored value: "stop", and every
 * object or list (the echo of a written schedule or configuration record is awaited by its screen).
 */
function alwaysAnnounced(value: unknown): boolean {
  return value === 'stop' || isStructured(value);
}

const metaShadow: ShadowLookup = { shadowCategory: 'meta' };

/** A device's template, its heartbeat time-out in milliseconds, and its last heartbeat text read. */
interface HeartbeatState {
  readonly template: Template | undefined;
  /** Nothing when the template gives no whole minutes. */
  readonly timeoutMs: number | undefined;
  text?: string;
  instant?: number | undefined;
}

const datePart = /^[+-]?\d{4,6}-\d{2}-\d{2}/;
const zoneDesignator = /(?:[zZ]|[+-]\d{2}(?::?\d{2})?)$/;

/** The instant of a heartbeat text in milliseconds; a text without zone is the phone's local time. */
export function heartbeatInstant(text: string): number | undefined {
  const parsed = parseIsoDateTime(text);
  if (parsed === undefined) return undefined;
  if (zoneDesignator.test(text.replace(datePart, ''))) return parsed.getTime();
  const local = new Date(0);
  local.setFullYear(parsed.getUTCFullYear(), parsed.getUTCMonth(), parsed.getUTCDate());
  local.setHours(
    parsed.getUTCHours(),
    parsed.getUTCMinutes(),
    parsed.getUTCSeconds(),
    parsed.getUTCMilliseconds(),
  );
  return local.getTime();
}

/**
 * The user's devices of all homes, keyed by device id. Reports of channel values are merged into the
 * devices in place; every merge that changes something sends UPDATE and passes the report on to
 * `deviceStream`. The merges of one burst share an UPDATE that has not reached the listeners yet:
 * each listener hears of them once, after them all. Writes of values show at once through the same
 * merge and are taken back when the cloud refuses them. A timer re-evaluates the online flags while
 * MQTT is connected.
 */
export abstract class DeviceRepository extends Repository<string, Device> {
  static readonly locatorToken = DeviceRepositoryKey;

  static readonly defaultOnlineCheckInterval = 60_000;
  static readonly defaultCacheWriteDelay = 1000;

  readonly onlineCheckInterval: number;
  readonly cacheWriteDelay: number;
  readonly onlineCheckTimer: TimerHandle;
  /** Set by the first successful read from the cloud and never reset: only then are unknown devices fetched. */
  hasReadFromCloud = false;
  /** Follows the MQTT session's connection state. */
  isMqttConnected = false;
  /** When the online-check timer last ticked, in milliseconds since the epoch. */
  lastOnlineCheckTick: number;

  protected readonly timers: Timers;
  protected readonly pendingWrites = new PendingDeviceWrites();

  private readonly debouncer: Debouncer<void>;
  private readonly claimingController = new BroadcastStreamController<ClaimingEvent>();
  private readonly deviceValueController = new BroadcastStreamController<MqttMessage>();
  /** The devices whose reports `deviceStream` listeners wait for, with their count. */
  private readonly watchedDevices = new Map<string, number>();
  private readonly supportRequestController = new BroadcastStreamController<string>();
  /** The repository's own feeds: they are not news from the broker. */
  private readonly fedMessages = new WeakSet<MqttMessage>();
  private clears = 0;
  private readonly heartbeats = new WeakMap<Device, HeartbeatState>();
  /** The merges of one burst share a reading of the clock. */
  private readonly mergeClock: TurnClock;
  /** Set while the merge's delayed cache write waits; the timer clears it when it runs. */
  private cacheWriteTimer: TimerHandle | undefined;

  readonly claimingStream: Stream<ClaimingEvent> = this.claimingController.stream;
  /** The ids of supporters who ask for access. */
  readonly supportRequestStream: Stream<string> = this.supportRequestController.stream;

  constructor(options: DeviceRepositoryOptions = {}) {
    super();
    this.timers = options.timers ?? ServiceLocator.lookupOrNull(Timers) ?? new GlobalTimers();
    this.onlineCheckInterval = options.onlineCheckInterval ?? DeviceRepository.defaultOnlineCheckInterval;
    this.cacheWriteDelay = options.cacheWriteDelay ?? DeviceRepository.defaultCacheWriteDelay;
    this.lastOnlineCheckTick = this.timers.now();
    this.mergeClock = new TurnClock(this.timers);
    this.debouncer = new Debouncer<void>(this.timers);
    this.onlineCheckTimer = this.setupTimer();
  }

  protected isCachedValue(value: unknown): value is Device {
    return value instanceof Device;
  }

  /** Reloads one device; nothing from the cloud removes it. */
  abstract readOne(deviceId: string, options?: ReadOneOptions): Promise<void>;
  /** True when the cloud accepted the deletion. */
  abstract remove(device: Device): Promise<boolean>;
  /** The new device's id, or nothing; the outcome arrives on `claimingStream`. */
  abstract claimDevice(info: ClaimingInfo): Promise<string | undefined>;
  abstract updateDeviceValues(deviceId: string, values: ReadonlyMap<string, unknown>): Promise<void>;
  /** `channelKey` picks one of several channels of the category; otherwise its first channel. */
  abstract updateSingleDeviceValue(
    deviceId: string,
    category: ChannelCategory,
    value: unknown,
    channelKey?: string,
  ): Promise<void>;

  updateDeviceName(deviceId: string, name: string): Promise<void> {
    return this.updateSingleDeviceValue(deviceId, 'name', name);
  }

  /** The online check over the current map, then the base read; a fresh read enables reloads of unknown devices. */
  override read(options: DeviceReadOptions = {}): Promise<boolean> {
    return this.completeRead(this.beginRead(options.cached ?? false));
  }

  /** Empties the map; streams, timer and flags stay. Writes still in flight restore nothing. */
  override clear(): void {
    this.clears += 1;
    this.pendingWrites.forget();
    super.clear();
  }

  /** Stops the timer as well; nothing else ticks or writes for this repository. */
  override dispose(): void {
    this.onlineCheckTimer.cancel();
    this.cacheWriteTimer?.cancel();
    this.cacheWriteTimer = undefined;
    super.dispose();
  }

  /** The selected home's devices and every phone. */
  override get filteredMap(): Map<string, Device> {
    const homeId = ServiceLocator.lookupOrNull(HomeSelectionService)?.selectedHomeId;
    return this.mapWhere((device) => device.category === 'smartphone' || device.homeId === homeId);
  }

  /** The reports of this device that changed something (the id must match whole). */
  deviceStream(deviceId: string): Stream<MqttMessage> {
    const suffix = reportSuffix(deviceId);
    const watchers = this.watchedDevices;
    return {
      listen: (onData, handlers) => {
        watchers.set(deviceId, (watchers.get(deviceId) ?? 0) + 1);
        let watching = true;
        const subscription = this.deviceValueController.stream.listen((message) => {
          if (message.topic.endsWith(suffix)) onData(message);
        }, handlers);
        return {
          cancel: () => {
            subscription.cancel();
            if (!watching) return;
            watching = false;
            const left = (watchers.get(deviceId) ?? 1) - 1;
            if (left > 0) watchers.set(deviceId, left);
            else watchers.delete(deviceId);
          },
        };
      },
    };
  }

  /** The reported values of one channel of the device, as they came. */
  deviceChannelStream(channelKey: string, deviceId: string): Stream<unknown> {
    const reports = this.deviceStream(deviceId);
    return {
      listen: (onData, handlers) =>
        reports.listen((message) => {
          if (Object.hasOwn(message.payload, channelKey)) onData(message.payload[channelKey]);
        }, handlers),
    };
  }

  /** The merge of a report; done when it returns. */
  reportedMessageReceived(deviceId: string, message: MqttMessage): Promise<void> {
    this.mergeReported(deviceId, message);
    return Promise.resolve();
  }

  /**
   * Re-evaluates the online flag from the last heartbeat and the template's time-out: without a
   * time-out the device is online, without a heartbeat it is offline. An unreadable heartbeat keeps
   * the flag. True when the flag changed.
   */
  checkDeviceOnline(device: Device): boolean {
    return this.evaluateOnline(device, this.timers.now());
  }

  /**
   * {@link checkDeviceOnline} at `now`. Every merge asks, so the time comes as a number (a clock
   * passed in would be a call per report) and the flag is written only when it changes.
   */
  private evaluateOnline(device: Device, now: number): boolean {
    const state = this.heartbeatState(device);
    let online = device.online;
    if (state.timeoutMs === undefined) {
      online = true;
    } else {
      const heartbeat = device.getChannelValueForCategory('lastHeartbeatAt')?.stringValue;
      if (heartbeat === undefined) {
        online = false;
      } else {
        // Read again only when the text changed.
        if (state.text !== heartbeat) {
          state.text = heartbeat;
          state.instant = heartbeatInstant(heartbeat);
        }
        if (state.instant !== undefined) online = state.instant + state.timeoutMs > now;
      }
    }
    if (online === device.online) return false;
    device.online = online;
    return true;
  }

  /** The online check over the map, then the base read's steps; a fresh success enables reloads of unknown devices. */
  protected async completeRead(ticket: ReadTicket): Promise<boolean> {
    this.checkDevicesOnline();
    const result = await this.finishRead(ticket);
    if (!ticket.cached && result) this.hasReadFromCloud = true;
    return result;
  }

  /** Counts the clears, so that a reload started before one can tell that its result is stale. */
  protected get clearCount(): number {
    return this.clears;
  }

  /** UPDATE once when any device's flag changed; the cache is left alone. */
  protected checkDevicesOnline(): void {
    const now = this.timers.now();
    let changed = false;
    for (const device of this.map.values()) {
      if (this.evaluateOnline(device, now)) changed = true;
    }
    if (changed) this.sendUpdate('UPDATE');
  }

  /**
   * Merges reported values into the device in place. A plain value equal to the stored one changes
   * nothing; "stop", objects and lists always reach the screens again; an entry for a key without a
   * channel stores nothing but is passed on. The cache is written (shortly after, see
   * {@link requestCacheWrite}) only when a stored value or the online flag changed.
   */
  protected mergeReported(deviceId: string, message: MqttMessage): void {
    const device = this.map.get(deviceId);
    if (!device) {
      this.followUpUnknownDevice(deviceId);
      return;
    }
    const payload = message.payload;
    const channels = device.channels;
    let stored = false;
    let announced = false;
    // A report's payload is a parsed JSON object: its keys are its own, and no list of them is made.
    for (const key in payload) {
      const value = payload[key];
      const channel = channels.get(key);
      const same = sameReportedValue(channel?.value, value);
      if (same && !alwaysAnnounced(value)) continue;
      announced = true;
      if (channel && !same) {
        channel.value = value;
        stored = true;
      }
    }
    if (this.pendingWrites.hasDevice(deviceId) && !this.fedMessages.has(message)) {
      this.pendingWrites.reported(deviceId, Object.keys(payload));
    }
    if (this.evaluateOnline(device, this.mergeClock.now())) stored = true;
    if (stored) this.requestCacheWrite();
    if (stored || announced) {
      this.sendUpdateOnce('UPDATE');
      // Most reports are of devices no screen follows: they are not queued for delivery at all.
      if (this.watchedDevices.has(deviceId)) this.deviceValueController.add(message);
    }
  }

  /**
   * Shows the values at once through the merge, then sends them with `send`. On failure the values
   * it hid come back (unless the broker reported a channel meanwhile) and the error is rethrown.
   */
  protected async writeOptimistically(
    deviceId: string,
    values: ReadonlyMap<string, unknown>,
    send: (values: ReadonlyMap<string, unknown>) => Promise<void>,
  ): Promise<void> {
    const device = this.map.get(deviceId);
    if (!device) throw new DeviceRepoDeviceNotFoundException();
    const write = new OptimisticWrite(deviceId, new Map(values));
    this.pendingWrites.begin(write, (key) => {
      const channel = device.channels.get(key);
      return channel ? (channel.value ?? null) : undefined;
    });
    this.feedReported(deviceId, write.values);
    try {
      await send(write.values);
    } catch (error) {
      this.logError(error);
      const restore = this.pendingWrites.failed(write);
      if (restore.size > 0) {
        this.feedReported(deviceId, restore);
        this.startRestoreWriteToCache();
      }
      throw error;
    }
    this.pendingWrites.succeeded(write);
  }

  /** Passes values through the merge as a report of the device would come. */
  protected feedReported(deviceId: string, values: ReadonlyMap<string, unknown>): void {
    const message: MqttMessage = { topic: reportedTopic(deviceId), payload: Object.fromEntries(values) };
    this.fedMessages.add(message);
    this.routeFed(deviceId, message);
  }

  /** Where a fed report goes; the cloud repository sends it through its MQTT dispatch. */
  protected routeFed(deviceId: string, message: MqttMessage): void {
    this.mergeReported(deviceId, message);
  }

  protected addClaimingEvent(event: ClaimingEvent): void {
    this.claimingController.add(event);
  }

  protected addSupportRequest(supporterId: string): void {
    this.supportRequestController.add(supporterId);
  }

  /** The device's heartbeat rule, taken anew when its template was replaced. */
  private heartbeatState(device: Device): HeartbeatState {
    const template = device.template;
    let state = this.heartbeats.get(device);
    if (!state || state.template !== template) {
      const minutes = template
        ? device.getChannelSpecForCategory('lastHeartbeatAt', metaShadow)?.properties.timeoutMinutes
        : undefined;
      state = {
        template,
        timeoutMs: typeof minutes === 'number' && Number.isInteger(minutes) ? minutes * 60_000 : undefined,
      };
      this.heartbeats.set(device, state);
    }
    return state;
  }

  /**
   * The merge's cache write: it waits `cacheWriteDelay`, and every merge meanwhile joins it, so a
   * stream of reports stores the map about once per delay (each write encodes the whole map) and the
   * last state is always stored.
   */
  private requestCacheWrite(): void {
    if (this.cacheWriteTimer !== undefined) return;
    this.cacheWriteTimer = this.timers.setTimeout(() => {
      this.cacheWriteTimer = undefined;
      this.startWriteToCache();
    }, this.cacheWriteDelay);
  }

  /** After the first cloud read, a burst of reports for a new device causes one reload. */
  private followUpUnknownDevice(deviceId: string): void {
    if (!this.hasReadFromCloud || this.isDisposed) return;
    this.debouncer
      .run(() => this.readOne(deviceId), deviceId)
      .catch((error: unknown) => {
        // The next report tries again.
        this.logError(error);
      });
  }

  private setupTimer(): TimerHandle {
    return this.timers.setInterval(() => {
      this.onOnlineCheckTick();
    }, this.onlineCheckInterval);
  }

  /** A tick far off the interval (the phone slept, the timer lagged) or while offline checks nothing. */
  private onOnlineCheckTick(): void {
    const now = this.timers.now();
    const elapsedSeconds = Math.trunc((now - this.lastOnlineCheckTick) / 1000);
    const intervalSeconds = Math.trunc(this.onlineCheckInterval / 1000);
    this.lastOnlineCheckTick = now;
    if (elapsedSeconds < intervalSeconds - 1 || elapsedSeconds > intervalSeconds * 2) return;
    if (!this.isMqttConnected) return;
    try {
      this.checkDevicesOnline();
    } catch (error) {
      this.logError(error);
    }
  }
}
