/*
 * Loads the catalogue through a ClaimingSelectionBloc and turns a tapped tile into the next
 * claiming step. The screen provides the bloc, the container starts it once and owns the pick
 * action, and the view draws from its props alone. Search text and category travel to the bloc as
 * events and come back as a new state, whose entries the view shows without filtering them itself.
 * A pick outside demo mode makes a fresh record and passes it to the collect-info or the Wi-Fi
 * screen.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { BlocProvider, useBloc, useBlocState } from '../../platform/bloc/bloc_react';
import { translate } from '../../platform/i18n/translation';
import { useNavigator } from '../../platform/toolkit/navigator_view';
import { DisturberService } from '../../shared/disturber_service';
import { HomeRepository } from '../../shared/repo/home_repository';
import { ServiceLocator } from '../../shared/service_locator';
import { textStyleVars } from '../../shared/theme/theme_css';
import { DeviceImage } from '../../shared/ui/device_image';
import { DropdownItem, DropdownWidget } from '../../shared/ui/dropdown_widget';
import { ScrollableContentWrapper } from '../../shared/ui/scrollable_content_wrapper';
import { TopBar } from '../../shared/ui/top_bar';
import { ValidationTextField } from '../../shared/ui/validation_text_field';
import { formattedCategory, type DeviceCategory } from '../../shared/util/enums/device_enums';
import { ClaimingSelectionBloc } from '../bloc/claiming_selection_bloc';
import {
  ClaimingSelectionDropdownChanged,
  ClaimingSelectionStarted,
  ClaimingSelectionTextFilterChanged,
} from '../bloc/claiming_selection_event';
import { ClaimingSelectionLoadSuccess } from '../bloc/claiming_selection_state';
import type { ClaimingSelectionEntry } from '../model/claiming_selection_entry';
import { freshRecord, isDemoMode, logged } from './claiming_attempt';
import { selectionNextStep } from './claiming_next_step';
import { openCollectInfo, openWifi } from './claiming_routes';
import './claiming.css';

/** The catalogue's device types as tiles, with a search field and a category filter. */
export function ClaimingSelectionScreen({ roomId }: { readonly roomId?: string }): ReactNode {
  // The container is a component of its own because useBloc finds the bloc in a provider above the
  // caller, and a component cannot read a provider that it renders itself.
  return (
    <BlocProvider type={ClaimingSelectionBloc} create={() => new ClaimingSelectionBloc()}>
      <ClaimingSelectionContainer roomId={roomId} />
    </BlocProvider>
  );
}

function ClaimingSelectionContainer({ roomId }: { readonly roomId?: string }): ReactNode {
  const bloc = useBloc(ClaimingSelectionBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  // Keeps the start event to one per mounted container: React's strict mode runs effects twice on
  // mounting in development, and the ref keeps its value between the two runs.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    bloc.add(new ClaimingSelectionStarted());
  }, [bloc]);

  const pick = (entry: ClaimingSelectionEntry): void => {
    // The demo check comes before the record is made, so a pick in demo mode leaves nothing behind
    // and the user stays on the catalogue. The message appears only where a DisturberService is
    // registered.
    if (isDemoMode()) {
      ServiceLocator.lookupOrNull(DisturberService)?.showError(translate('common.not_available_in_demo'));
      return;
    }
    // The home id is undefined when no HomeRepository is registered, and the record is made all
    // the same.
    const homeId = ServiceLocator.lookupOrNull(HomeRepository)?.getSelectedHomeId;
    const info = freshRecord(entry.type, homeId, roomId);
    // Only 'collectInfo' is tested for. Any other answer of selectionNextStep opens the Wi-Fi
    // screen, so a further kind of step needs its own case here.
    const next = selectionNextStep(info) === 'collectInfo' ? openCollectInfo : openWifi;
    // The click handler does not wait for the opened step, so a rejection has to be caught here or
    // it would surface as an unhandled one.
    next(navigator, info).catch(logged('The next claiming step failed'));
  };

  // Until the state is a ClaimingSelectionLoadSuccess the page holds an empty container under the
  // top bar, so back and close are offered during loading too.
  return (
    <ScrollableContentWrapper
      topBar={
        <TopBar
          type="header"
          title={translate('claiming.add_device')}
          leadingMode="back"
          trailingMode="close"
        />
      }
      contentWidget={
        <div className="claiming-page claiming-selection" data-testid="claiming_selection_screen">
          {state instanceof ClaimingSelectionLoadSuccess && (
            <ClaimingSelectionView
              state={state}
              onSearch={(text) => {
                bloc.add(new ClaimingSelectionTextFilterChanged(text));
              }}
              onCategory={(category) => {
                bloc.add(new ClaimingSelectionDropdownChanged(category));
              }}
              onPick={pick}
            />
          )}
        </div>
      }
    />
  );
}

export interface ClaimingSelectionViewProps {
  readonly state: ClaimingSelectionLoadSuccess;
  readonly onSearch: (text: string) => void;
  /**
   * An undefined category stands for all categories.
   */
  readonly onCategory: (category: DeviceCategory | undefined) => void;
  readonly onPick: (entry: ClaimingSelectionEntry) => void;
}

/**
 * Holds no state and uses no hooks, so it can be rendered from a hand-made state and three
 * callbacks, without a bloc.
 */
export function ClaimingSelectionView({
  state,
  onSearch,
  onCategory,
  onPick,
}: ClaimingSelectionViewProps): ReactNode {
  // The "all categories" item comes from an undefined element in state.categories. The view adds
  // no such item itself, so the list has to contain it for the filter to be cleared.
  const items = state.categories.map(
    (category) =>
      new DropdownItem({
        value: category,
        text: category === undefined ? translate('devices.add.all_categories') : formattedCategory(category),
      }),
  );
  // The dropdown shows the category held in the state, while the search field is given no text and
  // keeps what was typed itself. Entry types serve as React keys and in the test ids, so each type
  // may occur only once in the entries.
  return (
    <>
      <ValidationTextField
        testId="claiming_search_field"
        labelText={translate('common.search')}
        onChanged={onSearch}
        textInputAction="search"
      />
      <div className="claiming-selection__dropdown">
        <DropdownWidget
          testId="device_type_dropdown"
          label={translate('devices.add.category')}
          items={items}
          value={state.selectedCategory}
          onChanged={onCategory}
        />
      </div>
      <div className="claiming-selection__grid" data-testid="claiming_selection_grid">
        {state.entries.map((entry) => (
          <button
            key={entry.type}
            type="button"
            className="claiming-tile"
            data-testid={`device_tile_${entry.type}`}
            onClick={() => {
              onPick(entry);
            }}
          >
            <span className="claiming-tile__inner" data-testid="device_tile">
              <DeviceImage type={entry.type} gtin={entry.info.gtin} className="claiming-tile__image" />
              <span className="claiming-tile__name" style={textStyleVars('white14Regular')}>
                {entry.typeName}
              </span>
              <span className="claiming-tile__maker" style={textStyleVars('white12Regular')}>
                {entry.makerName}
              </span>
            </span>
          </button>
        ))}
      </div>
    </>
  );
}
