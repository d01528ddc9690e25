import { Equatable } from '../../../../platform/bloc/value_equality';
import type { ContextMenuItem } from '../model/context_menu_item';

export abstract class PopupMenuEvent extends Equatable {}

/** The entries of the screen now shown; none clears the menu like an empty list. */
export class PopupMenuLoaded extends PopupMenuEvent {
  constructor(readonly entries: readonly ContextMenuItem[] | undefined) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.entries];
  }
}
