import { AppConfig } from '../../shared/app_config';
import { ServiceLocator } from '../../shared/service_locator';
import type { AppWhiteLabel } from '../../shared/util/enums/app_white_label';
import { defineEnum, type EnumMember } from '../../shared/util/enums/enum_type';

/** The UI languages a user can choose. */
export const LanguageItem = defineEnum('LanguageItem', [
  'system',
  'english',
  'german',
  'czech',
  'danish',
  'dutch',
  'estonian',
  'finnish',
  'french',
  'georgian',
  'greek',
  'hungarian',
  'italian',
  'latvian',
  'lithuanian',
  'polish',
  'romanian',
  'swedish',
  'slovenian',
  'spanish',
  'turkish',
  'ukrainian',
]);
export type LanguageItem = EnumMember<typeof LanguageItem>;

/** Code and brands of each row; rows without brands are in every table. */
type Row = readonly [LanguageItem, string, (readonly AppWhiteLabel[])?];

const rows: readonly Row[] = [
  ['system', 'system'],
  ['english', 'en'],
  ['german', 'de'],
  ['czech', 'cs', ['norvex']],
  ['danish', 'da', ['norvex']],
  ['dutch', 'nl', ['norvex']],
  ['estonian', 'et', ['norvex']],
  ['finnish', 'fi', ['norvex']],
  ['french', 'fr', ['norvex']],
  ['georgian', 'ka', ['norvex']],
  ['greek', 'el', ['norvex']],
  ['hungarian', 'hu', ['norvex']],
  ['italian', 'it', ['norvex']],
  ['latvian', 'lv', ['norvex']],
  ['lithuanian', 'lt', ['norvex']],
  ['polish', 'pl', ['norvex', 'solvane']],
  ['romanian', 'ro', ['norvex']],
  ['swedish', 'sv', ['norvex']],
  ['slovenian', 'sl', ['norvex']],
  ['spanish', 'es', ['norvex']],
  ['turkish', 'tr', ['norvex']],
  ['ukrainian', 'uk', ['norvex']],
];

/** The operations on `LanguageItem` and the language table. */
export class LanguageItemEx {
  /** The table of the running brand, built anew on each read; the first three rows without a build configuration. */
  static get itemsMap(): Map<LanguageItem, string> {
    return LanguageItemEx.itemsFor(ServiceLocator.lookupOrNull(AppConfig)?.whiteLabel);
  }

  static itemsFor(brand: AppWhiteLabel | undefined): Map<LanguageItem, string> {
    const table = new Map<LanguageItem, string>();
    for (const [item, code, brands] of rows) {
      if (!brands || (brand !== undefined && brands.includes(brand))) table.set(item, code);
    }
    return table;
  }

  static localeKey(item: LanguageItem): string {
    return LanguageItemEx.itemsMap.get(item) ?? 'system';
  }

  static langName(item: LanguageItem): string {
    return item;
  }

  static trKey(item: LanguageItem): string {
    return item === 'system' ? 'app_settings.system' : `languages.${item}`;
  }

  static fromLocaleString(code: string): LanguageItem {
    for (const [item, itemCode] of LanguageItemEx.itemsMap) if (itemCode === code) return item;
    return 'system';
  }

  /** The supported UI language codes, in table order. */
  static supportedLocales(table: ReadonlyMap<LanguageItem, string> = LanguageItemEx.itemsMap): string[] {
    return [...table.values()].filter((code) => code !== 'system');
  }
}
