/*
 * Gathers a thermostat's channel values into one snapshot for the screen and turns button presses
 * into writes. Start values and later reports pass through a converter into a process method,
 * which stores the field and queues a new-value event; the handler of that event emits a snapshot
 * of all fields. Toggles change the local field first and then hand the value to the control bloc.
 * The schedule decision rests on shared fields: the base-station information, the cooling/heating
 * mode and one schedule per profile channel. Subscriptions live from construction until close.
 */
import { Bloc } from '../../../platform/bloc/bloc';
import { Equatable } from '../../../platform/bloc/value_equality';
import type { Subscription } from '../../../platform/stream/broadcast_stream';
import type { Device } from '../../../shared/model/device/device';
import { DeviceRepository } from '../../../shared/repo/device_repository';
import { HomeRepository } from '../../../shared/repo/home_repository';
import { ServiceLocator } from '../../../shared/service_locator';
import type { ChannelCategory } from '../../../shared/util/enums/device_enums';
import { isJsonMap } from '../../../shared/util/json_read';
import { TimezoneUtil } from '../../../shared/util/timezone_util';
import { CoolHeatModeOutput } from '../../model/cool_heat_mode_output';
import { TimeSchedule } from '../../model/heating_schedule';
import { LockModeOutput } from '../../model/lock_mode_output';
import { DewSensorConfig } from '../../model/nvx_dew_sensor_config';
import { NvxRbgInfo } from '../../model/nvx_rbg_info';
import { VacationModeEx } from '../../../shared/model/vacation_mode';
import { WorkModeEx, type WorkMode } from '../../model/work_mode';
import type { DeviceControlBloc } from './device_control_bloc';
import { DeviceValueSet } from './device_control_event';
import type { PresetValues } from './device_control_state';

/** Which buttons the control offers: norvex's one work-mode button, or tarvik's three icons. */
export type WorkDisplayMode = 'norvex' | 'tarvik';

/**
 * Extract ties the two names to ChannelCategory, so a profile category can be used directly to
 * look up its channel.
 */
export type ProfileCategory = Extract<ChannelCategory, 'heatingProfile' | 'coolingProfile'>;

export abstract class ClimateControlEvent {}

/**
 * Carries no data: the handler reads the bloc's fields when it runs, so a field must be set before
 * this event is added.
 */
export class ClimateControlNewValueAdded extends ClimateControlEvent {}

export class ClimateControlAutoModeToggled extends ClimateControlEvent {}

export class ClimateControlChildLockToggled extends ClimateControlEvent {}

export class ClimateControlPowerStateToggled extends ClimateControlEvent {}

export abstract class ClimateControlState extends Equatable {}

/**
 * Holds until the first new-value event is handled; the constructor queues one, so a values state
 * follows even when the device has no channel at all.
 */
export class ClimateControlInitial extends ClimateControlState {}

export interface ClimateControlValues {
  readonly workDisplayMode: WorkDisplayMode;
  readonly workMode: WorkMode | undefined;
  readonly vacation: boolean;
  readonly childLock: boolean;
  readonly power: boolean;
  /**
   * False when the channel is missing, has no value yet or is disabled in the settings shadow. The
   * matching value field then still holds its default or last value.
   */
  readonly childLockPresent: boolean;
  readonly powerPresent: boolean;
  /**
   * Stricter than timeProfileEnabled: the rule must allow a schedule and the active profile's
   * schedule must also have entries.
   */
  readonly timePointsPresent: boolean;
  readonly timeProfileEnabled: boolean;
  readonly humidity: number | undefined;
  readonly floorTemperature: number | undefined;
  readonly homeOffsetSeconds: number;
  readonly dewAlarm: DewSensorConfig | undefined;
  readonly lockMode: LockModeOutput | undefined;
  readonly coolHeatMode: CoolHeatModeOutput | undefined;
  readonly profileCategory: ProfileCategory;
}

