import { buildSetting } from '../../platform/build_settings/build_settings';
import type { AppWhiteLabel } from '../util/enums/app_white_label';

/** The placeholder of the UI language in the manual and imprint addresses. */
export const languageCodePlaceholder = '{language_code}';

/** Where a brand's help lives: its online manual, its imprint page and its support's e-mail and phone. */
export interface HelpAddresses {
  readonly manualUrl: string;
  readonly imprintUrl: string;
  readonly supportEmail: string;
  readonly supportPhone: string;
}

/** Placeholders on a reserved domain; a real build sets the `VITE_HELP_*_<BRAND>` settings. */
const defaults: Readonly<Record<AppWhiteLabel, HelpAddresses>> = {
  norvex: {
    manualUrl: 'https://help.norvex.example/{language_code}/manual',
    imprintUrl: 'https://www.norvex.example/{language_code}/imprint',
    supportEmail: 'support@norvex.example',
    supportPhone: '+4930555010',
  },
  tarvik: {
    manualUrl: 'https://help.tarvik.example/{language_code}/manual',
    imprintUrl: 'https://www.tarvik.example/{language_code}/imprint',
    supportEmail: 'support@tarvik.example',
    supportPhone: '+4930555020',
  },
  solvane: {
    manualUrl: 'https://help.solvane.example/{language_code}/manual',
    imprintUrl: 'https://www.solvane.example/{language_code}/imprint',
    supportEmail: 'support@solvane.example',
    supportPhone: '+4830555030',
  },
};

/** The help addresses of a brand, each one replaceable by its build setting. */
export function helpAddresses(brand: AppWhiteLabel): HelpAddresses {
  const fallback = defaults[brand];
  const setting = (name: string, value: string) =>
    buildSetting(`VITE_HELP_${name}_${brand.toUpperCase()}`) ?? value;
  return {
    manualUrl: setting('MANUAL_URL', fallback.manualUrl),
    imprintUrl: setting('IMPRINT_URL', fallback.imprintUrl),
    supportEmail: setting('EMAIL', fallback.supportEmail),
    supportPhone: setting('PHONE', fallback.supportPhone),
  };
}

/** Every "{language_code}" of the address replaced by the UI language code. */
export function withLanguageCode(url: string, languageCode: string): string {
  return url.replaceAll(languageCodePlaceholder, encodeURIComponent(languageCode));
}
