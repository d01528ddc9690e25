import type { TuyaService } from '../../../platform/tuya_service';
import { TuyaEZClaimingTask } from './tuya_ez_claiming_task';

/** Tuya in access-point mode, while the phone is joined to the device's hotspot. */
export class TuyaAPClaimingTask extends TuyaEZClaimingTask {
  protected override start(
    service: TuyaService,
    ssid: string,
    password: string,
    token: string,
  ): Promise<void> {
    return service.startAPModeConfig(ssid, password, token);
  }
}