export class ClimateControlValuesState extends ClimateControlState implements ClimateControlValues {
  /**
   * With declare these lines give types and create no fields. The values arrive through
   * Object.assign in the constructor, which the compiler cannot follow, so a plain readonly field
   * would be reported as unassigned.
   */
  declare readonly workDisplayMode: WorkDisplayMode;
  declare readonly workMode: WorkMode | undefined;
  declare readonly vacation: boolean;
  declare readonly childLock: boolean;
  declare readonly power: boolean;
  declare readonly childLockPresent: boolean;
  declare readonly powerPresent: boolean;
  declare readonly timePointsPresent: boolean;
  declare readonly timeProfileEnabled: boolean;
  declare readonly humidity: number | undefined;
  declare readonly floorTemperature: number | undefined;
  declare readonly homeOffsetSeconds: number;
  declare readonly dewAlarm: DewSensorConfig | undefined;
  declare readonly lockMode: LockModeOutput | undefined;
  declare readonly coolHeatMode: CoolHeatModeOutput | undefined;
  declare readonly profileCategory: ProfileCategory;

  constructor(values: ClimateControlValues) {
    super();
    Object.assign(this, values);
  }

  /**
   * Equality rests on this list. A new field in ClimateControlValues must be added here too, or
   * two states that differ in that field alone compare as equal.
   */
  override get props(): readonly unknown[] {
    return [
      this.workDisplayMode,
      this.workMode,
      this.vacation,
      this.childLock,
      this.power,
      this.childLockPresent,
      this.powerPresent,
      this.timePointsPresent,
      this.timeProfileEnabled,
      this.humidity,
      this.floorTemperature,
      this.homeOffsetSeconds,
      this.dewAlarm,
      this.lockMode,
      this.coolHeatMode,
      this.profileCategory,
    ];
  }
}

export class ClimateControlNewValue extends ClimateControlValuesState {}

/** Automatic mode was asked for while no usable schedule exists. */
export class ClimateControlNoTimePointsState extends ClimateControlState {}

/**
 * Returns undefined for a value of the wrong shape, which callers treat as no value. A converter
 * must not throw, since it runs inside stream callbacks.
 */
type Converter<T> = (value: unknown) => T | undefined;

/**
 * Wraps a model's JSON reader as a converter: anything that is not a map, or that the reader
 * rejects by throwing, becomes undefined.
 */
function fromMap<T>(read: (json: unknown) => T): Converter<T> {
  return (value) => {
    // A Map is turned into a plain object first, because the readers take JSON objects. This goes
    // one level deep; nested Maps stay as they are.
    const map: unknown = value instanceof Map ? Object.fromEntries(value as Map<unknown, unknown>) : value;
    if (!isJsonMap(map)) return undefined;
    try {
      // The reader gets a shallow copy, so adding or removing top-level keys there cannot change
      // the channel's own value.
      return read({ ...map });
    } catch {
      // A value that does not read counts as none.
      return undefined;
    }
  };
}

const asWorkMode: Converter<WorkMode> = (value) =>
  typeof value === 'string' ? WorkModeEx.fromString(value) : undefined;
const asText: Converter<string> = (value) => (typeof value === 'string' ? value : undefined);
/**
 * Strict on type: 0, 1 or 'true' do not count as booleans and leave the current value alone.
 */
const asBool: Converter<boolean> = (value) => (typeof value === 'boolean' ? value : undefined);
/**
 * NaN and the infinities are numbers to typeof, so they are ruled out separately.
 */
const asNumber: Converter<number> = (value) =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;
const asSchedule = fromMap((json) => TimeSchedule.fromJson(json));

/**
 * The time-profile availability rule: whether the weekly schedule can be used, from the room unit's
 * base-station information (when its template has the element) and the cooling/heating mode.
 */
