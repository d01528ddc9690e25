import { Bloc } from '../../platform/bloc/bloc';
import { translate } from '../../platform/i18n/translation';
import { DisturberService } from '../../shared/disturber_service';
import { logException } from '../../shared/logging/log_exception';
import type { Home } from '../../shared/model/home';
import { HomeRepository } from '../../shared/repo/home_repository';
import { ServiceLocator } from '../../shared/service_locator';
import { isException } from '../../shared/util/errors';
import { VacationModeUtil } from '../../shared/util/vacation_mode_util';
import { VacationModeChanged, VacationModeLoaded, type VacationModeEvent } from './vacation_mode_event';
import {
  VacationModeInitial,
  VacationModeLoadInProgress,
  VacationModeLoadSuccess,
  type VacationModeState,
} from './vacation_mode_state';

/**
 * The vacation switches: one per home with vacation-capable devices, derived once from the devices'
 * channels when the page opens. A change is sent for the whole home.
 */
export class VacationModeBloc extends Bloc<VacationModeEvent, VacationModeState> {
  private readonly modes: Map<Home, boolean> = VacationModeUtil.getAllHomesVacationModes();

  constructor() {
    super(new VacationModeInitial());
    this.on(VacationModeLoaded, (_event, emit) => {
      emit(new VacationModeLoadSuccess(new Map(this.modes)));
    });
    this.on(VacationModeChanged, async ({ home, on }, emit) => {
      const before = this.modes.get(home) ?? false;
      emit(new VacationModeLoadInProgress());
      this.modes.set(home, on);
      try {
        await ServiceLocator.locator.get(HomeRepository).setHomeVacationMode(home, on ? 'ON' : 'OFF');
      } catch (error) {
        if (!isException(error)) throw error;
        logException(error);
        // The home keeps the mode it had: the switch goes back.
        this.modes.set(home, before);
        ServiceLocator.lookupOrNull(DisturberService)?.showError(translate('errors.setting_vacation_mode'));
      }
      emit(new VacationModeLoadSuccess(new Map(this.modes)));
    });
    this.add(new VacationModeLoaded());
  }
}
