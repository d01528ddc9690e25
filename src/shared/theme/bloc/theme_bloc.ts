import { Bloc, type Emitter } from '../../../platform/bloc/bloc';
import { BrightnessPort, type Brightness } from '../../../platform/brightness/brightness';
import { StatusBarPort } from '../../../platform/toolkit/status_bar';
import { AppConfig } from '../../app_config';
import { Settings } from '../../model/settings/settings';
import {
  PreferenceRepository,
  type AppSettingsPreferences,
  type ThemeType,
} from '../../preference_repository';
import { ServiceLocator } from '../../service_locator';
import type { ThemeData } from '../theme_data';
import { ThemeChanged, ThemePreferencesLoaded, type ThemeEvent } from './theme_event';
import { ThemeInitial, ThemeSelectSuccess, type ThemeState } from './theme_state';

export interface ThemeBlocPorts {
  readonly brightness?: BrightnessPort;
  readonly statusBar?: StatusBarPort;
}

/**
 * Which theme data the app is drawn with: the stored choice, and while that is the system choice the
 * platform's appearance. It lives as long as the app and is never closed.
 *
 * Handlers overlap (each waits for the build configuration and the preference read), so each event
 * draws a ticket and, after every await, gives up once a newer event has applied its result: a slow
 * older event never overwrites a newer one's theme or status bar. Only applying counts, not merely
 * arriving, so a newer platform change that leaves an explicit choice alone does not swallow the
 * older event that applies that choice.
 */
export class ThemeBloc extends Bloc<ThemeEvent, ThemeState> {
  private readonly preferenceRepository: PreferenceRepository;
  private readonly brightnessPort: BrightnessPort;
  private readonly statusBar: StatusBarPort;
  private lastTicket: number;
  private lastApplied: number;

  constructor(ports: ThemeBlocPorts = {}) {
    const locator = ServiceLocator.locator;
    const preferenceRepository = locator.get(PreferenceRepository);
    super(new ThemeInitial());
    this.preferenceRepository = preferenceRepository;
    this.brightnessPort = ports.brightness ?? locator.get(BrightnessPort);
    this.statusBar = ports.statusBar ?? locator.get(StatusBarPort);
    this.lastTicket = 0;
    this.lastApplied = 0;
    preferenceRepository.onThemeChanged = (preferences) => {
      this._themeChanged(preferences);
    };
    this.on(ThemeChanged, (event, emit) => this._onChanged(event, emit));
    this.on(ThemePreferencesLoaded, (_event, emit) => this._onPreferencesLoaded(emit));
    this.add(new ThemePreferencesLoaded());
  }

  /** The store's callback after it stored a new choice; the choice is read again by the event. */
  private _themeChanged(_preferences: AppSettingsPreferences): void {
    this.add(new ThemePreferencesLoaded());
  }

  private async _onPreferencesLoaded(emit: Emitter<ThemeState>): Promise<void> {
    const ticket = ++this.lastTicket;
    const theme = await this.readStoredTheme(ticket);
    if (theme === undefined) return;
    const light = Settings.lightTheme;
    const dark = Settings.darkTheme;
    this.lastApplied = ticket;
    switch (theme) {
      case 'LIGHT':
        this._changeStatusBarBrightness('light');
        emit(new ThemeSelectSuccess(light, light));
        return;
      case 'DARK':
        this._changeStatusBarBrightness('dark');
        emit(new ThemeSelectSuccess(dark, dark));
        return;
      default:
        this.applySystem(light, dark, emit);
    }
  }

  private async _onChanged(event: ThemeChanged, emit: Emitter<ThemeState>): Promise<void> {
    const ticket = ++this.lastTicket;
    const theme = await this.readStoredTheme(ticket);
    if (theme === undefined || theme === 'LIGHT' || theme === 'DARK') return;
    const light = Settings.lightTheme;
    const dark = Settings.darkTheme;
    this.lastApplied = ticket;
    this.applySystem(light, dark, emit, event.brightness);
  }

  /** The stored choice once the build configuration is ready; undefined when a newer event took over. */
  private async readStoredTheme(ticket: number): Promise<ThemeType | undefined> {
    await ServiceLocator.locator.isReady(AppConfig);
    if (this.superseded(ticket)) return undefined;
    const preferences = await this.preferenceRepository.getAppSettingsPreferences();
    if (this.superseded(ticket)) return undefined;
    return preferences.theme;
  }

  private superseded(ticket: number): boolean {
    return this.isClosed || this.lastApplied > ticket;
  }

  /** The system choice (and any unknown one): both variants, the status bar following the platform. */
  private applySystem(
    light: ThemeData,
    dark: ThemeData,
    emit: Emitter<ThemeState>,
    brightness?: Brightness,
  ): void {
    this._changeStatusBarBrightness(brightness);
    emit(new ThemeSelectSuccess(light, dark));
  }

  /** Only the status-bar brightness is set; the platform's current one when none is given. */
  private _changeStatusBarBrightness(brightness?: Brightness): void {
    this.statusBar.setStyle({
      brightness: brightness ?? this.brightnessPort.platformBrightness,
    });
  }
}