export function timeProfileEnabled(
  hasRbgInfoElement: boolean,
  info: NvxRbgInfo | undefined,
  mode: CoolHeatModeOutput | undefined,
): boolean {
  // Without the element there is no pairing information to wait for, so a known mode is enough,
  // whichever flags it has.
  if (!hasRbgInfoElement) return mode !== undefined;
  // With the element, missing information means no: until both values are there and the base is
  // paired, the schedule stays unavailable.
  if (!info || !mode || !info.basisIsPaired) return false;
  // Does not return false when heating lacks a profile, so a mode with both flags set is still
  // judged by the cooling profile below.
  if (mode.heating && info.heatingProfile) return true;
  if (mode.cooling) return info.coolingProfile;
  return false;
}

/**
 * The room thermostat's control around the set-point: it follows twelve channels, decides which
 * buttons exist and whether the weekly schedule can be used, and writes work mode, child lock and
 * power through the control screen.
 */
export class ClimateControlBloc extends Bloc<ClimateControlEvent, ClimateControlState> {
  /**
   * Undefined when no repository is registered. The bloc then shows the start values and follows
   * no reports.
   */
  private readonly repository: DeviceRepository | undefined;
  private channelSubscriptions: Subscription[] = [];
  private childLock = false;
  /**
   * Power starts as true and the child lock as false. A start value equal to its default therefore
   * changes nothing in processPowerState or processChildLock.
   */
  private power = true;
  private childLockPresent = true;
  private powerPresent = true;
  private timeProfileOn = false;
  private workDisplayMode: WorkDisplayMode = 'tarvik';
  private workMode: WorkMode | undefined;
  /**
   * The raw fields keep the last converted value even while the template hides it, so an update
   * can bring it back without a new report.
   */
  private rawWorkMode: WorkMode | undefined;
  private humidity: number | undefined;
  private rawHumidity: number | undefined;
  private floorTemperature: number | undefined;
  private rawFloorTemperature: number | undefined;
  private vacation = false;
  private homeOffsetSeconds = 0;
  private dewAlarm: DewSensorConfig | undefined;
  private rawDewAlarm: DewSensorConfig | undefined;
  private lockMode: LockModeOutput | undefined;
  private rawLockMode: LockModeOutput | undefined;
  private coolHeatMode: CoolHeatModeOutput | undefined;
  private rawCoolHeatMode: CoolHeatModeOutput | undefined;
  /**
   * Heating is assumed until a cooling/heating mode has been read.
   */
  private profileCategory: ProfileCategory = 'heatingProfile';
  private rbgInfo: NvxRbgInfo | undefined;
  private hasRbgInfoElement = true;
  /** The last schedule of each profile channel; only the active one decides about time points. */
  private readonly schedules = new Map<ProfileCategory, TimeSchedule | undefined>();

  /**
   * Handlers come first, because subscribing already runs start values through the process methods
   * and those add events.
   */
  constructor(
    readonly device: Device,
    private readonly control: DeviceControlBloc,
    private readonly presetValues?: PresetValues,
  ) {
    super(new ClimateControlInitial());
    this.repository = ServiceLocator.lookupOrNull(DeviceRepository);
    this.on(ClimateControlNewValueAdded, (_event, emit) => {
      emit(new ClimateControlNewValue(this.values()));
    });
    this.on(ClimateControlAutoModeToggled, (_event, emit) => {
      this.onAutoModeToggled(emit);
    });
    // The local field changes before the write is requested. When the device later reports the
    // same value, processChildLock finds no difference and queues nothing.
    this.on(ClimateControlChildLockToggled, () => {
      const lock = !this.childLock;
      this.processChildLock(lock);
      this.control.add(new DeviceValueSet('childLock', lock));
    });
    // Works like the child lock: from true, power becomes false locally, then false is sent on as
    // the power state.
    this.on(ClimateControlPowerStateToggled, () => {
      const power = !this.power;
      this.processPowerState(power);
      this.control.add(new DeviceValueSet('powerState', power));
    });
    this.unsubscribe();
    this.subscribe();
    const homeId = device.homeId;
    const home =
      homeId === undefined ? undefined : ServiceLocator.lookupOrNull(HomeRepository)?.map.get(homeId);
    const zones = ServiceLocator.lookupOrNull(TimezoneUtil);
    // The offset is divided by 1000 and cut to a whole number, so 3600000 becomes 3600. Without a
    // home or a timezone service it stays 0.
    if (home && zones) this.homeOffsetSeconds = Math.trunc(zones.offsetFromString(home.timezone) / 1000);
    // Guarantees a first snapshot, with the home offset, even when no channel had a start value.
    this.add(new ClimateControlNewValueAdded());
  }

