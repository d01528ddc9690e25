/*
 * Checks each language's translation table against its glossary, and then checks the checker. The
 * list of languages comes from the JSON files on disk, while the glossaries are imported, so the
 * first test ties the two together before the others rely on them. The middle suite puts one text
 * at a time into a real table and expects voiceProblems to name its key; the last one tries
 * wordRegExp alone on short texts.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { glossaries } from './translation_glossary';
import { namingKeys, things, voiceProblems, wordRegExp, type Glossary } from './translation_voice';

/**
 * The slash at the end matters: without it, resolving "de.json" against this URL would replace the
 * last folder instead of going into it.
 */
const directory = new URL('../../public/assets/translations/', import.meta.url);

function table(code: string): Record<string, string> {
  return JSON.parse(readFileSync(new URL(`${code}.json`, directory), 'utf8')) as Record<string, string>;
}

/**
 * "de.json" becomes "de". English is left out here, so it must have no glossary either.
 */
const languages = readdirSync(directory)
  .filter((name) => name.endsWith('.json'))
  .map((name) => name.slice(0, -'.json'.length))
  .filter((code) => code !== 'en');

function glossaryOf(code: string): Glossary {
  const glossary = glossaries[code];
  if (glossary === undefined) throw new Error(`${code} has no glossary`);
  return glossary;
}

describe('the texts of every language', () => {
  it('have a glossary each, and no glossary lacks its language', () => {
    // Sorted because file order and key order need not agree; the copy keeps sort from reordering
    // the shared list in place.
    expect(Object.keys(glossaries).sort()).toEqual([...languages].sort());
  });

  it.each(languages)('%s speaks in one form of address and names each thing with one word', (code) => {
    // Joined to one string, so a failure prints all the problems, one a line; no problems give ''.
    expect(voiceProblems(table(code), glossaryOf(code)).join('\n')).toBe('');
  });

  // voiceProblems skips a naming key that a table lacks, so a renamed key would quietly end its
  // check.
  it('name every thing in some text, so that each glossary word is checked', () => {
    const english = table('en');
    for (const thing of things) {
      expect(
        namingKeys[thing].every((key) => key in english),
        thing,
      ).toBe(true);
    }
  });
});

describe('a text put back as it was before', () => {
  // Language, key and the text to put there.
  it.each([
    ['de', 'locations.delete_dialog', 'Möchtest du dieses Zuhause mit allen Räumen wirklich löschen?'],
    ['de', 'errors.unclaiming_device', 'Das Gerät konnte nicht entfernt werden. Bitte versuche es erneut.'],
    ['de', 'heating_profiles.edit_heating', 'Heizprofil'],
    ['de', 'errors.saving_heating_profile', 'Das Profil konnte nicht gespeichert werden.'],
    [
      'de',
      'other.settings.automations.deleted_automation_info',
      'Die Automatisierung „{{automation_name}}“ wurde gelöscht.',
    ],
    ['de', 'claiming.claiming_code', 'Claiming-Code'],
    ['de', 'devices.vorla', 'Jalousieaktor'],
    [
      'de',
      'profile_delete.info1',
      'Ihr Konto wird mit allen Daten gelöscht: Ihren Zuhause, Räumen, Geräten und Einstellungen.',
    ],
    ['es', 'errors.name_empty', 'Introduzca un nombre.'],
    ['es', 'claiming.net.register_device', 'Se está añadiendo el dispositivo a su vivienda…'],
    ['es', 'other.settings.location.header', 'Hogares'],
    ['es', 'claiming.net.add_data', 'Red Wi-Fi'],
    ['es', 'support_access.info_text_and', ' y la '],
    ['fr', 'claiming.net.add_error_general', "L'appareil n'a pas pu être ajouté. Veuillez réessayer."],
    ['fr', 'claiming.success', '{{device}} a été ajouté.'],
    ['fr', 'locations.standard_name', 'Ma maison'],
    ['pl', 'navigation.rooms', 'Pokoje'],
    ['pl', 'claiming.success_move_to_room', 'Nadaj nazwę i przypisz pokój przyciskiem „Edytuj”.'],
    ['pl', 'heating_profiles.edit_heating', 'Plan ogrzewania'],
    ['pl', 'device_control.child_lock', 'Blokada rodzicielska'],
    ['pl', 'claiming.device_type.tasmota_blinds_actuator', 'Aktor żaluzji'],
    ['nl', 'locations.delete_dialog', 'Wil je deze woning met alle kamers echt verwijderen?'],
    ['it', 'navigation.scenes', 'Scenari'],
    ['hu', 'errors.setting_vacation_mode', 'A szabadság módot nem sikerült elküldeni. Próbáld újra később.'],
    ['ro', 'locations.delete_dialog', 'Sigur vrei să ștergi această locuință cu toate camerele ei?'],
    [
      'et',
      'common.changes_dialog_text',
      'Sul on salvestamata muudatusi. Kas soovid need enne lahkumist salvestada?',
    ],
    ['uk', 'other.settings.location.header', 'Будинки'],
    ['sl', 'navigation.scenes', 'Scene'],
  ])('%s %s fails the check', (code, key, text) => {
    // The rest of the real table stays, since a joined sentence is read only when all its parts
    // are present.
    const texts = { ...table(code), [key]: text };
    // The untouched table must have no problems, so one that names this key comes from the new
    // text. A joined sentence lists its keys with " + ", which includes still finds.
    expect(voiceProblems(texts, glossaryOf(code)).some((problem) => problem.includes(key))).toBe(true);
  });
});

describe('a glossary word', () => {
  // A pattern without a star allows no letter on either side: "Wohnzimmer" has an "n" before
  // "zimmer", so "Zimmer" is not found. "=Pan" also minds the capital.
  it.each([
    ['Zimmer', 'Ein Zimmer', true],
    ['Zimmer', 'Wohnzimmer', false],
    ['dein*', 'in deiner Liste', true],
    ['dein*', 'Verbindung', false],
    ['*profil*', 'Wochenprofil', true],
    ['pokój', 'Termostat pokojowy', false],
    ['pokoje', 'Pokoje', true],
    ['=Pan', 'Panel N', false],
    ['=Pan', 'Czy Pan chce', true],
    ['=Pan', 'czy pan chce', false],
    ['t’*', 'Il t’a écrit', true],
    ['t’*', 'L’appareil s’est connecté', false],
    ['blokad* przed dziećmi', 'Blokada  przed dziećmi', true],
    ['kod* powiązania', 'kodu powiązania', true],
    ['სცადე', 'სცადეთ ხელახლა', false],
    ['ruum*', 'Uus ruum', true],
  ])('%s in "%s": %s', (pattern, text, found) => {
    // The expression is global and test would move its lastIndex, but each call builds a new one
    // that starts at 0.
    expect(wordRegExp(pattern).test(text)).toBe(found);
  });
});
