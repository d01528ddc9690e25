import { Suspense, useRef, useState, type ReactNode } from 'react';
import { translate } from '../../platform/i18n/translation';
import { ValueNotifier } from '../../platform/stream/value_notifier';
import { TinyAddIcon } from './add_icon';
import { TintedAssetIcon } from '../../shared/ui/tinted_asset_icon';
import { TopBar } from '../../shared/ui/top_bar';
import { UnreadIcon } from '../../shared/ui/unread_icon';
import { useMeasure } from '../../shared/ui/use_resize';
import { useValueNotifier } from '../../shared/ui/use_value_notifier';
import { WelcomeBarWidget } from '../../shared/ui/welcome_bar';
import type { NavigationArguments } from '../bloc/navigation_event';
import { NavigationToIndex, NavigationToWidget, type NavigationState } from '../bloc/navigation_state';
import { isTab, type NavigationScreen } from '../model/navigation_screen';
import { navigateToWidget, pushedScreenKind, unreadListenable } from './navigation_screen_ex';
import './main_navigation.css';

/** Label, icon and key of a tab's bottom-bar item. */
export const navBarItems: Readonly<
  Record<'favorites' | 'scenes' | 'rooms' | 'devices' | 'other', { label: string; icon: string; key: string }>
> = {
  favorites: {
    label: 'navigation.favorites',
    icon: 'assets/icons/tabbar/favorites.png',
    key: 'nav_favorites',
  },
  scenes: { label: 'navigation.scenes', icon: 'assets/icons/tabbar/scenes.png', key: 'nav_scenes' },
  rooms: { label: 'navigation.rooms', icon: 'assets/icons/tabbar/rooms.png', key: 'nav_rooms' },
  devices: { label: 'navigation.devices', icon: 'assets/icons/tabbar/devices.png', key: 'nav_devices' },
  other: { label: 'navigation.other', icon: 'assets/icons/tabbar/other.png', key: 'nav_other' },
};

/** The screen kinds whose add button opens something. */
export function hasAddButton(kind: NavigationScreen): boolean {
  return kind === 'scenes' || kind === 'rooms' || kind === 'devices' || kind === 'deviceDashboard';
}

/** What the scaffold shows for a state: the screen kind, the selected tab, the body and the titles. */
export interface MainNavigationFrame {
  readonly kind: NavigationScreen;
  readonly position: number;
  readonly body: ReactNode;
  readonly overline?: string;
  readonly title?: string;
}

/** The frame of a state; nothing when its tab position lies outside the tab list. */
export function frameOf(
  state: NavigationState,
  tabs: readonly NavigationScreen[],
): MainNavigationFrame | undefined {
  if (state instanceof NavigationToIndex || state instanceof NavigationToWidget) {
    const position = state.tabPosition;
    const tab = tabs[position];
    if (position < 0 || tab === undefined) return undefined;
    if (state instanceof NavigationToWidget) {
      return {
        kind: pushedScreenKind(state.screen),
        position,
        body: state.screen,
        overline: state.overline,
        title: state.title,
      };
    }
    return { kind: tab, position, body: navigateToWidget(tab), overline: state.overline, title: state.title };
  }
  // Notices, dialogs and back without a target: the first tab's frame without a body.
  return { kind: 'favorites', position: 0, body: null };
}

export interface MainNavigationViewProps {
  /** The build's tabs, in bottom-bar order. */
  readonly tabs: readonly NavigationScreen[];
  readonly state: NavigationState;
  /** The arguments of the last tab or pushed screen shown; the add button reads "roomId". */
  readonly args?: NavigationArguments;
  readonly onTabTap: (position: number) => void;
  readonly onAdd: (kind: NavigationScreen, roomId: string | undefined) => void;
  /** The signed-in user's name, for the greeting of the favourites tab. */
  readonly userName?: ValueNotifier<string | undefined>;
  /** The home selection of the bars' avatar slot. */
  readonly homeSelection?: ReactNode;
}

const noName = new ValueNotifier<string | undefined>(undefined);

function TopBarOf({
  frame,
  userName,
  homeSelection,
}: {
  readonly frame: MainNavigationFrame;
  readonly userName: ValueNotifier<string | undefined>;
  readonly homeSelection?: ReactNode;
}): ReactNode {
  const tabBar = (titleKey: string, trailing: 'avatar' | 'menu'): ReactNode => (
    <TopBar
      type="appBar"
      title={translate(titleKey)}
      leadingMode="none"
      trailingMode={trailing}
      homeSelection={homeSelection}
    />
  );
  const pushedBar = (overline: string | undefined): ReactNode => (
    <TopBar
      type="appBar"
      overline={overline}
      title={frame.title ?? ''}
      leadingMode="backNavigate"
      trailingMode="menu"
    />
  );
  switch (frame.kind) {
    case 'favorites':
      return <WelcomeBarWidget userProvider={{ name: userName }} homeSelection={homeSelection} />;
    case 'scenes':
      return tabBar('appbar.scenes', 'avatar');
    case 'rooms':
      return tabBar('appbar.rooms', 'avatar');
    case 'devices':
      return tabBar('appbar.devices', 'avatar');
    case 'other':
      return tabBar('appbar.other', 'menu');
    case 'deviceDetail':
      return pushedBar(translate('appbar.devices'));
    case 'deviceDashboard':
    case 'deviceControl':
      return pushedBar(frame.overline);
  }
}