  /**
   * Subscriptions are cancelled before the bloc closes, so that no report can add an event to a
   * closed bloc.
   */
  override close(): void {
    this.unsubscribe();
    super.close();
  }

  /**
   * Computed on demand from the active category, so a change of mode switches to the other
   * schedule without copying anything. A schedule not yet received counts as empty.
   */
  private get timePointsPresent(): boolean {
    return this.timeProfileOn && (this.schedules.get(this.profileCategory)?.isNotEmpty ?? false);
  }

  private values(): ClimateControlValues {
    return {
      workDisplayMode: this.workDisplayMode,
      workMode: this.workMode,
      vacation: this.vacation,
      childLock: this.childLock,
      power: this.power,
      childLockPresent: this.childLockPresent,
      powerPresent: this.powerPresent,
      timePointsPresent: this.timePointsPresent,
      timeProfileEnabled: this.timeProfileOn,
      humidity: this.humidity,
      floorTemperature: this.floorTemperature,
      homeOffsetSeconds: this.homeOffsetSeconds,
      dewAlarm: this.dewAlarm,
      lockMode: this.lockMode,
      coolHeatMode: this.coolHeatMode,
      profileCategory: this.profileCategory,
    };
  }

  private unsubscribe(): void {
    for (const subscription of this.channelSubscriptions) subscription.cancel();
    this.channelSubscriptions = [];
  }

  /**
   * Reads the two template facts first: start values are handled synchronously below, and the
   * availability rule already needs hasRbgInfoElement by then.
   */
  private subscribe(): void {
    this.workDisplayMode = this.device.productLine === 'norvex' ? 'norvex' : 'tarvik';
    this.hasRbgInfoElement = this.device.hasShadowForCategory('nvxRbgInfo', { shadowCategory: 'settings' });
    this.processChannel('workMode', asWorkMode, (m) => {
      this.processWorkMode(m);
    });
    this.processChannel('vacationMode', asText, (t) => {
      this.processVacationMode(t);
    });
    this.processChannel('childLock', asBool, (b) => {
      this.processChildLock(b);
    });
    this.processChannel('powerState', asBool, (b) => {
      this.processPowerState(b);
    });
    this.processChannel('humidity', asNumber, (v) => {
      this.processHumidity(v);
    });
    this.processChannel('floorTemperature', asNumber, (v) => {
      this.processFloorTemp(v);
    });
    this.processChannel(
      'nvxCfgDewSensorDewAlarm',
      fromMap((json) => DewSensorConfig.fromJson(json)),
      (c) => {
        this.processDewAlarm(c);
      },
    );
    this.processChannel(
      'nvxCfgLockMode',
      fromMap((json) => LockModeOutput.fromJson(json)),
      (l) => {
        this.processLockMode(l);
      },
    );
    this.processChannel(
      'coolHeatMode',
      fromMap((json) => CoolHeatModeOutput.fromJson(json)),
      (o) => {
        this.processCoolHeatMode(o);
      },
    );
    this.processChannel(
      'nvxRbgInfo',
      fromMap((json) => NvxRbgInfo.fromJson(json)),
      (i) => {
        this.processNvxRbgInfo(i);
      },
    );
    // Both profiles are followed whatever the mode is, so a switch between heating and cooling
    // finds the other schedule already stored.
    for (const category of ['coolingProfile', 'heatingProfile'] as const) {
      this.processChannel(category, asSchedule, (s) => {
        this.processTimeProfile(category, s);
      });
    }
    if (!this.repository) return;
    // On an update the raw values pass through the disabled check again. A humidity of 54 hidden
    // as disabled reappears as 54 once the check allows it.
    this.channelSubscriptions.push(
      this.repository.updateStream.listen((type) => {
        if (type !== 'UPDATE') return;
        this.processWorkMode(this.rawWorkMode);
        this.processHumidity(this.rawHumidity);
        this.processFloorTemp(this.rawFloorTemperature);
        this.processDewAlarm(this.rawDewAlarm);
        this.processLockMode(this.rawLockMode);
        this.processCoolHeatMode(this.rawCoolHeatMode);
      }),
    );
  }

