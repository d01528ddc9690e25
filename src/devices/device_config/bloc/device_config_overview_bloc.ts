import { Bloc, type Emitter } from '../../../platform/bloc/bloc';
import type { Subscription } from '../../../platform/stream/broadcast_stream';
import type { Device } from '../../../shared/model/device/device';
import type { DeviceEntry } from '../../../shared/model/device/device_entry';
import type { ShadowElement } from '../../../shared/model/device/template';
import { DeviceRepository } from '../../../shared/repo/device_repository';
import { ServiceLocator } from '../../../shared/service_locator';
import { isJsonMap } from '../../../shared/util/json_read';
import { NvxRbgInfo } from '../../model/nvx_rbg_info';
import {
  DeviceNvxCfgProtectionChannelConfig,
  FullDeviceChannelConfig,
  type DeviceChannelConfig,
} from './device_channel_config';
import { DeviceConfigConfigureStarted, type DeviceConfigOverviewEvent } from './device_config_overview_event';
import {
  DeviceConfigInitial,
  DeviceConfigsFound,
  type DeviceConfigOverviewState,
} from './device_config_overview_state';

/**
 * The room unit's report about its base station; a value that is no map, or lacks a flag or holds
 * one that is not a truth value, counts as empty.
 */
export function nvxRbgInfoOf(device: Device): NvxRbgInfo {
  const value = device.getChannelValueForCategory('nvxRbgInfo')?.mapValue;
  if (!isJsonMap(value)) return NvxRbgInfo.empty();
  try {
    return NvxRbgInfo.fromJson(value);
  } catch {
    // An incomplete report offers no schedule, as no report does.
    return NvxRbgInfo.empty();
  }
}

/** Whether a heating or cooling schedule row shows: always without room-unit information, else by its flags. */
export function isTimeProfile(device: Device, element: ShadowElement): boolean {
  if (!device.hasShadowForCategory('nvxRbgInfo', { shadowCategory: 'settings' })) return true;
  const info = nvxRbgInfoOf(device);
  if (!info.basisIsPaired) return false;
  return element.content.category === 'coolingProfile' ? info.coolingProfile : info.heatingProfile;
}

/** The overview's rows of the device's configuration channels, in template order; nothing without settings. */
export function deviceChannelConfigs(device: Device): DeviceChannelConfig[] | undefined {
  const channels = device.getConfigChannels();
  if (!channels) return undefined;
  const hasCoolHeatMode = channels.some((element) => element.content.category === 'coolHeatMode');
  const rows: DeviceChannelConfig[] = [];
  for (const element of channels) {
    switch (element.content.category) {
      case 'nvxCfgProtection':
        rows.push(new DeviceNvxCfgProtectionChannelConfig(element, 'valveProtection'));
        break;
      case 'heatingProfile':
      case 'coolingProfile':
        if (isTimeProfile(device, element)) rows.push(new FullDeviceChannelConfig(element));
        break;
      case 'coolHeatMode':
        if (device.category === 'basis') rows.push(new FullDeviceChannelConfig(element));
        break;
      case 'nvxCfgKavrel':
        if (hasCoolHeatMode) rows.push(new FullDeviceChannelConfig(element));
        break;
      default:
        rows.push(new FullDeviceChannelConfig(element));
    }
  }
  return rows;
}

/**
 * The rows of one device's configuration overview. It rebuilds on the device's own reports and on
 * the repository's updates, and emits only when the rows or the device object changed, so that the
 * reports of other devices cost the page nothing.
 */
export class DeviceConfigOverviewBloc extends Bloc<DeviceConfigOverviewEvent, DeviceConfigOverviewState> {
  private rowSubscriptions: Subscription[] = [];

  constructor(readonly entry: DeviceEntry) {
    super(new DeviceConfigInitial());
    this.on(DeviceConfigConfigureStarted, (_event, emit) => {
      this.onConfigureStarted(emit);
    });
    this.add(new DeviceConfigConfigureStarted());
  }

  override close(): void {
    this.cancelSubscriptions();
    super.close();
  }

  private onConfigureStarted(emit: Emitter<DeviceConfigOverviewState>): void {
    const repository = ServiceLocator.lookupOrNull(DeviceRepository);
    const device = repository?.byId(this.entry.device.deviceId);
    const rows = device ? deviceChannelConfigs(device) : undefined;
    if (!repository || !device || !rows) {
      this.cancelSubscriptions();
      emit(new DeviceConfigInitial());
      return;
    }
    if (this.rowSubscriptions.length === 0) this.subscribe(repository, device.deviceId);
    emit(new DeviceConfigsFound(rows, device));
  }

  private subscribe(repository: DeviceRepository, deviceId: string): void {
    this.rowSubscriptions.push(
      repository.deviceStream(deviceId).listen(() => {
        this.add(new DeviceConfigConfigureStarted());
      }),
      repository.updateStream.listen((type) => {
        if (type === 'UPDATE') this.add(new DeviceConfigConfigureStarted());
      }),
    );
  }

  private cancelSubscriptions(): void {
    for (const subscription of this.rowSubscriptions) subscription.cancel();
    this.rowSubscriptions = [];
  }
}
