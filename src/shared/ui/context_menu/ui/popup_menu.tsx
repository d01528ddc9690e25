import { useRef, type ReactNode, type RefObject } from 'react';
import { useBloc, useBlocState } from '../../../../platform/bloc/bloc_react';
import type { NavigatorController } from '../../../../platform/toolkit/navigator';
import { useNavigator } from '../../../../platform/toolkit/navigator_view';
import { colorVar, textStyleVars } from '../../../theme/theme_css';
import {
  CheckIcon,
  PopupMenuButton,
  PopupMenuDivider,
  PopupMenuItem,
  TintedIcon,
  overlayElementOf,
  relativeRect,
  showMenu,
  type MenuShape,
  type PopupMenuEntry,
} from '../../popup_menu/popup_menu';
import { PopupMenuBloc } from '../bloc/popup_menu_bloc';
import { isDestructiveMenuItem, type ContextMenuItem } from '../model/context_menu_item';
import './popup_menu.css';

export const popupMenuShape: MenuShape = { borderRadius: 8 };

/** The popup entries of a list of menu items: item i returns i; hairlines between the items. */
export function buildPopupEntries(items: readonly ContextMenuItem[]): PopupMenuEntry<number>[] {
  const entries: PopupMenuEntry<number>[] = [];
  items.forEach((item, i) => {
    const color = isDestructiveMenuItem(item.type)
      ? 'var(--readable-error-on-surface)'
      : colorVar('onSurface');
    let mark: ReactNode = null;
    // The empty box lines the two confirmation texts up.
    if (item.type === 'deleteConfirm') {
      mark = (
        <span className="popup-menu-entry__mark">
          <CheckIcon />
        </span>
      );
    } else if (item.type === 'deleteCancel') {
      mark = <span className="popup-menu-entry__mark" />;
    }
    entries.push(
      new PopupMenuItem<number>({
        value: i,
        enabled: item.enabled,
        minHeight: 48,
        textStyle: { ...textStyleVars('white16Regular'), color },
        testId: `popup_menu_item_${item.type}`,
        child: (
          <span className="popup-menu-entry">
            {mark}
            <span className="popup-menu-entry__title">{item.title}</span>
            <TintedIcon src={item.icon} />
          </span>
        ),
      }),
    );
    if (i < items.length - 1) entries.push(new PopupMenuDivider(0));
  });
  return entries;
}

/**
 * Runs the entry: opens its sub-items as a second list at the menu button (found through `menuKey`),
 * or runs its action. Sub-lists may nest; closing one without a choice does nothing.
 */
export async function chooseMenuItem(
  item: ContextMenuItem | undefined,
  navigator: NavigatorController,
  menuKey: RefObject<HTMLElement | null>,
): Promise<void> {
  if (!item) return;
  if (item.subItems.length === 0) {
    item.action?.();
    return;
  }
  const button = menuKey.current;
  const value = await showMenu({
    color: colorVar('surface'),
    navigator,
    elevation: 8,
    items: buildPopupEntries(item.subItems),
    position: relativeRect(button, overlayElementOf(button)),
    shape: popupMenuShape,
  });
  if (value === undefined) return;
  await chooseMenuItem(item.subItems[value], navigator, menuKey);
}

export interface PopupMenuProps {
  /** Identifies the menu button; a new one when not given. */
  readonly menuKey?: RefObject<HTMLButtonElement | null>;
}

/** The more menu of the top bar: the entries the current screen loaded, or an empty space. */
export function PopupMenu({ menuKey }: PopupMenuProps): ReactNode {
  const ownKey = useRef<HTMLButtonElement>(null);
  const key = menuKey ?? ownKey;
  const navigator = useNavigator();
  const entries = useBlocState(useBloc(PopupMenuBloc), (state) => state.entries ?? []);
  if (entries.length === 0) {
    return <div className="popup-menu-slot popup-menu-slot--empty" data-testid="popup_menu_empty" />;
  }
  return (
    <div className="popup-menu-slot">
      <PopupMenuButton<number>
        buttonRef={key}
        testId="popup_menu_button"
        itemBuilder={() => buildPopupEntries(entries)}
        onSelected={(index) => {
          chooseMenuItem(entries[index], navigator, key).catch((error: unknown) => {
            console.error('A menu entry failed', error);
          });
        }}
        padding={8}
        offset={{ dx: 0, dy: 0 }}
        shape={popupMenuShape}
        color={colorVar('surface')}
        position="over"
      />
    </div>
  );
}
