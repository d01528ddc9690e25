/*
 * Draws the favourites from the state of the nearest DashboardBloc, inside a frame that can be
 * pulled to refresh. Each render picks one body from that state: the empty view, the tile grid, or
 * nothing. A reorder is sent back to the bloc as an event, and the grid's entries are read from
 * the bloc's state, so this component keeps no order of its own.
 */
import type { ReactNode } from 'react';
import { useBloc, useBlocState } from '../../platform/bloc/bloc_react';
import { translate } from '../../platform/i18n/translation';
import { ModelConversion } from '../../shared/model/model_conversion';
import { NoEntriesWidget } from '../../shared/ui/no_entries_widget';
import { RefreshLoadingIndicator } from '../../shared/ui/refresh_loading_indicator';
import { DashboardBloc } from '../bloc/dashboard_bloc';
import { DashboardEntriesUpdated } from '../bloc/dashboard_event';
import {
  DashboardEntriesState,
  DashboardLoadInProgress,
  DashboardUpdateSuccess,
} from '../bloc/dashboard_state';
import { BackgroundWithItems } from './background_with_items';
import { DashboardGridWidget } from './dashboard_grid_widget';
import { DeviceDashboardScreen } from './device_dashboard_screen';
import './dashboard_screens.css';

/** The favourites tab: the favourites' tiles, or the empty view. */
export function DashboardScreen(): ReactNode {
  const bloc = useBloc(DashboardBloc);
  const state = useBlocState(bloc);
  let body: ReactNode = null;
  // An update with 0 entries is tested before the entries branch, so it gets the empty view
  // instead of a grid without tiles. Loading shares that view; a state that matches neither branch
  // leaves the body null.
  if (
    state instanceof DashboardLoadInProgress ||
    (state instanceof DashboardUpdateSuccess && state.entries.length === 0)
  ) {
    body = <NoEntriesWidget text={translate('dashboard.noentries')} />;
  } else if (state instanceof DashboardEntriesState) {
    body = (
      <BackgroundWithItems>
        <DashboardGridWidget
          entries={state.entries}
          extendedMenus={false}
          controlTitle={translate('navigation.favorites')}
          roomView={() => <DeviceDashboardScreen />}
          onReorder={(entries) => {
            bloc.add(new DashboardEntriesUpdated(entries));
          }}
        />
      </BackgroundWithItems>
    );
  }
  return (
    <div className="dashboard-screen" data-testid="dashboard_screen">
      <RefreshLoadingIndicator onRefresh={() => ModelConversion.refreshCache()}>
        <div className="dashboard-screen__body" data-testid="dashboard">
          {body}
        </div>
      </RefreshLoadingIndicator>
    </div>
  );
}
