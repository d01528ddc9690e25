/*
 * Shows a switch for each listed home and turns each flip into an event for the bloc. The screen
 * creates the bloc through its provider, the list below it draws the rows from the bloc's state,
 * and the cell draws one row without knowing the bloc. A flipped switch goes out as
 * VacationModeChanged and comes back as a new map in VacationModeLoadSuccess, both when the
 * request worked and when the old value was restored.
 */
import { Fragment, useEffect, useRef, type ReactNode } from 'react';
import { PopupMenuBloc } from '../../shared/ui/context_menu/bloc/popup_menu_bloc';
import { PopupMenuLoaded } from '../../shared/ui/context_menu/bloc/popup_menu_event';
import { BlocProvider, useBloc, useBlocState } from '../../platform/bloc/bloc_react';
import { translate } from '../../platform/i18n/translation';
import type { Home } from '../../shared/model/home';
import { textStyleVars } from '../../shared/theme/theme_css';
import { FadeText } from '../../shared/ui/fade_text';
import { Separator } from '../../shared/ui/separator';
import { SwitchWidget } from '../../shared/ui/switch_widget';
import { TopBar } from '../../shared/ui/top_bar';
import { useOptionalBloc } from '../../shared/ui/use_optional_bloc';
import { VacationModeBloc } from '../bloc/vacation_mode_bloc';
import { VacationModeChanged } from '../bloc/vacation_mode_event';
import { VacationModeLoadSuccess } from '../bloc/vacation_mode_state';
import './vacation_mode.css';

export interface VacationModeCellProps {
  readonly home: Home;
  readonly on: boolean;
  /**
   * Gets the wanted value. The cell stores nothing itself, so a change lasts only if the owner
   * passes the new value back in `on`.
   */
  readonly onChanged: (on: boolean) => void;
}

/** One home with its vacation switch. */
export function VacationModeCell({ home, on, onChanged }: VacationModeCellProps): ReactNode {
  return (
    <div className="vacation-mode__cell" data-testid="vacation_mode_cell" data-home={home.name}>
      <FadeText className="vacation-mode__name" text={home.name} style={textStyleVars('themed16Regular')} />
      <SwitchWidget
        value={on}
        style="normal"
        label={home.name}
        testId="vacation_mode_switch"
        onChanged={onChanged}
      />
    </div>
  );
}

/**
 * A component of its own because it needs the VacationModeBloc from a provider above it, and the
 * screen that renders the provider is not below it.
 */
function VacationModeList(): ReactNode {
  const bloc = useBloc(VacationModeBloc);
  const state = useBlocState(bloc);
  // While a change is sent the rows of the last map stay; they already show the new value.
  const shown = useRef<ReadonlyMap<Home, boolean>>(new Map());
  // Only a success state carries a map. Until the first one arrives the ref holds an empty map and
  // no row is drawn.
  if (state instanceof VacationModeLoadSuccess) shown.current = state.modes;
  const modes = shown.current;
  return (
    <div className="vacation-mode__list">
      {[...modes].map(([home, on], index) => (
        <Fragment key={home.id}>
          {index > 0 && <Separator />}
          <VacationModeCell
            home={home}
            on={on}
            onChanged={(value) => {
              // The event carries the very Home object that is the map's key. The bloc looks up
              // and sets the mode by that object, and a Map compares objects by identity, so a
              // copy would add a second entry.
              bloc.add(new VacationModeChanged(home, value));
            }}
          />
        </Fragment>
      ))}
    </div>
  );
}

/** The vacation switch of each home that has base stations or LED matrices. */
export function VacationModeScreen(): ReactNode {
  // The menu's bloc may be absent; the effect then does nothing.
  const popupMenu = useOptionalBloc(PopupMenuBloc);
  useEffect(() => {
    // Gives the menu an empty list of entries for this page, once after mounting and again only if
    // a different bloc is found.
    popupMenu?.add(new PopupMenuLoaded([]));
  }, [popupMenu]);
  return (
    <div className="vacation-mode" data-testid="vacation_mode_screen">
      <TopBar
        type="appBar"
        overline={translate('other.settings.header')}
        title={translate('other.settings.vacation_mode.header')}
        leadingMode="back"
        trailingMode="menu"
      />
      <div className="vacation-mode__body">
        <p className="vacation-mode__explanation" style={textStyleVars('themed14Regular')}>
          {translate('vacation_mode.explanation')}
        </p>
        <BlocProvider type={VacationModeBloc} create={() => new VacationModeBloc()}>
          <VacationModeList />
        </BlocProvider>
      </div>
    </div>
  );
}
