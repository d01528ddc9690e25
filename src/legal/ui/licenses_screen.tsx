/*
 * Lists the open-source packages and opens the licence text of the one tapped. The screen creates
 * the bloc, the container below it subscribes to the state and owns the navigation, and the view
 * draws what it is given. Because the view gets its state and tap handler as props, it can be
 * rendered without a bloc or a navigator. The licence lines travel with the tap to the details
 * screen, which therefore reads nothing itself.
 */
import { Fragment, type ReactNode } from 'react';
import { BlocProvider, useBloc, useBlocState } from '../../platform/bloc/bloc_react';
import { translate } from '../../platform/i18n/translation';
import { pageRoute } from '../../platform/toolkit/navigator';
import { useNavigator } from '../../platform/toolkit/navigator_view';
import { ActivityIndicatorWidget } from '../../shared/ui/activity_indicator_widget';
import { FadeText } from '../../shared/ui/fade_text';
import { ListCell } from '../../shared/ui/list_cell';
import { Separator } from '../../shared/ui/separator';
import { TopBar } from '../../shared/ui/top_bar';
import { LicensesViewerBloc } from '../bloc/licenses_viewer_bloc';
import type { LicensesViewerState } from '../bloc/licenses_viewer_state';
import { LicensesDetailsScreen } from './licenses_details_screen';
import './legals_screens.css';

export interface LicensesViewProps {
  /**
   * `licenses` maps a package name to its lines and is drawn in the map's own order. The names are
   * unique as map keys, so they also serve as React keys and in the test ids.
   */
  readonly state: LicensesViewerState;
  readonly onTap: (name: string, lines: readonly string[]) => void;
}

/** The packages whose licences the app carries; a progress indicator until all are read. */
export function LicensesView({ state, onTap }: LicensesViewProps): ReactNode {
  return (
    <div className="legals-list" data-testid="licenses_screen">
      <TopBar
        type="appBar"
        overline={translate('other.about.legals.header')}
        title={translate('legals.ossLicenses')}
        leadingMode="back"
        trailingMode="menu"
      />
      {state.loaded ? (
        <div className="legals-list__body">
          {[...state.licenses.entries()].map(([name, lines], index) => (
            <Fragment key={name}>
              {index > 0 && <Separator />}
              <ListCell
                testId={`licenses_entry_${name}`}
                title={<FadeText text={name} />}
                onTap={() => {
                  // Hands over the lines already held in the state, so the receiver needs no
                  // second lookup by name.
                  onTap(name, lines);
                }}
              />
            </Fragment>
          ))}
        </div>
      ) : (
        <div className="legals-list__progress">
          <ActivityIndicatorWidget diameter={48} centred testId="licenses_progress" />
        </div>
      )}
    </div>
  );
}

/**
 * Connects the view to the bloc and the navigator; it must be rendered below the provider that
 * `LicensesScreen` sets up, since `useBloc` looks there.
 */
function LicensesContainer(): ReactNode {
  const navigator = useNavigator();
  const state = useBlocState(useBloc(LicensesViewerBloc));
  return (
    <LicensesView
      state={state}
      onTap={(name, lines) => {
        // The result of the push is not needed, and `void` marks the promise as deliberately not
        // awaited.
        void navigator.push(
          pageRoute({
            name: 'licenses_details',
            builder: () => <LicensesDetailsScreen name={name} lines={lines} />,
          }),
        );
      }}
    />
  );
}

/**
 * The provider has to be a parent of the container: a component cannot read a bloc from a provider
 * that it renders itself.
 */
export function LicensesScreen(): ReactNode {
  return (
    <BlocProvider type={LicensesViewerBloc} create={() => new LicensesViewerBloc()}>
      <LicensesContainer />
    </BlocProvider>
  );
}
