/*
 * Edits what a switching output is used for, converting between the SwitchingOutput value and its
 * text key.
 */
import type { Device } from '../../../shared/model/device/device';
import { ConfigBloc } from '../config/bloc/config_bloc';
import type { ShadowElement } from '../../../shared/model/device/template';
import { ArgumentError } from '../../../shared/util/errors';
import { SwitchingOutput } from '../../model/switching_output';

/** The function of one switching output, written under that output's own element id. */
export class SwitchingOutputConfigBloc extends ConfigBloc<SwitchingOutput> {
  constructor(device: Device, element: ShadowElement) {
    // A device can have several elements of this category, so the element is passed along to say
    // which one is meant.
    super(device, 'switchingOutput', 'pump', { channel: element });
  }

  configToJson(value: SwitchingOutput): string {
    return SwitchingOutput.key(value);
  }

  configFromJson(json: unknown): SwitchingOutput {
    // Stops a non-text before the key lookup; null is refused too and reported as "object".
    if (typeof json !== 'string') throw new ArgumentError(`A switching output is a text, not ${typeof json}`);
    return SwitchingOutput.getByKey(json);
  }
}
