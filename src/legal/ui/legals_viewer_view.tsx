/*
 * Renders one legal document, either for reading or for agreeing to it before sign-in or
 * registration. The display mode picks the layout: info mode has an app bar and the page, while
 * the other modes have a header, the page and a check box with an accept button. The component
 * holds no state; the page, the tick and the colour scheme come in as props, and edits, scroll
 * progress and errors go out through callbacks. The page area stays empty until the HTML arrives.
 */
import type { ReactNode } from 'react';
import { translate } from '../../platform/i18n/translation';
import { textStyleVars } from '../../shared/theme/theme_css';
import type { LinkOpener } from '../../shared/ui/external_services';
import { RoundedButton } from '../../shared/ui/rounded_button';
import { TextCheckBox } from '../../shared/ui/text_check_box';
import { TopBar } from '../../shared/ui/top_bar';
import {
  LegalsEntryTypeEx,
  type LegalsEntryType,
  type LegalsViewerDisplayMode,
} from '../model/legals_entry_type';
import { LegalHtmlView } from './legal_html_view';
import './legals_viewer.css';

/** Overline and title of the app bar in info mode. */
const infoBar: Record<Exclude<LegalsEntryType, 'ossLicenses'>, readonly [string, string]> = {
  imprint: ['other.about.header', 'other.about.imprint.header'],
  privacy_policy: ['other.about.legals.header', 'legals.privacy_policy'],
  eula: ['other.about.legals.header', 'legals.eula'],
};

export interface LegalsViewerViewProps {
  readonly displayMode: LegalsViewerDisplayMode;
  readonly type: LegalsEntryType;
  /** The page; absent until it is read. */
  readonly html: string | undefined;
  /**
   * The tick belongs to the caller. After `onAcceptedChanged` the caller has to pass the new value
   * back in, or the box and the button stay as they were.
   */
  readonly accepted: boolean;
  readonly linkOpener: LinkOpener | undefined;
  /** The app's colour scheme, which the page's frame takes. */
  readonly colorScheme: 'light' | 'dark';
  readonly onAcceptedChanged: (accepted: boolean) => void;
  /**
   * Reached only while `accepted` is true, because otherwise the button gets no handler.
   */
  readonly onAccept: () => void;
  /**
   * Handed unchanged to the HTML view, as is `onError`; this component does not interpret either
   * value.
   */
  readonly onScrollProgress: (progress: number) => void;
  readonly onError: (error: unknown) => void;
}

export function LegalsViewerView(props: LegalsViewerViewProps): ReactNode {
  const { displayMode, type, html, accepted } = props;
  // Login and registration share one layout, so this single flag decides between app bar and
  // header and whether the agreement controls exist.
  const info = displayMode === 'info';
  // `infoBar` has no entry for `ossLicenses`, so that type has to be singled out before the
  // lookup. For `privacy_policy` the pair gives the overline `other.about.legals.header` and the
  // title `legals.privacy_policy`; in info mode the title also names the page's frame.
  const bar = type === 'ossLicenses' ? infoBar.eula : infoBar[type];
  return (
    <div
      className={`legals-viewer ${info ? 'legals-viewer--info' : 'legals-viewer--not-signed-up'}`}
      data-testid="legals_viewer"
    >
      {info && (
        <TopBar
          type="appBar"
          overline={translate(bar[0])}
          title={translate(bar[1])}
          leadingMode="back"
          trailingMode="menu"
        />
      )}
      <div className="legals-viewer__body">
        {!info && (
          <TopBar
            type="header"
            title={LegalsEntryTypeEx.title(type)}
            subtitle={LegalsEntryTypeEx.subtitle(type)}
            leadingMode="back"
            trailingMode="none"
          />
        )}
        <div className="legals-viewer__page">
          {html !== undefined && (
            <LegalHtmlView
              html={html}
              title={info ? translate(bar[1]) : LegalsEntryTypeEx.title(type)}
              linkOpener={props.linkOpener}
              colorScheme={props.colorScheme}
              onScrollProgress={props.onScrollProgress}
              onError={props.onError}
            />
          )}
        </div>
        {!info && (
          <div className="legals-viewer__accept">
            <TextCheckBox
              testId="legals_agree_checkbox"
              text={translate('legals.agree')}
              textStyle={textStyleVars('white14Regular')}
              value={accepted}
              onChanged={props.onAcceptedChanged}
            />
            <RoundedButton
              text={translate('common.accept')}
              style="light"
              fullWidth
              onPressed={accepted ? props.onAccept : undefined}
            />
          </div>
        )}
      </div>
    </div>
  );
}
