/*
 * Edits a boolean channel whose stored form is text, by supplying the shared config bloc with the
 * conversion in each direction.
 */
import type { Device } from '../../../shared/model/device/device';
import { ConfigBloc } from '../config/bloc/config_bloc';
import type { ChannelCategory } from '../../../shared/util/enums/device_enums';

/** An on/off channel (frost protection): the texts "on" and "off". */
export class SwitchConfigBloc extends ConfigBloc<boolean> {
  constructor(device: Device, category: ChannelCategory) {
    super(device, category, false);
  }

  configToJson(value: boolean): string {
    return value ? 'on' : 'off';
  }

  configFromJson(json: unknown): boolean {
    // Anything but the exact text counts as off: "On", true and null all give false without an
    // error.
    return json === 'on';
  }
}
