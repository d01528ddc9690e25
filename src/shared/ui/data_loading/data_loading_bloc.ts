import { Bloc } from '../../../platform/bloc/bloc';
import type { Subscription } from '../../../platform/stream/broadcast_stream';
import { DataLoadingService } from '../../data_loading_service';
import type { UpdateType } from '../../repo/update_type';
import { ServiceLocator } from '../../service_locator';
import { DataLoadingCompleted, DataLoadingQueued, type DataLoadingEvent } from './data_loading_event';
import {
  DataLoadingDone,
  DataLoadingInitial,
  DataLoadingInProgress,
  type DataLoadingState,
} from './data_loading_state';

/**
 * Whether app data are loading: mirrors the stream of `DataLoadingService`, from its creation on
 * (earlier values are not replayed). App bars show a progress line and lists pause pull-to-refresh
 * while it is in progress.
 */
export class DataLoadingBloc extends Bloc<DataLoadingEvent, DataLoadingState> {
  private subscription: Subscription | undefined;

  constructor() {
    super(new DataLoadingInitial());
    this.on(DataLoadingQueued, (_event, emit) => {
      emit(new DataLoadingInProgress());
    });
    this.on(DataLoadingCompleted, (_event, emit) => {
      emit(new DataLoadingDone());
    });
    this.subscribe();
  }

  override close(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
    super.close();
  }

  private subscribe(): void {
    if (this.subscription) return;
    const service = ServiceLocator.locator.get(DataLoadingService);
    this.subscription = service.stream.listen((type) => {
      this.onUpdate(type);
    });
  }

  private onUpdate(type: UpdateType): void {
    switch (type) {
      case 'ADD':
        this.add(new DataLoadingQueued());
        break;
      case 'CLEAR':
        this.add(new DataLoadingCompleted());
        break;
      default:
        // The service sends no other kinds.
        break;
    }
  }
}
