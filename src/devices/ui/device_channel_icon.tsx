import { useEffect, useState, type ReactNode } from 'react';
import type { Device } from '../../shared/model/device/device';
import { DeviceRepository } from '../../shared/repo/device_repository';
import { ServiceLocator } from '../../shared/service_locator';
import { TintedAssetIcon } from '../../shared/ui/tinted_asset_icon';
import type { ChannelCategory } from '../../shared/util/enums/device_enums';
import {
  numberChannel,
  SingleChannelBloc,
  SingleChannelNewValue,
} from '../device_control/bloc/single_channel_bloc';
import { batteryIconName, deviceListIcon, signalIconName } from './device_level_icons';

type LevelCategory = Extract<ChannelCategory, 'battery' | 'rssi'>;

/**
 * The battery or signal icon of a row, following its channel. The level shown is stored on the
 * device as it arrives, so that other views read the last one; a device that has left the
 * repository, or whose template lacks the channel, shows none.
 */
export function DeviceChannelIcon({
  device,
  category,
}: {
  readonly device: Device;
  readonly category: LevelCategory;
}): ReactNode {
  const [level, setLevel] = useState<{ readonly value: number } | undefined>(undefined);
  const held = ServiceLocator.lookupOrNull(DeviceRepository)?.byId(device.deviceId) === device;
  const hasChannel = device.categories.includes(category);

  useEffect(() => {
    if (!held || !hasChannel) return undefined;
    const bloc = new SingleChannelBloc(device, category, numberChannel);
    const subscription = bloc.stream.listen((state) => {
      if (!(state instanceof SingleChannelNewValue)) return;
      const value = state.value as number;
      if (category === 'battery') device.batteryLevel = value;
      else device.signalLevel = value;
      setLevel({ value });
    });
    return () => {
      subscription.cancel();
      bloc.close();
    };
  }, [device, category, held, hasChannel]);

  if (!held || !hasChannel || !level) return null;
  const name = category === 'battery' ? batteryIconName(level.value) : signalIconName(level.value);
  return (
    <TintedAssetIcon
      src={deviceListIcon(name)}
      size={24}
      color="var(--theme-primary-color)"
      testId={`device_icon_${name}`}
    />
  );
}
