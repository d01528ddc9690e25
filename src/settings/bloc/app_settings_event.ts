import { Equatable } from '../../platform/bloc/value_equality';
import type { AppSettingsPreferences, ThemeType } from '../../shared/preference_repository';
import type { LanguageItem } from '../model/language_item';

export abstract class AppSettingsEvent extends Equatable {}

/** The stored settings were read. */
export class AppSettingsLoaded extends AppSettingsEvent {
  constructor(readonly preferences: AppSettingsPreferences) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.preferences];
  }
}

/** The user chose a language (already applied by the screen). */
export class AppSettingsLanguageChanged extends AppSettingsEvent {
  constructor(readonly item: LanguageItem) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.item];
  }
}

/** The user chose light or dark. */
export class AppSettingsThemeChanged extends AppSettingsEvent {
  constructor(readonly theme: ThemeType) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.theme];
  }
}

/** The "follow the system" switch was turned on or off. */
export class AppSettingsSystemThemeToggled extends AppSettingsEvent {
  constructor(readonly enabled: boolean) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.enabled];
  }
}
