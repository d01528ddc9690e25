import { Equatable } from '../../../../platform/bloc/value_equality';
import type { ContextMenuItem } from '../model/context_menu_item';

/** The entries of the top bar's more menu (none or empty: no menu). */
export class PopupMenuState extends Equatable {
  constructor(readonly entries: readonly ContextMenuItem[] | undefined = []) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.entries];
  }
}
