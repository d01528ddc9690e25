/*
 * Keeps the language and theme settings in step with the preference store. Construction registers
 * the handlers and starts one read, whose result comes in as an event like the user's choices. The
 * handlers for those choices write to the store first and emit what it returns.
 */
import { Bloc } from '../../platform/bloc/bloc';
import { PreferenceRepository, ThemeType } from '../../shared/preference_repository';
import { ServiceLocator } from '../../shared/service_locator';
import { LanguageItemEx } from '../model/language_item';
import {
  AppSettingsLanguageChanged,
  AppSettingsLoaded,
  AppSettingsSystemThemeToggled,
  AppSettingsThemeChanged,
  type AppSettingsEvent,
} from './app_settings_event';
import {
  AppSettingsInitial,
  AppSettingsLanguageChange,
  AppSettingsLoadSuccess,
  type AppSettingsState,
} from './app_settings_state';

/**
 * The settings screen's language and theme. A stored theme reaches the theme holder through the
 * preference store's callback; the system switch keeps the explicit theme under `previousTheme`.
 */
export class AppSettingsBloc extends Bloc<AppSettingsEvent, AppSettingsState> {
  private readonly preferences: PreferenceRepository;

  /**
   * Tests pass their own repository; without one it is taken from the service locator, where it
   * must be registered by then.
   */
  constructor(preferences?: PreferenceRepository) {
    super(new AppSettingsInitial());
    this.preferences = preferences ?? ServiceLocator.locator.get(PreferenceRepository);

    this.on(AppSettingsLoaded, (event, emit) => {
      emit(new AppSettingsLoadSuccess(event.preferences));
    });
    this.on(AppSettingsThemeChanged, async (event, emit) => {
      const stored = await this.preferences.updateStoredTheme(event.theme);
      emit(new AppSettingsLoadSuccess(stored));
    });
    this.on(AppSettingsSystemThemeToggled, async (event, emit) => {
      let stored;
      if (event.enabled) {
        // Must run before the next line, which replaces the stored theme that is being kept here.
        // No stored theme counts as 1, which is light.
        await this.preferences.setInt('previousTheme', (await this.preferences.getInt('theme')) ?? 1);
        stored = await this.preferences.updateStoredTheme('SYSTEM');
      } else {
        const previous = (await this.preferences.getInt('previousTheme')) ?? 1;
        // The number is an index into the theme names: 2 gives dark. An index outside the list
        // falls back to light.
        stored = await this.preferences.updateStoredTheme(ThemeType.values[previous] ?? 'LIGHT');
      }
      emit(new AppSettingsLoadSuccess(stored));
    });
    this.on(AppSettingsLanguageChanged, async (event, emit) => {
      // The system entry forgets the stored language, so that later changes of the phone's are followed.
      const stored =
        event.item === 'system'
          ? await this.preferences.removeStoredLanguage()
          : await this.preferences.updateStoredLanguage(LanguageItemEx.localeKey(event.item));
      // The marker carries no settings, so the loaded state has to follow it; otherwise the bloc
      // would be left in a state without preferences.
      emit(new AppSettingsLanguageChange());
      emit(new AppSettingsLoadSuccess(stored));
    });

    this.preferences
      .getAppSettingsPreferences()
      .then((stored) => {
        // The read may finish after the screen has closed the bloc, and its result is then
        // dropped.
        if (!this.isClosed) this.add(new AppSettingsLoaded(stored));
      })
      .catch((error: unknown) => {
        console.error('The app settings could not be read', error);
      });
  }
}
