import { Equatable } from '../../../platform/bloc/value_equality';
import type { ThemeData } from '../theme_data';

export abstract class ThemeState extends Equatable {}

/** No choice applied yet; the root view keeps the splash screen up. */
export class ThemeInitial extends ThemeState {}

/**
 * The theme data for a light platform (`theme`) and for a dark one (`darkTheme`); an explicit choice
 * puts the same theme data into both.
 */
export class ThemeSelectSuccess extends ThemeState {
  constructor(
    readonly theme: ThemeData,
    readonly darkTheme: ThemeData,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.theme, this.darkTheme];
  }
}
