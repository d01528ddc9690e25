import { fallbackLanguage } from '../../platform/i18n/translation';
import { matchLanguage, type Localization } from '../../platform/i18n/localization';

/** Language switches of the root view and the settings screen. */
export const ContextLocaleExtension = {
  /**
   * Switches the UI language to the device language (English when the brand does not offer it) and
   * forgets the remembered choice, so that the next start follows the device language again.
   */
  async setSystemLocale(localization: Localization): Promise<void> {
    await localization.initialized();
    const device = await localization.deviceLocale();
    await localization.setLocale(matchLanguage(localization.supportedLocales, device) ?? fallbackLanguage);
    await localization.deleteSavedLocale();
  },
};
