import { translate } from '../../platform/i18n/translation';
import { currentLanguageCode } from '../../platform/i18n/localization';
import { AppConstants } from '../../shared/constants/app_constants';
import { defineEnum, type EnumMember } from '../../shared/util/enums/enum_type';

export const LegalsEntryType = defineEnum('LegalsEntryType', [
  'imprint',
  'privacy_policy',
  'eula',
  'ossLicenses',
]);
export type LegalsEntryType = EnumMember<typeof LegalsEntryType>;

export const LegalsViewerDisplayMode = defineEnum('LegalsViewerDisplayMode', [
  'login',
  'registration',
  'info',
]);
export type LegalsViewerDisplayMode = EnumMember<typeof LegalsViewerDisplayMode>;

/** The agreement version the app asks for. */
export const currentEulaVersion = '0.1';

/** The day from which the current agreement is valid. */
export const eulaDate = AppConstants.eulaDate;

export const legalTextsFolder = 'assets/legal_texts/';

export const LegalsEntryTypeEx = {
  name(type: LegalsEntryType): string {
    const text = LegalsEntryType.text(type);
    return text.slice(text.lastIndexOf('.') + 1);
  },
  /** The asset path without variant, language and suffix. */
  fileName(type: LegalsEntryType): string {
    return legalTextsFolder + LegalsEntryTypeEx.name(type);
  },
  title(type: LegalsEntryType): string {
    return translate(`legals.${LegalsEntryTypeEx.name(type)}`);
  },
  subtitle(type: LegalsEntryType): string | undefined {
    return type === 'eula' ? translate(`legals.${LegalsEntryTypeEx.name(type)}_subtitle`) : undefined;
  },
};

/**
 * The code the locale tables format a language under: the current code, and Norwegian under its
 * Bokmål code, which those tables list in place of the macrolanguage.
 */
export function canonicalLanguageCode(code: string): string {
  return code === 'no' ? 'nb' : currentLanguageCode(code);
}

/**
 * The page of a legal text: `fileName` + ("_" for the light-text variant, "_dark_" otherwise) +
 * language + ".html". With a brand the page lies in the brand's folder below the texts' folder.
 */
export function legalsAssetPath(
  fileName: string,
  lightText: boolean,
  language: string,
  brand?: string,
): string {
  const base = `${fileName}${lightText ? '_' : '_dark_'}${language}.html`;
  if (brand === undefined || !base.startsWith(legalTextsFolder)) return base;
  return `${legalTextsFolder}${brand}/${base.slice(legalTextsFolder.length)}`;
}