  /**
   * The channel's start value (the preset's first), then every reported value, converted. A channel
   * of the template that has no value yet counts as absent until its first report, and is followed
   * all the same.
   */
  private processChannel<T>(
    category: ChannelCategory,
    convert: Converter<T>,
    handler: (value: T) => void,
  ): void {
    const channel = this.device.getChannelValueForCategory(category);
    // The fallback uses ??, so a preset of false or 0 wins over the device's value; a missing or
    // unreadable preset gives way to it.
    const start = channel && (convert(this.presetValues?.get(channel.id)) ?? convert(channel.value));
    // A value that is there but cannot be converted still makes the channel known, although its
    // handler is not called with it.
    let known = start !== undefined || (channel?.value !== undefined && channel.value !== null);
    if (known) this.markPresence(category);
    else {
      if (category === 'vacationMode') console.debug('vacationMode channel not found');
      this.setHasProperty(category, false);
    }
    // A channel the template lacks has no id to listen to, so it stays absent for good.
    if (!channel) return;
    if (start !== undefined) handler(start);
    if (!this.repository) return;
    this.channelSubscriptions.push(
      this.repository.deviceChannelStream(channel.id, this.device.deviceId).listen((value) => {
        const converted = convert(value);
        // An unreadable report is ignored completely: the last good value stays and an unknown
        // channel remains unknown.
        if (converted === undefined) return;
        // The extra event matters when the first report equals the default. A first power of true
        // makes processPowerState return early, and without this event the button would not
        // appear.
        if (!known) {
          known = true;
          this.markPresence(category);
          this.add(new ClimateControlNewValueAdded());
        }
        handler(converted);
      }),
    );
  }

  /**
   * Having a value is not enough: a property disabled in the settings shadow stays hidden.
   */
  private markPresence(category: ChannelCategory): void {
    this.setHasProperty(category, !this.device.isPropertyDisabled(category, { shadowCategory: 'settings' }));
  }

  private setHasProperty(category: ChannelCategory, present: boolean): void {
    if (category === 'childLock') this.childLockPresent = present;
    else if (category === 'powerState') this.powerPresent = present;
  }

  /** A channel switched off in the template shows as none; the raw value stays for later updates. */
  private processProperty<T>(
    value: T | undefined,
    category: ChannelCategory,
    set: (value: T | undefined) => void,
  ): void {
    // The setter runs before the event is added, so the snapshot includes the new value and
    // whatever the setter derives from it.
    set(this.device.isPropertyDisabled(category) ? undefined : value);
    this.add(new ClimateControlNewValueAdded());
  }

  private processWorkMode(mode: WorkMode | undefined): void {
    this.rawWorkMode = mode;
    this.processProperty(mode, 'workMode', (m) => {
      this.workMode = m;
    });
  }

  private processHumidity(value: number | undefined): void {
    this.rawHumidity = value;
    this.processProperty(value, 'humidity', (v) => {
      this.humidity = v;
    });
  }

  private processFloorTemp(value: number | undefined): void {
    this.rawFloorTemperature = value;
    this.processProperty(value, 'floorTemperature', (v) => {
      this.floorTemperature = v;
    });
  }

  private processDewAlarm(config: DewSensorConfig | undefined): void {
    this.rawDewAlarm = config;
    this.processProperty(config, 'nvxCfgDewSensorDewAlarm', (c) => {
      this.dewAlarm = c;
    });
  }

