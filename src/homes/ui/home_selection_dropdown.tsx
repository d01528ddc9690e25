import { useEffect, type ReactNode } from 'react';
import { DevicesBloc } from '../../devices/bloc/devices_bloc';
import { DevicesReloaded } from '../../devices/bloc/devices_event';
import { BlocProvider, useBloc, useBlocLookup, useBlocState } from '../../platform/bloc/bloc_react';
import { translate } from '../../platform/i18n/translation';
import { RoomsBloc } from '../../rooms/bloc/rooms_bloc';
import { RoomsReloaded } from '../../rooms/bloc/rooms_event';
import { ScenesBloc } from '../../scenes/bloc/scenes_bloc';
import { ScenesLoaded } from '../../scenes/bloc/scenes_event';
import type { Home } from '../../shared/model/home';
import { DropdownItem, DropdownWidget } from '../../shared/ui/dropdown_widget';
import { FadeText } from '../../shared/ui/fade_text';
import { HomeSelectionBloc } from '../bloc/home_selection_bloc';
import { HomeSelectionHomeSelected } from '../bloc/home_selection_event';
import { HomeSelectionLoadSuccess, type HomeSelectionState } from '../bloc/home_selection_state';
import './homes.css';

/** The number of characters of the longest home name, at least 1: the drop-down sizes its list by it. */
export function homeLabelLength(homes: readonly Home[]): number {
  return Math.max(1, ...homes.map((home) => home.name.length));
}

function CheckMark(): ReactNode {
  return (
    <svg
      className="home-dropdown__check"
      viewBox="0 0 12 12"
      aria-hidden="true"
      data-testid="home_check_mark"
    >
      <path d="M1.5 6.5 4.5 9.5 10.5 2.5" fill="none" stroke="currentColor" strokeWidth="1.8" />
    </svg>
  );
}

/** One entry per home; the selected one carries the check mark, the others the same space empty. */
export function homeMenuItems(state: HomeSelectionState): DropdownItem<Home>[] {
  if (!(state instanceof HomeSelectionLoadSuccess)) return [];
  return state.homes.map(
    (home) =>
      new DropdownItem({
        value: home,
        text: (
          <span className="home-dropdown__entry" data-testid="home_dropdown_entry" data-home={home.name}>
            <FadeText className="home-dropdown__name" text={home.name} softWrap={false} />
            {state.selected?.equals(home) === true ? (
              <CheckMark />
            ) : (
              <span className="home-dropdown__check" />
            )}
          </span>
        ),
      }),
  );
}

/** Something that takes a list holder's reload event; none when that holder is not provided. */
type ReloadTarget = (() => { add(event: object): void } | undefined) | undefined;

/** A new home selection reloads the rooms, the devices and the scenes, in this order. */
export function reloadHomeLists(rooms: ReloadTarget, devices: ReloadTarget, scenes: ReloadTarget): void {
  rooms?.()?.add(new RoomsReloaded(false));
  devices?.()?.add(new DevicesReloaded(false));
  scenes?.()?.add(new ScenesLoaded(false));
}

function Dropdown(): ReactNode {
  const bloc = useBloc(HomeSelectionBloc);
  const state = useBlocState(bloc);
  const rooms = useBlocLookup(RoomsBloc);
  const devices = useBlocLookup(DevicesBloc);
  // Brands without a scenes tab register no scenes holder; the lookup then finds none.
  const scenes = useBlocLookup(ScenesBloc);

  // The first selection after the drop-down comes up and every choice reload the tabs' lists.
  useEffect(() => {
    if (state instanceof HomeSelectionLoadSuccess) reloadHomeLists(rooms, devices, scenes);
  }, [state, rooms, devices, scenes]);

  const homes = state instanceof HomeSelectionLoadSuccess ? state.homes : [];
  return (
    <DropdownWidget<Home>
      avatar
      testId="home_dropdown"
      label={translate('other.settings.location.header')}
      items={homeMenuItems(state)}
      value={state instanceof HomeSelectionLoadSuccess ? state.selected : undefined}
      maximumLabelLength={homeLabelLength(homes)}
      onChanged={(home) => {
        bloc.add(new HomeSelectionHomeSelected(home));
      }}
    />
  );
}

/** The home chooser of the tabs' top bars; each bar built anew brings its own. */
export function HomeSelectionDropdown(): ReactNode {
  return (
    <BlocProvider type={HomeSelectionBloc} create={() => new HomeSelectionBloc()}>
      <Dropdown />
    </BlocProvider>
  );
}
