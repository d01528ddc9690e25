import type { ReactNode, Ref } from 'react';
import { textStyleVars } from '../theme/theme_css';
import { TopBar } from './top_bar';
import './account_page.css';

export interface AccountPageProps {
  /** The line above the title in the top bar. */
  readonly overline?: string;
  readonly title: string;
  /** The heading and the explanation above the content. */
  readonly heading?: string;
  readonly info?: string;
  readonly children?: ReactNode;
  /** The screen's main button, at the bottom. */
  readonly button?: ReactNode;
  readonly testId: string;
  /** The page's root element, for dropping the focus inside it. */
  readonly rootRef?: Ref<HTMLDivElement>;
}

/** A screen of the user's account: the top bar with back and menu, the content, and the main button. */
export function AccountPage({
  overline,
  title,
  heading,
  info,
  children,
  button,
  testId,
  rootRef,
}: AccountPageProps): ReactNode {
  return (
    <div ref={rootRef} className="account-page" data-testid={testId}>
      <TopBar type="appBar" overline={overline} title={title} leadingMode="back" trailingMode="menu" />
      <div className="account-page__body">
        {heading !== undefined && <h2 style={textStyleVars('themed16Bold')}>{heading}</h2>}
        {info !== undefined && <p style={textStyleVars('themed16Regular')}>{info}</p>}
        {children}
      </div>
      {button !== undefined && <div className="account-page__button">{button}</div>}
    </div>
  );
}
