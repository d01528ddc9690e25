import type { Brightness } from '../../../platform/brightness/brightness';
import { Equatable } from '../../../platform/bloc/value_equality';

export abstract class ThemeEvent extends Equatable {}

/** Read the stored theme choice again and apply it. */
export class ThemePreferencesLoaded extends ThemeEvent {}

/** The platform's appearance changed. */
export class ThemeChanged extends ThemeEvent {
  constructor(readonly brightness: Brightness) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.brightness];
  }
}
