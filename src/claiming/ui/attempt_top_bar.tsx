/*
 * Draws the shared frame of the pages inside a running attempt: a header whose close control goes
 * through abandonAttempt, and a status layout that puts this header above a picture, a text and an
 * optional footer. The state holder is passed from the page through the layout to the bar, and its
 * one use here is to be closed when the close control is tapped.
 */
import type { ReactNode } from 'react';
import { translate } from '../../platform/i18n/translation';
import { useNavigator } from '../../platform/toolkit/navigator_view';
import { textStyleVars } from '../../shared/theme/theme_css';
import { TopBar } from '../../shared/ui/top_bar';
import type { ClaimingBloc } from '../bloc/claiming_bloc';
import { abandonAttempt } from './claiming_attempt';

/** The bar of a page inside a running attempt: its close control ends the attempt. */
export function AttemptTopBar({
  bloc,
  subtitle,
  withBack = false,
}: {
  /**
   * May be undefined: the close control then still clears the access-point flag, stops keeping the
   * screen on and returns to the first route, with no state holder to stop.
   */
  readonly bloc: ClaimingBloc | undefined;
  readonly subtitle?: string;
  readonly withBack?: boolean;
}): ReactNode {
  const navigator = useNavigator();
  return (
    <TopBar
      type="header"
      title={translate('claiming.add_device')}
      subtitle={subtitle}
      leadingMode={withBack ? 'back' : 'none'}
      trailingMode="close"
      onTrailingTap={() => {
        abandonAttempt(navigator, bloc);
      }}
    />
  );
}

/** The progress and failure pages: the bar, then a picture near the middle and one text below it. */
export function ClaimingStatusLayout({
  bloc,
  picture,
  text,
  textTestId,
  testId,
  footer,
}: {
  readonly bloc: ClaimingBloc | undefined;
  readonly picture: ReactNode;
  readonly text: string;
  readonly textTestId: string;
  readonly testId: string;
  readonly footer?: ReactNode;
}): ReactNode {
  return (
    <div className="claiming-screen" data-testid={testId}>
      <AttemptTopBar bloc={bloc} />
      <div className="claiming-progress">
        <div className="claiming-progress__spacer" />
        {picture}
        <p
          className="claiming-text claiming-progress__text"
          style={textStyleVars('white16Regular')}
          data-testid={textTestId}
          aria-live="polite"
        >
          {text}
        </p>
      </div>
      {footer}
    </div>
  );
}
