/*
 * Ties the 'nvxCfgDehumidifier' category to the shared configuration bloc, reading stored JSON
 * into a `DehumidifierConfig` and writing the edited record back through the model's own JSON
 * conversion.
 */
import type { Device } from '../../../shared/model/device/device';
import type { JsonMap } from '../../../shared/util/json_read';
import { ConfigBloc } from '../config/bloc/config_bloc';
import { DehumidifierConfig } from '../../model/dehumidifier_config';

export class DehumidifierConfigBloc extends ConfigBloc<DehumidifierConfig> {
  constructor(device: Device) {
    super(device, 'nvxCfgDehumidifier', DehumidifierConfig.initial());
  }

  configToJson(value: DehumidifierConfig): JsonMap {
    return value.toJson();
  }

  configFromJson(json: unknown): DehumidifierConfig {
    return DehumidifierConfig.fromJson(json);
  }
}
