import type { DashboardUIEntryType } from '../../shared/model/dashboard_ui_entry';
import type { Device } from '../../shared/model/device/device';
import type { ChannelCategory, DeviceCategory } from '../../shared/util/enums/device_enums';

/** The tile kind and the channel a candidate device's tile shows, by its category. */
const tileKinds: Readonly<
  Partial<
    Record<DeviceCategory, { readonly uiEntryType: DashboardUIEntryType; readonly channel: ChannelCategory }>
  >
> = {
  rbg: { uiEntryType: 'HEATING', channel: 'targetTemperature' },
  switchingActuator: { uiEntryType: 'SWITCH', channel: 'powerState' },
  blindsActuator: { uiEntryType: 'PERCENTAGE', channel: 'requestedCurtainPosition' },
  dimmingActuator: { uiEntryType: 'PERCENTAGE', channel: 'bright' },
};

export interface SceneDeviceInit {
  readonly isSelected: boolean;
  readonly defaultChannel?: string | undefined;
  readonly uiEntryType: DashboardUIEntryType;
  readonly maxValue?: number | undefined;
}

/** The scene editor's view of one candidate device: whether it is in the scene, and how its tile shows. */
export class SceneDevice {
  readonly isSelected: boolean;
  /** The shadow element id whose stored value the tile shows. */
  readonly defaultChannel: string | undefined;
  readonly uiEntryType: DashboardUIEntryType;
  /** The range maximum of a percentage tile's channel. */
  readonly maxValue: number | undefined;

  constructor(init: SceneDeviceInit) {
    this.isSelected = init.isSelected;
    this.defaultChannel = init.defaultChannel;
    this.uiEntryType = init.uiEntryType;
    this.maxValue = init.maxValue;
  }

  static fromDevice(device: Device, isSelected: boolean): SceneDevice {
    const kind = tileKinds[device.category];
    if (!kind) return new SceneDevice({ isSelected, uiEntryType: 'NORMAL' });
    const element = device.getShadowForCategory(kind.channel);
    return new SceneDevice({
      isSelected,
      defaultChannel: element?.id,
      uiEntryType: kind.uiEntryType,
      maxValue: kind.uiEntryType === 'PERCENTAGE' ? element?.content.interval?.max : undefined,
    });
  }

  static fromSceneDevice(other: SceneDevice, changes: Partial<SceneDeviceInit> = {}): SceneDevice {
    return new SceneDevice({
      isSelected: changes.isSelected ?? other.isSelected,
      defaultChannel: changes.defaultChannel ?? other.defaultChannel,
      uiEntryType: changes.uiEntryType ?? other.uiEntryType,
      maxValue: changes.maxValue ?? other.maxValue,
    });
  }

  /** Two candidates are equal when both are in the scene or both are not. */
  equals(other: unknown): boolean {
    return other instanceof SceneDevice && other.isSelected === this.isSelected;
  }
}
