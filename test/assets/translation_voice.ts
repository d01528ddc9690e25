/**
 * Reads a language's texts against its glossary: one form of address, one word for each of the app's
 * things. Words are written as in the glossary (see `WordPattern`), so the data stays readable.
 */

/** The things every language names with one word. */
export const things = [
  'home',
  'room',
  'device',
  'scene',
  'automation',
  'favourite',
  'weeklySchedule',
  'setPoint',
  'claimingCode',
  'childLock',
  'vacation',
] as const;

export type Thing = (typeof things)[number];

/**
 * A word as the glossary writes it: `room` the whole word, `room*` every word that starts so (the
 * inflected forms), `*room` every word that ends so (compounds), `*room*` every word that holds it. Any
 * case, unless the word starts with `=`: `=Pan` is that word with that capital only. A space stands for
 * any run of blanks, so a pattern can be a few words, each of which may end in `*`.
 */
export type WordPattern = string;

export interface Term {
  /** The word for the thing; every text that names the thing (`namingKeys`) holds it. */
  readonly word: WordPattern;
  /** The forms that count as the word where it inflects beyond what `word` matches; `[word]` by default. */
  readonly forms?: readonly WordPattern[];
  /** Words that must not stand for the thing anywhere. */
  readonly not?: readonly WordPattern[];
}

export interface Glossary {
  /** The form of address the language speaks in, for the reader of the glossary. */
  readonly address: string;
  /** Words that only the other form of address uses. */
  readonly otherAddress: readonly WordPattern[];
  readonly terms: Readonly<Record<Thing, Term>>;
  /**
   * Spellings the language avoids, each with the one it uses; matched as written, inside words too, and
   * at the start of a text only when written with a leading `^`.
   */
  readonly spelling?: Readonly<Record<string, string>>;
}

/** The texts that name each thing, so each of them holds the thing's word. */
export const namingKeys: Readonly<Record<Thing, readonly string[]>> = {
  home: [
    'other.settings.location.header',
    'other.settings.location.new_location',
    'other.settings.location.edit_location',
    'locations.transfer.dialog.title',
  ],
  room: ['navigation.rooms', 'appbar.rooms', 'rooms.create', 'rooms.edit', 'devices.details.room'],
  device: ['devices.edit.header', 'claiming.add_device', 'devices.unknown'],
  scene: ['navigation.scenes', 'appbar.scenes', 'scenes.create', 'scenes.edit'],
  automation: [
    'other.settings.automations.header',
    'other.settings.automations.add_automation',
    'other.settings.automations.edit_automation',
    'other.settings.automations.deleted_automation_info',
  ],
  favourite: ['navigation.favorites', 'context_menu.favor', 'context_menu.unfavor'],
  weeklySchedule: [
    'devices.config.heating_profile',
    'devices.config.cooling_profile',
    'heating_profiles.edit_heating',
    'heating_profiles.edit_cooling',
    'heating_profiles.graph',
    'errors.saving_heating_profile',
  ],
  setPoint: ['devices.config.temp_limit.title', 'devices.config.temp_limit.description'],
  claimingCode: [
    'claiming.claiming_code',
    'claiming.net.add_error_duplicate',
    'claiming.net.add_error_server_unreachable',
  ],
  childLock: ['device_control.child_lock'],
  vacation: [
    'other.settings.vacation_mode.header',
    'devices.config.vacation_temperature',
    'vacation_mode.explanation',
  ],
};

/**
 * Texts that are names, not the app's words for its things: the theme card's sample room, and the
 * room icons, named by the kind of room they draw ("Dětský pokoj", "Chambre"). Only the form of
 * address is read in them.
 */
const sampleKeys: ReadonlySet<string> = new Set(['app_settings.theme.title']);
const namePrefixes: readonly string[] = ['room_icons.'];

export function isNameKey(key: string): boolean {
  return sampleKeys.has(key) || namePrefixes.some((prefix) => key.startsWith(prefix));
}

/** Texts that the screen shows as one sentence, read together as well as one by one. */
export const sentences: readonly (readonly string[])[] = [
  [
    'support_access.info_text',
    'support_access.info_text_eula',
    'support_access.info_text_and',
    'support_access.info_text_privacy_policy',
  ],
];

const letters = '[\\p{L}\\p{M}]';

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The regular expression of a glossary word. */
export function wordRegExp(pattern: WordPattern): RegExp {
  const exactCase = pattern.startsWith('=');
  const words = (exactCase ? pattern.slice(1) : pattern).trim().split(/\s+/);
  const open = words[0]?.startsWith('*') === true;
  const core = words
    .map((word, index) => {
      const bare = index === 0 && open ? word.slice(1) : word;
      return bare.length > 1 && bare.endsWith('*')
        ? `${escaped(bare.slice(0, -1))}${letters}*`
        : escaped(bare);
    })
    .join('\\s+');
  const last = words[words.length - 1] ?? '';
  const openEnd = last.length > 1 && last.endsWith('*');
  const source = `${open ? `${letters}*` : `(?<!${letters})`}${core}${openEnd ? '' : `(?!${letters})`}`;
  return new RegExp(source, exactCase ? 'gu' : 'giu');
}

/** The words of a text, without the names of its placeholders ({{sceneName}} names no scene). */
function matches(text: string, pattern: WordPattern): string[] {
  const words = text.replace(/\{\{[^}]*\}\}/g, '{{}}');
  return [...words.matchAll(wordRegExp(pattern))].map((match) => match[0]);
}

function holds(text: string, avoided: string): boolean {
  return avoided.startsWith('^') ? text.startsWith(avoided.slice(1)) : text.includes(avoided);
}

function avoidedSpellings(text: string, glossary: Glossary): [string, string][] {
  return Object.entries(glossary.spelling ?? {}).filter(([avoided]) => holds(text, avoided));
}

/** Every place where `texts` leave the glossary, one line each, naming the key. */
export function voiceProblems(texts: Readonly<Record<string, string>>, glossary: Glossary): string[] {
  const problems: string[] = [];
  for (const [key, text] of Object.entries(texts)) {
    for (const pattern of glossary.otherAddress) {
      for (const found of matches(text, pattern)) {
        problems.push(`${key}: "${found}" speaks in the other form of address (${glossary.address} here)`);
      }
    }
    if (isNameKey(key)) continue;
    for (const thing of things) {
      const term = glossary.terms[thing];
      for (const pattern of term.not ?? []) {
        for (const found of matches(text, pattern)) {
          problems.push(`${key}: "${found}" stands for the ${thing}, whose word is "${term.word}"`);
        }
      }
    }
    for (const [avoided, used] of avoidedSpellings(text, glossary)) {
      problems.push(`${key}: "${avoided}" is written "${used}"`);
    }
  }
  for (const keys of sentences) {
    const parts = keys.map((key) => texts[key]);
    if (parts.some((part) => part === undefined)) continue;
    // A spelling that only the joined sentence shows, such as an article before the next part.
    for (const [avoided, used] of avoidedSpellings(parts.join(''), glossary)) {
      if (parts.every((part) => !holds(part ?? '', avoided))) {
        problems.push(`${keys.join(' + ')}: "${avoided}" is written "${used}"`);
      }
    }
  }
  for (const thing of things) {
    const term = glossary.terms[thing];
    for (const key of namingKeys[thing]) {
      const text = texts[key];
      const forms = term.forms ?? [term.word];
      if (text !== undefined && forms.every((form) => matches(text, form).length === 0)) {
        problems.push(`${key}: names the ${thing} without its word "${term.word}": "${text}"`);
      }
    }
  }
  return problems;
}
