import { Equatable } from '../../platform/bloc/value_equality';
import type { AppSettingsPreferences } from '../../shared/preference_repository';

export abstract class AppSettingsState extends Equatable {}

export class AppSettingsInitial extends AppSettingsState {}

/** The stored language and theme. */
export class AppSettingsLoadSuccess extends AppSettingsState {
  constructor(readonly preferences: AppSettingsPreferences) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.preferences.locale, this.preferences.theme];
  }
}

/** Marks a language change: the screen then has the device and home views rebuild. */
export class AppSettingsLanguageChange extends AppSettingsState {}
