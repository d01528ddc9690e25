import { Bloc, type Emitter } from '../../platform/bloc/bloc';
import { translate } from '../../platform/i18n/translation';
import { DisturberService } from '../../shared/disturber_service';
import { logException } from '../../shared/logging/log_exception';
import { DashboardUIEntry } from '../../shared/model/dashboard_ui_entry';
import { ModelConversion } from '../../shared/model/model_conversion';
import { ServiceLocator } from '../../shared/service_locator';
import { isException } from '../../shared/util/errors';
import { AWSDashboardManager } from './aws_dashboard_manager';
import { keptTiles } from './kept_tiles';
import {
  DashboardByIdRemoved,
  DashboardDeviceAdded,
  DashboardEntriesLoaded,
  DashboardEntriesUpdated,
  DashboardRemoved,
  DashboardRoomAdded,
  DashboardSceneAdded,
  DashboardSubscribed,
  DashboardSwitchToggled,
  type DashboardEvent,
} from './dashboard_event';
import {
  DashboardEntriesState,
  DashboardLoadInProgress,
  DashboardLoadSuccess,
  DashboardUpdateSuccess,
  type DashboardState,
} from './dashboard_state';

/**
 * The app-wide state holder of the favourites: their tiles and every change of them. Device reports
 * rebuild the tiles only while a screen listens; otherwise the tiles are built when next read.
 */
export class DashboardBloc extends Bloc<DashboardEvent, DashboardState> {
  private readonly dashboardManager = new AWSDashboardManager();
  /** Reports came while no screen listened: the tiles are out of date. */
  private stale = false;

  constructor() {
    super(new DashboardLoadInProgress());
    this.dashboardManager.dashboardBloc = this;
    this.on(DashboardSubscribed, () => this.dashboardManager.resubscribe());
    this.on(DashboardEntriesLoaded, (_event, emit) => {
      this.emitTiles(emit);
    });
    this.on(DashboardRoomAdded, (event) => {
      const { room } = event;
      return this.changed(
        this.dashboardManager.addDashboardEntry(
          new DashboardUIEntry({
            id: room.id,
            entryType: 'room',
            name: room.name,
            icon: room.icon,
            isFavorite: true,
          }),
        ),
      );
    });
    this.on(DashboardDeviceAdded, (event) => {
      const { deviceEntry } = event;
      return this.changed(
        this.dashboardManager.addDashboardEntry(
          new DashboardUIEntry({
            id: deviceEntry.device.deviceId,
            entryType: 'device',
            name: deviceEntry.name,
            icon: deviceEntry.deviceTypeIcon,
            isFavorite: true,
          }),
        ),
      );
    });
    this.on(DashboardSceneAdded, (event) =>
      this.changed(
        this.dashboardManager.addDashboardEntry(
          ModelConversion.sceneToDashboardEntry(event.scene, { buildFavorite: true }),
        ),
      ),
    );
    this.on(DashboardRemoved, (event, emit) => {
      emit(new DashboardLoadSuccess(this.dashboardManager.getAllDashboardEntries()));
      return this.changed(this.dashboardManager.removeDashboardEntry(event.entry));
    });
    this.on(DashboardEntriesUpdated, (event, emit) => {
      emit(new DashboardLoadSuccess(event.entries));
      return this.changed(this.dashboardManager.updateDashboardEntries(event.entries), true);
    });
    this.on(DashboardByIdRemoved, (event) => {
      // Nothing pinned under the id: nothing to send, nothing failed.
      if (!this.dashboardManager.findByContentId(event.contentId)) return undefined;
      return this.changed(this.dashboardManager.removeDashboardEntryByContentId(event.contentId));
    });
    this.on(DashboardSwitchToggled, async (event) => {
      const done = await this.dashboardManager.toggleSwitchStatus(event.deviceId, event.value);
      if (!done) ServiceLocator.lookupOrNull(DisturberService)?.showErrorSettingDeviceValues(event.deviceId);
    });
  }

  /** The tiles, brought up to date first when reports came while no screen listened. */
  override get state(): DashboardState {
    if (this.stale) {
      this.emitTiles((state) => {
        this.emitState(state);
      });
    }
    return super.state;
  }

  /** A frame of device reports: the tiles are built now while a screen listens, else when next read. */
  reportsArrived(): void {
    if (this.hasListeners) this.add(new DashboardEntriesLoaded());
    else this.stale = true;
  }

  /** The tiles built again; those that show the same as before are kept as they are. */
  private emitTiles(emit: Emitter<DashboardState>): void {
    this.stale = false;
    try {
      const shown = this.state instanceof DashboardEntriesState ? this.state.entries : [];
      emit(new DashboardUpdateSuccess(keptTiles(shown, this.dashboardManager.getAllDashboardEntries())));
    } catch (error) {
      if (!isException(error)) throw error;
      logException(error);
      ServiceLocator.lookupOrNull(DisturberService)?.showErrorLoadingData();
    }
  }

  /**
   * A change the cloud refused shows its banner, then the stored favourites again, so the grid never
   * keeps what was not stored.
   */
  private async changed(result: Promise<boolean>, isOrder = false): Promise<void> {
    if ((await result) || this.isClosed) return;
    ServiceLocator.lookupOrNull(DisturberService)?.showError(
      translate(isOrder ? 'errors.error_updating_order' : 'errors.updating_favorites'),
    );
    this.add(new DashboardEntriesLoaded());
  }

  override close(): void {
    void this.dashboardManager.unsubscribe();
    super.close();
  }
}
