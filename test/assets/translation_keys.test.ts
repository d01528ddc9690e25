/*
 * Runs the key check on the app's real sources against the English file, then on small source
 * texts that show what it reports and what it leaves alone. Both take the same path: collectKeys
 * gathers the keys and key patterns from the sources, and translationProblems compares them with
 * the declared families and the table and returns one line for each problem. An empty result means
 * nothing is missing.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { keyFamilies, otherNamespaces } from './translation_key_families';
import { collectKeys, translationProblems, type KeyFamily, type SourceFile } from './translation_keys';

const root = join(import.meta.dirname, '../..');
const familiesFile = 'test/assets/translation_key_families.ts';
const english = JSON.parse(readFileSync(join(root, 'public/assets/translations/en.json'), 'utf8')) as Record<
  string,
  string
>;

/** The app's own sources: every .ts and .tsx file under src/ but the tests. */
function appSources(): SourceFile[] {
  // The recursive listing gives paths relative to src. Declaration files end in .ts too, so they
  // are filtered out along with the tests.
  return readdirSync(join(root, 'src'), { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$|\.d\.ts$/.test(name))
    .map((name) => {
      const path = join(root, 'src', name);
      // The path is relative to the root because it appears in the messages, which then read the
      // same wherever the project lies.
      return { path: relative(root, path), text: readFileSync(path, 'utf8') };
    });
}

/**
 * Checks a program of one file. The text counts as src/a.ts and the declarations as families.ts,
 * and the messages expected below contain these two names.
 */
function problemsOf(
  text: string,
  table: Record<string, string>,
  families: readonly KeyFamily[] = [],
): string[] {
  const collected = collectKeys([{ path: 'src/a.ts', text }], new Set(['com']));
  return translationProblems(collected, families, table, 'families.ts');
}

describe('translation keys of the code', () => {
  it('have an English text, each of them', () => {
    const collected = collectKeys(appSources(), otherNamespaces);
    const problems = translationProblems(collected, keyFamilies, english, familiesFile);
    // Joined into one text so that a failure prints the whole list of problems at once.
    expect(
      problems.join('\n'),
      `Give each key its English text (and every other language its translation); a text that is no key has its namespace listed in ${familiesFile}`,
    ).toBe('');
  });
});

describe('the key check', () => {
  const table = { 'common.ok': 'OK', 'common.cancel': 'Cancel', 'languages.english': 'English' };
  const families: KeyFamily[] = [{ pattern: 'languages.*', members: ['english', 'german'] }];

  it('reports a key that English lacks, with the file and line that ask for it', () => {
    // Makes a copy of the table without one key and leaves the shared table as it is for the other
    // tests.
    const { 'common.cancel': _cancel, ...withoutCancel } = table;
    // Both branches of the conditional count as asked for, and the call stands on the second line:
    // with common.cancel gone from the table, the one problem is reported at src/a.ts:2.
    const source = "const a = 1;\nexport const b = translate(a > 0 ? 'common.ok' : 'common.cancel');\n";
    expect(problemsOf(source, table)).toEqual([]);
    expect(problemsOf(source, withoutCancel)).toEqual([
      'key "common.cancel" is asked for in src/a.ts:2 but English has no text',
    ]);
  });

  it.each([
    ['a key table', "const keys = { ok: 'common.ok', no: 'common.nope' };"],
    ['a key in a namespace English lacks', "const system = 'app_settings.system';"],
    ['a key in a namespace of other texts passed to the call', "translate('com.title');"],
    ['a key built by + from texts alone', "hasTranslation('common.' + 'nope');"],
  ])('finds %s', (_case, source) => {
    // Exactly one problem: in the first row common.ok has its text and only common.nope is
    // reported. The third row shows that passing a text to translate makes it a key even in the
    // otherwise ignored namespace 'com'.
    expect(problemsOf(source, table)).toHaveLength(1);
  });

  it.each([
    ['an asset path', "load('assets/icons/a.png'); load('common.json');"],
    ['a text in a namespace of other texts', "const id = 'com.zurn.Norvex.dev';"],
    ['a comment', "// translate('common.nope')\nconst a = 1;"],
  ])('leaves alone %s', (_case, source) => {
    // 'common.json' has the shape of a key in a namespace the table knows, and must still not be
    // taken for one.
    expect(problemsOf(source, table)).toEqual([]);
  });

  it('checks every member of a declared family', () => {
    // The template string alone is enough to find the pattern languages.*, with no translate call
    // around it. Both declared members are checked, and only german has no text.
    const source = 'export const key = (item: string) => `languages.${item}`;';
    expect(problemsOf(source, table, families)).toEqual([
      'key "languages.german" (family "languages.*") is asked for in src/a.ts:1 but English has no text',
    ]);
  });

  it('fills the parts of a family one by one from a list member', () => {
    const source = "translate('common.' + kind + '.' + level);";
    // An array member fills the stars in order: ['a', 'b'] turns common.*.* into common.a.b.
    const twoParts: KeyFamily[] = [{ pattern: 'common.*.*', members: [['a', 'b']] }];
    expect(problemsOf(source, { ...table, 'common.a.b': 'A B' }, twoParts)).toEqual([]);
    expect(problemsOf(source, table, twoParts)).toEqual([
      'key "common.a.b" (family "common.*.*") is asked for in src/a.ts:1 but English has no text',
    ]);
  });

  it('skips the keys of an optional family', () => {
    // The table has no common.x.name, so the same family without `optional` would have a missing
    // text to report.
    const optional: KeyFamily[] = [{ pattern: 'common.*.name', members: ['x'], optional: 'falls back' }];
    expect(problemsOf('translate(`common.${type}.name`);', table, optional)).toEqual([]);
  });

  it('reports a family built without a declaration, and a declaration built nowhere', () => {
    // One run gives both problems: errors.* is built but not declared, languages.* declared but
    // not built. The missing text of german is not reported as well, since nothing in this source
    // asks for the family.
    expect(problemsOf('translate(`errors.${code}`);', table, families)).toEqual([
      'key family "errors.*" is built in src/a.ts:1 but families.ts does not declare its members',
      'key family "languages.*" is declared in families.ts but built nowhere',
    ]);
  });
});