  private processLockMode(lock: LockModeOutput | undefined): void {
    this.rawLockMode = lock;
    this.processProperty(lock, 'nvxCfgLockMode', (l) => {
      this.lockMode = l;
    });
  }

  private processCoolHeatMode(output: CoolHeatModeOutput | undefined): void {
    this.rawCoolHeatMode = output;
    this.processProperty(output, 'coolHeatMode', (o) => {
      this.coolHeatMode = o;
      // Heating wins when both flags are set, and a mode with neither gives the cooling profile.
      // If the mode is hidden or unknown, the last category is kept.
      if (o) this.profileCategory = o.heating ? 'heatingProfile' : 'coolingProfile';
      // Must follow the assignment of coolHeatMode, because the rule reads that field.
      this.determineTimeProfileEnabled();
    });
  }

  /**
   * Hidden information is stored as undefined, which makes the rule refuse the schedule when the
   * template has the element.
   */
  private processNvxRbgInfo(info: NvxRbgInfo | undefined): void {
    this.processProperty(info, 'nvxRbgInfo', (i) => {
      this.rbgInfo = i;
      this.determineTimeProfileEnabled();
    });
  }

  private processTimeProfile(category: ProfileCategory, schedule: TimeSchedule | undefined): void {
    this.processProperty(schedule, category, (s) => {
      // Stored under its own category, so a report for the inactive profile never replaces the
      // active one's schedule.
      this.schedules.set(category, s);
      this.determineTimeProfileEnabled();
    });
  }

  private processChildLock(lock: boolean): void {
    // Stops the echo of a local toggle from queuing another snapshot.
    if (lock === this.childLock) return;
    this.childLock = lock;
    this.add(new ClimateControlNewValueAdded());
  }

  private processPowerState(power: boolean): void {
    if (power === this.power) return;
    this.power = power;
    this.add(new ClimateControlNewValueAdded());
  }

  private processVacationMode(text: string): void {
    // With presets the device's live vacation mode is left out, and vacation keeps its default of
    // false.
    if (this.presetValues) return;
    this.vacation = VacationModeEx.fromString(text) === 'ON';
    this.add(new ClimateControlNewValueAdded());
  }

  /**
   * Has to run after a change of the mode or the base-station information, since the result is
   * stored and not computed on reading.
   */
  private determineTimeProfileEnabled(): void {
    this.timeProfileOn = timeProfileEnabled(this.hasRbgInfoElement, this.rbgInfo, this.coolHeatMode);
  }

  /**
   * Automatic mode needs a usable schedule; back to manual is always possible. With the child lock on
   * the work mode stays as it is.
   */
  private onAutoModeToggled(emit: (state: ClimateControlState) => void): void {
    if (this.childLock) return;
    const category = this.profileCategory;
    const channel = this.device.getChannelValueForCategory(category);
    if (channel) {
      // Reads the active schedule again, the preset's first, so the decision uses the channel's
      // present value. An unreadable one is stored as undefined and counts as no time points.
      const schedule = asSchedule(this.presetValues?.get(channel.id)) ?? asSchedule(channel.value);
      this.processTimeProfile(category, schedule);
    }
    // From MANUAL with time points the mode becomes AUTO. From AUTO the second condition holds, so
    // MANUAL is reached even with an empty schedule.
    if (this.timePointsPresent || this.workMode !== 'MANUAL') {
      const mode: WorkMode = this.workMode === 'AUTO' ? 'MANUAL' : 'AUTO';
      // Set before the device answers, so the next snapshot already shows the new mode and a quick
      // second toggle starts from it.
      this.workMode = mode;
      this.control.add(new DeviceValueSet('workMode', WorkModeEx.stringValue(mode)));
      this.add(new ClimateControlNewValueAdded());
      return;
    }
    // Emitted directly because it is a passing signal without values. The schedule handling above
    // has also queued a new-value event, so the values state returns between two refusals.
    emit(new ClimateControlNoTimePointsState());
  }
}
