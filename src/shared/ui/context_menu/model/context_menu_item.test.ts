/*
 * Pins down what a menu item derives from its type (title, icon, destructive or not), its
 * defaults, the delete entry with its confirmation, and equality. Titles pass through the
 * module-wide translation table, so the cases depend on that table being empty unless they fill it
 * themselves.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { configureTranslations } from '../../../../platform/i18n/translation';
import { ContextMenuItem, ContextMenuItemType, isDestructiveMenuItem } from './context_menu_item';

// The table outlives a case: without this reset the 'Delete' text set further down would stay in
// force for the cases after it.
afterEach(() => {
  configureTranslations({}, 'en');
});

describe('ContextMenuItem', () => {
  // With no texts configured a title comes out as its translation key, which is why the second
  // column lists keys. Both delete types share one key and one icon.
  it.each<[ContextMenuItemType, string, string]>([
    ['edit', 'context_menu.edit', 'edit_roomlist'],
    ['delete', 'common.delete', 'delete_roomlist'],
    ['configure', 'context_menu.configure', 'config_roomlist'],
    ['favor', 'context_menu.favor', 'fav_outline_roomlist'],
    ['unfavor', 'context_menu.unfavor', 'fav_filled_roomlist'],
    ['deleteCancel', 'common.cancel', 'close_roomlist'],
    ['deleteConfirm', 'common.delete', 'delete_roomlist'],
    ['startTransfer', 'common.transfer', 'transfer'],
  ])('%s has the title %s and the icon %s', (type, title, icon) => {
    const item = new ContextMenuItem(type);
    expect(item.title).toBe(title);
    expect(item.icon).toBe(`assets/icons/context_menu/${icon}.png`);
  });

  it('keeps the declaration order of the types', () => {
    expect(ContextMenuItemType.values).toEqual([
      'edit',
      'delete',
      'configure',
      'favor',
      'unfavor',
      'deleteCancel',
      'deleteConfirm',
      'startTransfer',
    ]);
  });

  it('translates the title in the current language', () => {
    // The title is a getter that translates on every read, so the texts only have to be in place
    // before it is read.
    configureTranslations({ en: { 'common.delete': 'Delete' } }, 'en');
    expect(new ContextMenuItem('deleteConfirm').title).toBe('Delete');
  });

  it('is enabled, without action and sub-items unless told otherwise', () => {
    const item = new ContextMenuItem('edit');
    expect(item.enabled).toBe(true);
    expect(item.action).toBeUndefined();
    expect(item.subItems).toEqual([]);
  });

  it('only delete and its confirmation are destructive', () => {
    // The filter keeps declaration order, so 'delete' (index 1) comes before 'deleteConfirm'
    // (index 6).
    expect(ContextMenuItemType.values.filter(isDestructiveMenuItem)).toEqual(['delete', 'deleteConfirm']);
  });

  it('builds the usual delete entry with its two-row confirmation', () => {
    const onDelete = (): void => undefined;
    const item = ContextMenuItem.deleteWithConfirmation(onDelete);
    expect(item.type).toBe('delete');
    // The outer entry carries no action of its own; the callback sits only on the second row, so
    // opening the entry cannot delete anything.
    expect(item.action).toBeUndefined();
    expect(item.subItems.map((sub) => sub.type)).toEqual(['deleteCancel', 'deleteConfirm']);
    expect(item.subItems[0]?.action).toBeUndefined();
    expect(item.subItems[1]?.action).toBe(onDelete);
  });

  it('compares by type, flag, sub-items and the identity of the action', () => {
    const action = (): void => undefined;
    const item = new ContextMenuItem('edit', { action });
    expect(item.equals(new ContextMenuItem('edit', { action }))).toBe(true);
    // Two arrow functions with the same body are still different objects, so the items differ.
    expect(item.equals(new ContextMenuItem('edit', { action: () => undefined }))).toBe(false);
    expect(item.equals(new ContextMenuItem('edit', { action, enabled: false }))).toBe(false);
    expect(item.equals(new ContextMenuItem('configure', { action }))).toBe(false);
    // Each call builds new sub-item arrays, so equality has to descend into the rows; the callback
    // that differs in the last check is found only there, on the second row.
    const del = ContextMenuItem.deleteWithConfirmation(action);
    expect(del.equals(ContextMenuItem.deleteWithConfirmation(action))).toBe(true);
    expect(del.equals(ContextMenuItem.deleteWithConfirmation(() => undefined))).toBe(false);
  });
});
