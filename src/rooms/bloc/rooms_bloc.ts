import { Bloc } from '../../platform/bloc/bloc';
import { DisturberService } from '../../shared/disturber_service';
import { logException } from '../../shared/logging/log_exception';
import { ServiceLocator } from '../../shared/service_locator';
import { isException } from '../../shared/util/errors';
import { AWSRoomManager } from './aws_room_manager';
import { RoomsReloaded, RoomsSubscribed, type RoomsEvent } from './rooms_event';
import { RoomsLoadInProgress, RoomsLoadSuccess, type RoomsState } from './rooms_state';

/** The app-wide state holder of the selected home's rooms. */
export class RoomsBloc extends Bloc<RoomsEvent, RoomsState> {
  private readonly roomManager = new AWSRoomManager(this);

  constructor() {
    super(new RoomsLoadInProgress());
    this.on(RoomsSubscribed, () => this.roomManager.resubscribe());
    this.on(RoomsReloaded, async (event, emit) => {
      try {
        const rooms = await this.roomManager.getAllRooms(event.force);
        emit(new RoomsLoadSuccess(rooms, event.newRoomName));
      } catch (error) {
        if (!isException(error)) throw error;
        logException(error);
        ServiceLocator.lookupOrNull(DisturberService)?.showErrorLoadingData();
      }
    });
  }

  override close(): void {
    void this.roomManager.unsubscribe();
    super.close();
  }
}
