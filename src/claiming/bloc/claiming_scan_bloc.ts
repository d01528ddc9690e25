import { Bloc } from '../../platform/bloc/bloc';
import { HomeRepository } from '../../shared/repo/home_repository';
import { ServiceLocator } from '../../shared/service_locator';
import { parseScannedCode } from '../util/scanned_code_parser';
import {
  ClaimingScanScannerResetted,
  ClaimingScanValidated,
  type ClaimingScanEvent,
} from './claiming_scan_event';
import {
  ClaimingScanFailure,
  ClaimingScanReset,
  ClaimingScanStarted,
  ClaimingScanValid,
  type ClaimingScanState,
} from './claiming_scan_state';

/**
 * Turns a scanned code into a claiming record for the home selected when the scan page opened and
 * the room it was opened for. A code equal to the last one handled is ignored until a reset, so a
 * camera that keeps seeing one code reports it once.
 */
export class ClaimingScanBloc extends Bloc<ClaimingScanEvent, ClaimingScanState> {
  private lastCode: string | undefined;
  private readonly homeId: string | undefined;

  constructor(private readonly roomId?: string) {
    super(new ClaimingScanStarted());
    this.homeId = ServiceLocator.lookupOrNull(HomeRepository)?.getSelectedHomeId;
    this.on(ClaimingScanValidated, (event, emit) => {
      if (event.code === '' || event.code === this.lastCode) return;
      this.lastCode = event.code;
      const record = parseScannedCode(event.code);
      if (record !== undefined && record.gtin !== '') {
        record.homeId = this.homeId;
        record.groupId = this.roomId;
        emit(new ClaimingScanValid(record));
        return;
      }
      emit(new ClaimingScanFailure());
      emit(new ClaimingScanReset());
    });
    this.on(ClaimingScanScannerResetted, (_event, emit) => {
      this.lastCode = undefined;
      emit(new ClaimingScanReset());
    });
  }
}
