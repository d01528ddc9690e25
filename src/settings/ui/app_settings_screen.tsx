/*
 * Draws the settings page for language and theme around one AppSettingsBloc, created by the
 * provider at the bottom. The content reads the bloc's state, shows nothing until it is an
 * AppSettingsLoadSuccess, and sends the user's choices back as events. A theme choice goes
 * straight to the bloc, while a language is first applied to the Localization and reported only
 * once that has succeeded. An AppSettingsLanguageChange from the bloc then starts a reload of the
 * list data.
 */
import type { ReactNode } from 'react';
import { useListStateHolderReloads } from '../../app_init/ui/app_state_holders';
import { ContextLocaleExtension } from '../../app_init/ui/context_locale_extension';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../platform/bloc/bloc_react';
import { Localization } from '../../platform/i18n/localization';
import { translate } from '../../platform/i18n/translation';
import { Timers } from '../../platform/timers/timers';
import { GlobalTimers } from '../../platform/timers/timers.web';
import { ModelConversion } from '../../shared/model/model_conversion';
import { ServiceLocator } from '../../shared/service_locator';
import { textStyleVars } from '../../shared/theme/theme_css';
import { DropdownItem, DropdownWidget } from '../../shared/ui/dropdown_widget';
import { FadeText } from '../../shared/ui/fade_text';
import { SwitchWidget } from '../../shared/ui/switch_widget';
import { TopBar } from '../../shared/ui/top_bar';
import { compareText } from '../../shared/util/number_util';
import { AppSettingsBloc } from '../bloc/app_settings_bloc';
import {
  AppSettingsLanguageChanged,
  AppSettingsSystemThemeToggled,
  AppSettingsThemeChanged,
} from '../bloc/app_settings_event';
import { AppSettingsLanguageChange, AppSettingsLoadSuccess } from '../bloc/app_settings_state';
import { LanguageItemEx, type LanguageItem } from '../model/language_item';
import { ThemeWidget } from './theme_widget';
import './app_settings_screen.css';

/** The brand's languages: system first, the others by their translated names. */
export function languageItems(): LanguageItem[] {
  // The system entry is known only by its position: a Map yields its keys in insertion order, so
  // the first key of itemsMap must stay the system one.
  const [first, ...others] = [...LanguageItemEx.itemsMap.keys()];
  // Each name is translated once, before the sort, and the order depends on the language in use at
  // the time of the call.
  const named = others
    .map((item) => ({ item, name: translate(LanguageItemEx.trKey(item)) }))
    .sort((a, b) => compareText(a.name, b.name));
  // With an empty map `first` is undefined and is left out, so the result is an empty list.
  return [...(first ? [first] : []), ...named.map(({ item }) => item)];
}

/** Applies the language at once: the phone's for the system entry, which also forgets the stored one. */
async function applyLanguage(item: LanguageItem): Promise<void> {
  const localization = ServiceLocator.lookupOrNull(Localization);
  // Without a registered Localization this still completes normally, so the caller goes on to send
  // the choice to the bloc.
  if (!localization) return;
  // Both branches are awaited so that a failure rejects this promise and reaches the caller's
  // catch.
  if (item === 'system') await ContextLocaleExtension.setSystemLocale(localization);
  else await localization.setLocale(LanguageItemEx.localeKey(item));
}

/**
 * Kept apart from the screen because useBloc has to run below the BlocProvider that supplies the
 * bloc.
 */
function AppSettingsContent(): ReactNode {
  const bloc = useBloc(AppSettingsBloc);
  const state = useBlocState(bloc);
  const reloads = useListStateHolderReloads();
  useBlocListener(bloc, {
    listener: (changed) => {
      if (!(changed instanceof AppSettingsLanguageChange) || !reloads) return;
      // After the frame that draws the new language.
      (ServiceLocator.lookupOrNull(Timers) ?? new GlobalTimers()).setTimeout(() => {
        // Nobody awaits this promise, so without the catch a failed reload would become an
        // unhandled rejection. The new language stays in place either way.
        ModelConversion.reloadBlocData(reloads).catch((error: unknown) => {
          console.error('The lists could not be reloaded after the language change', error);
        });
      }, 0);
    },
  });
  // This early return has to stay below the hooks, since React needs the same hooks in the same
  // order on each render.
  if (!(state instanceof AppSettingsLoadSuccess)) return null;
  const { locale, theme } = state.preferences;
  // Built during the render and not kept in a constant, because both the order and the texts come
  // from the current translations.
  const items = languageItems().map(
    (item) =>
      new DropdownItem({
        value: item,
        text: (
          <FadeText text={translate(LanguageItemEx.trKey(item))} style={textStyleVars('themed16Regular')} />
        ),
      }),
  );
  // In the dropdown an undefined stored locale selects the 'system' entry; any other locale is
  // mapped back to its item.
  return (
    <>
      <div className="app-settings__row">
        <span style={textStyleVars('themed16Regular')}>{translate('app_settings.language')}</span>
        <div className="app-settings__language">
          <DropdownWidget
            testId="app_settings_language"
            items={items}
            value={locale === undefined ? 'system' : LanguageItemEx.fromLocaleString(locale)}
            onChanged={(item) => {
              // The order matters: if applying the language fails, the bloc hears nothing and the
              // error is only logged.
              applyLanguage(item)
                .then(() => {
                  bloc.add(new AppSettingsLanguageChanged(item));
                })
                .catch((error: unknown) => {
                  console.error('The language could not be changed', error);
                });
            }}
          />
        </div>
      </div>
      <div className="app-settings__divider" />
      <h2 className="app-settings__heading" style={textStyleVars('themed16Bold')}>
        {translate('app_settings.appearance')}
      </h2>
      <ThemeWidget
        theme={theme}
        onChanged={(chosen) => {
          bloc.add(new AppSettingsThemeChanged(chosen));
        }}
      />
      <div className="app-settings__row">
        <div className="app-settings__texts">
          <span style={textStyleVars('themed16Regular')}>{translate('app_settings.system')}</span>
          <span style={{ ...textStyleVars('grey12Regular'), color: 'var(--readable-inactive-on-surface)' }}>
            {translate('app_settings.system_details')}
          </span>
        </div>
        <SwitchWidget
          style="normal"
          testId="app_settings_system_switch"
          label={translate('app_settings.system')}
          value={theme === 'SYSTEM'}
          onChanged={(enabled) => {
            // The event carries the wanted switch position, not a theme, so which theme follows on
            // `false` is not decided here. The switch itself moves only when the bloc's theme
            // changes.
            bloc.add(new AppSettingsSystemThemeToggled(enabled));
          }}
        />
      </div>
    </>
  );
}

/** The choice of the UI language and the theme. */
export function AppSettingsScreen(): ReactNode {
  // The top bar stands outside the provider, so it is visible even while the content still draws
  // nothing.
  return (
    <div className="app-settings" data-testid="app_settings_screen">
      <TopBar
        type="appBar"
        overline={translate('other.settings.header')}
        title={translate('other.settings.app.header')}
        leadingMode="back"
        trailingMode="menu"
      />
      <BlocProvider type={AppSettingsBloc} create={() => new AppSettingsBloc()}>
        <div className="app-settings__body">
          <AppSettingsContent />
        </div>
      </BlocProvider>
    </div>
  );
}
