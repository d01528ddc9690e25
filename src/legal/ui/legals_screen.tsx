/*
 * Shows the list of legal texts and opens the one that is tapped. The view is a plain function of
 * its props: entries, language and a tap callback, so it can be drawn without a navigator. The
 * screen around it supplies these from the app and turns a tap into a pushed route. The licences
 * entry leads to its own screen, while every other type opens the shared viewer in info mode.
 */
import { Fragment, type ReactNode, useState } from 'react';
import { currentLanguage, translate } from '../../platform/i18n/translation';
import { useNavigator } from '../../platform/toolkit/navigator_view';
import { pageRoute } from '../../platform/toolkit/navigator';
import { FadeText } from '../../shared/ui/fade_text';
import { ListCell } from '../../shared/ui/list_cell';
import { Separator } from '../../shared/ui/separator';
import { TopBar } from '../../shared/ui/top_bar';
import { type LegalsEntry, legalsEntries } from '../model/legals_entry';
import { LegalsViewerScreen } from './legals_viewer_screen';
import { LicensesScreen } from './licenses_screen';
import './legals_screens.css';

export interface LegalsViewProps {
  readonly entries: readonly LegalsEntry[];
  readonly language: string;
  readonly onTap: (entry: LegalsEntry) => void;
}

/** The list of the app's legal texts. */
export function LegalsView({ entries, language, onTap }: LegalsViewProps): ReactNode {
  return (
    <div className="legals-list" data-testid="legals_screen">
      <TopBar
        type="appBar"
        overline={translate('other.about.header')}
        title={translate('other.about.legals.header')}
        leadingMode="back"
        trailingMode="menu"
      />
      <div>
        {entries.map((entry, index) => (
          <Fragment key={entry.type}>
            {index > 0 && <Separator />}
            <ListCell
              testId={`legals_entry_${entry.type}`}
              title={<FadeText text={entry.displayName} />}
              subtitle={entry.getValidSince(language)}
              onTap={() => {
                // The whole entry is handed up rather than its type, and what the tap leads to is
                // left to the owner of the callback.
                onTap(entry);
              }}
            />
          </Fragment>
        ))}
      </div>
    </div>
  );
}

export function LegalsScreen(): ReactNode {
  const navigator = useNavigator();
  // The function itself is passed, not its result, so React calls it once on mount and later
  // renders keep the same array.
  const [entries] = useState(legalsEntries);
  return (
    <LegalsView
      entries={entries}
      language={currentLanguage()}
      onTap={(entry) => {
        // The promise of the push is dropped on purpose: nothing here waits for the opened page to
        // close.
        void navigator.push(
          pageRoute({
            name: entry.type === 'ossLicenses' ? 'licenses' : 'legals_viewer',
            // The type is tested again inside the builder because it picks the component as well
            // as the route name, and the two choices have to agree.
            builder: () =>
              entry.type === 'ossLicenses' ? (
                <LicensesScreen />
              ) : (
                <LegalsViewerScreen displayMode="info" type={entry.type} />
              ),
          }),
        );
      }}
    />
  );
}
