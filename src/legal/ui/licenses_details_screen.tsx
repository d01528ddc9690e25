import type { ReactNode } from 'react';
import { translate } from '../../platform/i18n/translation';
import { TopBar } from '../../shared/ui/top_bar';
import './legals_screens.css';

export interface LicensesDetailsScreenProps {
  readonly name: string;
  readonly lines: readonly string[];
}

/** The licence text of one package, one block per line. */
export function LicensesDetailsScreen({ name, lines }: LicensesDetailsScreenProps): ReactNode {
  return (
    <div className="legals-list" data-testid="licenses_details_screen">
      <TopBar
        type="appBar"
        overline={translate('legals.ossLicenses')}
        title={name}
        leadingMode="back"
        trailingMode="menu"
      />
      <div className="legals-list__body">
        {lines.map((line, index) => (
          // Lines may repeat; their position is their identity.
          <p key={index} className="licenses-details__line">
            {line}
          </p>
        ))}
      </div>
    </div>
  );
}
