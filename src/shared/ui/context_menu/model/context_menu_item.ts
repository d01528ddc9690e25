import { translate } from '../../../../platform/i18n/translation';
import { defineEnum, type EnumMember } from '../../../util/enums/enum_type';

/** The kinds of menu entry of the long-press menus and of the top bar's more menu. */
export const ContextMenuItemType = defineEnum('ContextMenuItemType', [
  'edit',
  'delete',
  'configure',
  'favor',
  'unfavor',
  'deleteCancel',
  'deleteConfirm',
  'startTransfer',
]);
export type ContextMenuItemType = EnumMember<typeof ContextMenuItemType>;

const looks: Readonly<Record<ContextMenuItemType, { readonly title: string; readonly icon: string }>> = {
  edit: { title: 'context_menu.edit', icon: 'edit_roomlist' },
  delete: { title: 'common.delete', icon: 'delete_roomlist' },
  configure: { title: 'context_menu.configure', icon: 'config_roomlist' },
  favor: { title: 'context_menu.favor', icon: 'fav_outline_roomlist' },
  unfavor: { title: 'context_menu.unfavor', icon: 'fav_filled_roomlist' },
  deleteCancel: { title: 'common.cancel', icon: 'close_roomlist' },
  deleteConfirm: { title: 'common.delete', icon: 'delete_roomlist' },
  startTransfer: { title: 'common.transfer', icon: 'transfer' },
};

/** The translation key of a type's title. */
export function contextMenuItemTitleKey(type: ContextMenuItemType): string {
  return looks[type].title;
}

/** Whether entries of the type are drawn in the error colour. */
export function isDestructiveMenuItem(type: ContextMenuItemType): boolean {
  return type === 'delete' || type === 'deleteConfirm';
}

export type ContextMenuAction = () => void;

/** One menu entry: runs its action, or opens its sub-items when it has any. */
export class ContextMenuItem {
  readonly type: ContextMenuItemType;
  readonly action: ContextMenuAction | undefined;
  readonly subItems: readonly ContextMenuItem[];
  readonly enabled: boolean;

  constructor(
    type: ContextMenuItemType,
    {
      action,
      subItems = [],
      enabled = true,
    }: { action?: ContextMenuAction; subItems?: readonly ContextMenuItem[]; enabled?: boolean } = {},
  ) {
    this.type = type;
    this.action = action;
    this.subItems = subItems;
    this.enabled = enabled;
  }

  /** The usual delete entry: a confirmation whose second row runs the deletion. */
  static deleteWithConfirmation(onDelete: ContextMenuAction, enabled = true): ContextMenuItem {
    return new ContextMenuItem('delete', {
      enabled,
      subItems: [
        new ContextMenuItem('deleteCancel'),
        new ContextMenuItem('deleteConfirm', { action: onDelete }),
      ],
    });
  }

  get title(): string {
    return translate(contextMenuItemTitleKey(this.type));
  }

  get icon(): string {
    return `assets/icons/context_menu/${looks[this.type].icon}.png`;
  }

  /** Same type, flag and sub-items, and the very same action. */
  equals(other: unknown): boolean {
    return (
      other instanceof ContextMenuItem &&
      other.type === this.type &&
      other.action === this.action &&
      other.enabled === this.enabled &&
      contextMenuItemsEqual(other.subItems, this.subItems)
    );
  }
}

export function contextMenuItemsEqual(a: readonly ContextMenuItem[], b: readonly ContextMenuItem[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  return a.every((item, i) => {
    const other = b[i];
    return other !== undefined && item.equals(other);
  });
}
