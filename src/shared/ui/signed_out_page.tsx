import type { ReactNode, Ref } from 'react';
import { textStyleVars } from '../theme/theme_css';
import { TopBar } from './top_bar';
import './signed_out_page.css';

export interface SignedOutPageProps {
  /** The header's title. */
  readonly title: string;
  /** Whether the header has the back control. */
  readonly back: boolean;
  /** The explanation above the fields. */
  readonly info?: string;
  readonly children?: ReactNode;
  /** The buttons at the bottom. */
  readonly buttons: ReactNode;
  readonly testId: string;
  /** The page's root element, for dropping the focus inside it. */
  readonly rootRef?: Ref<HTMLDivElement>;
}

/**
 * A screen of the way to an account (sign-up, confirmation, password reset) on the sign-in screen's
 * background: a header, an explanation, the fields and the buttons at the bottom.
 */
export function SignedOutPage({
  title,
  back,
  info,
  children,
  buttons,
  testId,
  rootRef,
}: SignedOutPageProps): ReactNode {
  return (
    <div ref={rootRef} className="signed-out-page" data-testid={testId}>
      <TopBar type="header" title={title} leadingMode={back ? 'back' : 'none'} trailingMode="none" />
      <div className="signed-out-page__content">
        {info !== undefined && (
          <p style={textStyleVars('white16Regular')} data-testid={`${testId}_info`}>
            {info}
          </p>
        )}
        {children}
      </div>
      <div className="signed-out-page__buttons">{buttons}</div>
    </div>
  );
}
