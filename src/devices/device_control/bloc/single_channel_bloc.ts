import { Bloc } from '../../../platform/bloc/bloc';
import type { Subscription } from '../../../platform/stream/broadcast_stream';
import type { Device } from '../../../shared/model/device/device';
import type { ShadowElement } from '../../../shared/model/device/template';
import { DeviceRepository } from '../../../shared/repo/device_repository';
import { ServiceLocator } from '../../../shared/service_locator';
import type { ChannelCategory } from '../../../shared/util/enums/device_enums';
import { isJsonMap, type JsonMap } from '../../../shared/util/json_read';
import { CoolHeatModeOutput } from '../../model/cool_heat_mode_output';
import { DewSensorConfig } from '../../model/nvx_dew_sensor_config';

/** The type a row expects of its channel: which values count, and how a map is read into one. */
export interface ChannelValueType<T> {
  readonly is: (value: unknown) => value is T;
  /** Reads a map into a T; a failure counts as no value. Without it a map counts only when `is` takes it. */
  readonly fromMap?: (map: JsonMap) => T;
}

export const numberChannel: ChannelValueType<number> = {
  is: (value): value is number => typeof value === 'number',
};

/** Any value the channel reports. */
export const anyChannel: ChannelValueType<unknown> = {
  is: (value): value is unknown => value !== undefined && value !== null,
};

export const coolHeatModeOutputChannel: ChannelValueType<CoolHeatModeOutput> = {
  is: (value): value is CoolHeatModeOutput => value instanceof CoolHeatModeOutput,
  fromMap: (map) => CoolHeatModeOutput.fromJson(map),
};

export const dewSensorConfigChannel: ChannelValueType<DewSensorConfig> = {
  is: (value): value is DewSensorConfig => value instanceof DewSensorConfig,
  fromMap: (map) => DewSensorConfig.fromJson(map),
};

export abstract class SingleChannelEvent {}

/** Follow the channel: the element's when given, else the first of the category. */
export class SingleChannelSelected extends SingleChannelEvent {
  constructor(readonly element?: ShadowElement) {
    super();
  }
}

export class SingleChannelNewValueAdded extends SingleChannelEvent {
  constructor(readonly value: unknown) {
    super();
  }
}

/** States without value equality: every value reaches the row. */
export abstract class SingleChannelState {
  equals(other: unknown): boolean {
    return other === this;
  }
}

export class SingleChannelInitial extends SingleChannelState {}

export class SingleChannelNewValue<T> extends SingleChannelState {
  constructor(readonly value: T) {
    super();
  }
}

/** The live value of one channel of one device, typed for one row; it never writes. */
export class SingleChannelBloc<T> extends Bloc<SingleChannelEvent, SingleChannelState> {
  private channelSubscriptions: Subscription[] = [];

  constructor(
    readonly device: Device,
    readonly category: ChannelCategory,
    private readonly type: ChannelValueType<T>,
    element?: ShadowElement,
  ) {
    super(new SingleChannelInitial());
    this.on(SingleChannelSelected, (event) => {
      this.select(event.element);
    });
    this.on(SingleChannelNewValueAdded, (event, emit) => {
      const value = this.typed(event.value);
      if (value !== undefined) emit(new SingleChannelNewValue(value));
    });
    this.add(new SingleChannelSelected(element));
  }

  override close(): void {
    this.cancelSubscriptions();
    super.close();
  }

  private select(element: ShadowElement | undefined): void {
    this.cancelSubscriptions();
    const channels = [...this.device.channels.values()];
    const channel = element
      ? channels.find((value) => value.id === element.id)
      : channels.find((value) => value.category === this.category);
    if (!channel) {
      console.debug(`Channel of type ChannelCategory.${this.category} not found`);
      return;
    }
    this.add(new SingleChannelNewValueAdded(channel.value));
    const repository = ServiceLocator.lookupOrNull(DeviceRepository);
    if (!repository) return;
    this.channelSubscriptions.push(
      repository.deviceChannelStream(channel.id, this.device.deviceId).listen((value) => {
        this.add(new SingleChannelNewValueAdded(value));
      }),
    );
    // A template or cache refresh changes the humidity without a report of its own.
    if (this.category !== 'humidity') return;
    this.channelSubscriptions.push(
      repository.updateStream.listen((type) => {
        if (type !== 'UPDATE') return;
        const humidity = this.device.getChannelValueForCategory('humidity')?.value;
        this.add(new SingleChannelNewValueAdded(this.type.is(humidity) ? humidity : undefined));
      }),
    );
  }

  private typed(value: unknown): T | undefined {
    const { is, fromMap } = this.type;
    if (isJsonMap(value) && fromMap) {
      try {
        return fromMap(value);
      } catch {
        // An unreadable map is no value for this row.
        return undefined;
      }
    }
    return is(value) ? value : undefined;
  }

  private cancelSubscriptions(): void {
    for (const subscription of this.channelSubscriptions) subscription.cancel();
    this.channelSubscriptions = [];
  }
}