function NavBarIcon({
  screen,
  color,
}: {
  readonly screen: NavigationScreen;
  readonly color: string;
}): ReactNode {
  const item = isTab(screen) ? navBarItems[screen as keyof typeof navBarItems] : undefined;
  const unread = unreadListenable(screen);
  return (
    <span className="main-navigation__icon-box">
      {item && <TintedAssetIcon src={item.icon} size={30} color={color} testId={item.key} />}
      {unread && <UnreadDot notifier={unread} />}
    </span>
  );
}

function UnreadDot({ notifier }: { readonly notifier: ValueNotifier<boolean> }): ReactNode {
  const visible = useValueNotifier(notifier);
  return (
    <span className="main-navigation__unread">
      <UnreadIcon visible={visible} alignment="topRight" />
    </span>
  );
}

/**
 * A tab's label, whole: one that is wider than its item (a long word on a narrow phone) is drawn
 * smaller until it fits, rather than cut.
 */
function NavBarLabel({ text }: { readonly text: string }): ReactNode {
  const box = useRef<HTMLSpanElement>(null);
  const label = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useMeasure(
    [box, label],
    () => {
      const available = box.current?.clientWidth ?? 0;
      // The scale is a transform, so the label's own width stays its natural one.
      const natural = label.current?.offsetWidth ?? 0;
      setScale(available > 0 && natural > available ? available / natural : 1);
    },
    [text],
  );
  return (
    <span ref={box} className="main-navigation__label">
      <span
        ref={label}
        className="main-navigation__label-text"
        style={scale < 1 ? { transform: `scale(${scale})` } : undefined}
      >
        {text}
      </span>
    </span>
  );
}

/** The bar of tabs: all labels shown, the current one in the primary colour. */
export function NavigationBottomBar({
  tabs,
  position,
  onTabTap,
}: {
  readonly tabs: readonly NavigationScreen[];
  readonly position: number;
  readonly onTabTap: (position: number) => void;
}): ReactNode {
  return (
    <nav className="main-navigation__bottom-bar" data-testid="bottom_navigation_bar">
      {tabs.map((screen, i) => {
        const selected = i === position;
        const color = selected ? 'var(--readable-primary-on-canvas)' : 'var(--readable-highlight-on-canvas)';
        const item = isTab(screen) ? navBarItems[screen as keyof typeof navBarItems] : undefined;
        return (
          <button
            key={screen}
            type="button"
            className="main-navigation__item"
            aria-current={selected ? 'page' : undefined}
            style={{ color }}
            onClick={() => {
              onTabTap(i);
            }}
          >
            <NavBarIcon screen={screen} color={color} />
            {item && <NavBarLabel text={translate(item.label)} />}
          </button>
        );
      })}
    </nav>
  );
}

/** The main navigation's scaffold for one state: top bar, body, add button and bottom bar. */
export function MainNavigationView({
  tabs,
  state,
  args,
  onTabTap,
  onAdd,
  userName = noName,
  homeSelection,
}: MainNavigationViewProps): ReactNode {
  const frame = frameOf(state, tabs);
  if (!frame)
    return <div className="main-navigation__placeholder" data-testid="main_navigation_placeholder" />;
  const roomId = typeof args?.roomId === 'string' ? args.roomId : undefined;
  return (
    <div className="main-navigation" data-testid="main_navigation" data-screen={frame.kind}>
      <TopBarOf frame={frame} userName={userName} homeSelection={homeSelection} />
      <main className="main-navigation__body">
        {/* A tab's screen loads when first opened; the bars stay meanwhile. */}
        <Suspense fallback={null}>{frame.body}</Suspense>
      </main>
      {hasAddButton(frame.kind) && (
        <button
          type="button"
          className="main-navigation__add"
          data-testid="main_navigation_add_button"
          aria-label={translate('common.add')}
          onClick={() => {
            onAdd(frame.kind, frame.kind === 'devices' ? undefined : roomId);
          }}
        >
          <TinyAddIcon />
        </button>
      )}
      <NavigationBottomBar tabs={tabs} position={frame.position} onTabTap={onTabTap} />
    </div>
  );
}
