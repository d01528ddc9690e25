import { useContext, type ReactNode, type RefObject } from 'react';
import { PopupMenu } from './context_menu/ui/popup_menu';
import { useBlocState } from '../../platform/bloc/bloc_react';
import { translate } from '../../platform/i18n/translation';
import type { NavigatorController } from '../../platform/toolkit/navigator';
import { useNavigator } from '../../platform/toolkit/navigator_view';
import { textStyleVars } from '../theme/theme_css';
import { defineEnum, type EnumMember } from '../util/enums/enum_type';
import { DataLoadingBloc } from './data_loading/data_loading_bloc';
import { DataLoadingInProgress } from './data_loading/data_loading_state';
import { FadeText } from './fade_text';
import { useOptionalBloc } from './use_optional_bloc';
import { TopBarActionsContext, type TopBarActions } from './top_bar_actions';
import './top_bar.css';

/** The look of the bar: elevated with a progress line and a start-aligned title, or a flat header. */
export const TopBarType = defineEnum('TopBarType', ['appBar', 'header']);
export type TopBarType = EnumMember<typeof TopBarType>;

/** The left slot: nothing, back through the route stack, or back through the tab history. */
export const TopBarLeadingMode = defineEnum('TopBarLeadingMode', ['none', 'back', 'backNavigate']);
export type TopBarLeadingMode = EnumMember<typeof TopBarLeadingMode>;

/** The right slot: nothing, the home selection, a close control or the screen's more menu. */
export const TopBarTrailingMode = defineEnum('TopBarTrailingMode', ['none', 'avatar', 'close', 'menu']);
export type TopBarTrailingMode = EnumMember<typeof TopBarTrailingMode>;

/** The size the bar asks for when it stands as a screen's app bar. */
export const topBarPreferredSize = { width: 65, height: 65 } as const;

/** The route the close control returns to: the app's first route. */
export const firstRouteName = '/';

export interface TopBarProps {
  readonly type: TopBarType;
  /** Handed to the more menu in `menu` mode. */
  readonly menuKey?: RefObject<HTMLButtonElement | null>;
  /** One line above the title. */
  readonly overline?: string;
  readonly title: string;
  /** Up to two lines below the title. */
  readonly subtitle?: string;
  /** Replaces the default action of the leading control. */
  readonly onLeadingTap?: () => void;
  /** Replaces the default action of the close control. */
  readonly onTrailingTap?: () => void;
  readonly leadingMode?: TopBarLeadingMode;
  readonly trailingMode?: TopBarTrailingMode;
  /** What the `avatar` mode shows: the home selection drop-down. */
  readonly homeSelection?: ReactNode;
}

/**
 * The leading control's default action. A back control on the only route signs out, in either
 * type: popping it would leave the app without a screen.
 */
export function leadingTap(
  mode: TopBarLeadingMode,
  navigator: NavigatorController,
  actions: TopBarActions,
): void {
  switch (mode) {
    case 'none':
      return;
    case 'backNavigate':
      actions.navigateBack(navigator);
      return;
    case 'back':
      if (!navigator.canPop) {
        actions.logout();
        return;
      }
      navigator.pop();
      return;
  }
}

function BackArrowIcon(): ReactNode {
  return (
    <svg className="top-bar__icon" viewBox="0 0 24 24" width={24} height={24} aria-hidden="true">
      <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </svg>
  );
}

function CloseIcon(): ReactNode {
  return (
    <svg className="top-bar__icon" viewBox="0 0 24 24" width={24} height={24} aria-hidden="true">
      <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
    </svg>
  );
}

function ProgressLineOf({ bloc }: { readonly bloc: DataLoadingBloc }): ReactNode {
  const loading = useBlocState(bloc, (state) => state instanceof DataLoadingInProgress);
  if (!loading) return <span className="top-bar__progress-none" />;
  return (
    <span
      className="top-bar__progress"
      role="progressbar"
      aria-label={translate('common.loading')}
      data-testid="top_bar_progress"
    >
      <span className="top-bar__progress-bar" />
    </span>
  );
}

/** The thin line over the bar's bottom edge while data load. */
function ProgressLine(): ReactNode {
  const bloc = useOptionalBloc(DataLoadingBloc);
  return bloc ? <ProgressLineOf bloc={bloc} /> : <span className="top-bar__progress-none" />;
}

/** How far a long title and subtitle shrink to fit the bar's height before they fade. */
const titleMinScale = 0.5;
const subtitleMinScale = 0.75;

/** The bar at the top of every screen: back or close on the left, the title block, and a right slot. */
export function TopBar({
  type,
  menuKey,
  overline,
  title,
  subtitle,
  onLeadingTap,
  onTrailingTap,
  leadingMode = 'none',
  trailingMode = 'none',
  homeSelection,
}: TopBarProps): ReactNode {
  const navigator = useNavigator();
  const actions = useContext(TopBarActionsContext);
  const appBar = type === 'appBar';

  let leading: ReactNode;
  if (leadingMode === 'none') {
    leading = <span className="top-bar__leading-gap" />;
  } else {
    leading = (
      <button
        type="button"
        className="top-bar__button top-bar__leading"
        data-testid="top_bar_leading_button"
        aria-label={translate('common.back')}
        onClick={() => {
          if (onLeadingTap) onLeadingTap();
          else leadingTap(leadingMode, navigator, actions);
        }}
      >
        <BackArrowIcon />
      </button>
    );
  }

  let trailing: ReactNode;
  switch (trailingMode) {
    case 'none':
      trailing = <span className="top-bar__trailing-gap" />;
      break;
    case 'avatar':
      trailing = <span className="top-bar__home-selection">{homeSelection}</span>;
      break;
    case 'close':
      trailing = (
        <button
          type="button"
          className="top-bar__button top-bar__close"
          data-testid="top_bar_trailing_button"
          aria-label={translate('common.close')}
          onClick={() => {
            if (onTrailingTap) onTrailingTap();
            else navigator.popUntil(firstRouteName);
          }}
        >
          <CloseIcon />
        </button>
      );
      break;
    case 'menu':
      trailing = <PopupMenu menuKey={menuKey} />;
      break;
  }

  return (
    <header
      className={`top-bar top-bar--${appBar ? 'app-bar' : 'header'}`}
      data-testid="top_bar"
      data-type={type}
    >
      <div className="top-bar__row">
        {leading}
        <div className="top-bar__titles">
          {overline !== undefined && (
            // A header lies on the gradient, where only its own white reads.
            <FadeText
              text={overline}
              style={textStyleVars(appBar ? 'themed14Regular' : 'white14Regular')}
              testId="top_bar_overline"
            />
          )}
          {/* The screen's title: where the focus goes when the screen opens. */}
          <h1 className="top-bar__heading" tabIndex={-1}>
            <FadeText
              text={title}
              minScale={titleMinScale}
              style={textStyleVars(appBar ? 'themed24Bold' : 'white24Light')}
              className="top-bar__title"
              testId="top_bar_title"
            />
          </h1>
          {subtitle !== undefined && (
            <FadeText
              text={subtitle}
              maxLines={2}
              softWrap
              minScale={subtitleMinScale}
              style={textStyleVars('white14Regular')}
              testId="top_bar_subtitle"
            />
          )}
        </div>
        {trailing}
      </div>
      {appBar && <ProgressLine />}
    </header>
  );
}

TopBar.preferredSize = topBarPreferredSize;
