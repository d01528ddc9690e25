import ts from 'typescript';

/** Where the code asks for a key or builds a key family: a path relative to the project and a line. */
export interface KeySite {
  readonly file: string;
  readonly line: number;
}

export interface SourceFile {
  readonly path: string;
  readonly text: string;
}

/**
 * A key family: a key pattern with `*` where the code fills in a part, and what it can fill in. A
 * member that is a text fills every `*`; a list fills them one by one, in order.
 */
export interface KeyFamily {
  readonly pattern: string;
  readonly members: readonly (string | readonly string[])[];
  /** Why the code manages without these texts; such a family is listed, but its keys may be missing. */
  readonly optional?: string;
}

export interface CollectedKeys {
  /** Whole keys written in the code. */
  readonly keys: ReadonlyMap<string, readonly KeySite[]>;
  /** Key patterns the code builds from a template or a `+` chain, `*` for each filled-in part. */
  readonly families: ReadonlyMap<string, readonly KeySite[]>;
}

const keyShape = /^[a-z][a-z0-9_]*(\.[A-Za-z0-9_]+)+$/;
const patternShape = /^[a-z][a-z0-9_]*(\.[A-Za-z0-9_*]+)+$/;
// Asset paths and file names look like keys ("v1.json") but are not.
const fileName = /\.(json|html|md|png|jpg|svg|css|js|ts|tsx)$/;
const translatingCalls = new Set(['translate', 'hasTranslation', 't']);

interface Candidate {
  readonly text: string;
  readonly site: KeySite;
  /** Written as the argument of a translating call, so it is a key whatever its namespace. */
  readonly asked: boolean;
  readonly pattern: boolean;
}

function namespace(key: string): string {
  return key.slice(0, key.indexOf('.'));
}

function calleeName(call: ts.CallExpression): string | undefined {
  const callee = call.expression;
  if (ts.isIdentifier(callee)) return callee.text;
  if (ts.isPropertyAccessExpression(callee)) return callee.name.text;
  return undefined;
}

/** The parts of a `+` chain, left to right. */
function concatenated(expression: ts.Expression): ts.Expression[] {
  if (ts.isBinaryExpression(expression) && expression.operatorToken.kind === ts.SyntaxKind.PlusToken) {
    return [...concatenated(expression.left), ...concatenated(expression.right)];
  }
  if (ts.isParenthesizedExpression(expression)) return concatenated(expression.expression);
  return [expression];
}

function literalText(expression: ts.Expression): string | undefined {
  return ts.isStringLiteral(expression) || ts.isNoSubstitutionTemplateLiteral(expression)
    ? expression.text
    : undefined;
}

function candidatesOf(source: SourceFile): Candidate[] {
  const file = ts.createSourceFile(source.path, source.text, ts.ScriptTarget.Latest, true);
  const found: Candidate[] = [];
  const add = (node: ts.Node, text: string, asked: boolean, pattern: boolean): void => {
    const line = file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1;
    found.push({ text, site: { file: source.path, line }, asked, pattern });
  };

  const visit = (node: ts.Node, asked: boolean): void => {
    const text = ts.isExpression(node) ? literalText(node) : undefined;
    if (text !== undefined) {
      if (keyShape.test(text) && !fileName.test(text)) add(node, text, asked, false);
      return;
    }
    if (ts.isTemplateExpression(node)) {
      const pattern = node.head.text + node.templateSpans.map((span) => `*${span.literal.text}`).join('');
      if (patternShape.test(pattern)) add(node, pattern, asked, true);
    } else if (
      ts.isBinaryExpression(node) &&
      node.operatorToken.kind === ts.SyntaxKind.PlusToken &&
      !(ts.isBinaryExpression(node.parent) && node.parent.operatorToken.kind === ts.SyntaxKind.PlusToken)
    ) {
      const parts = concatenated(node).map((part) => literalText(part) ?? '*');
      const pattern = parts.join('');
      if (parts.includes('*') && patternShape.test(pattern)) add(node, pattern, asked, true);
      else if (keyShape.test(pattern)) add(node, pattern, asked, false);
    }
    if (ts.isCallExpression(node) && translatingCalls.has(calleeName(node) ?? '')) {
      visit(node.expression, asked);
      node.arguments.forEach((argument, index) => {
        visit(argument, asked || index === 0);
      });
      return;
    }
    ts.forEachChild(node, (child) => {
      visit(child, asked);
    });
  };
  visit(file, false);
  return found;
}

/**
 * Every key and key family the sources can ask for: each text with the shape of a key, wherever it
 * stands (so key tables and constants count too), unless its namespace is one of `otherNamespaces`,
 * texts of that shape that are no keys. The first argument of a translating call always counts.
 */
export function collectKeys(
  sources: readonly SourceFile[],
  otherNamespaces: ReadonlySet<string>,
): CollectedKeys {
  const keys = new Map<string, KeySite[]>();
  const families = new Map<string, KeySite[]>();
  for (const candidate of sources.flatMap(candidatesOf)) {
    if (!candidate.asked && otherNamespaces.has(namespace(candidate.text))) continue;
    const table = candidate.pattern ? families : keys;
    table.set(candidate.text, [...(table.get(candidate.text) ?? []), candidate.site]);
  }
  return { keys, families };
}

function where(sites: readonly KeySite[]): string {
  const [first] = sites;
  if (first === undefined) return 'the code';
  const more = sites.length > 1 ? ` (and ${sites.length - 1} more)` : '';
  return `${first.file}:${first.line}${more}`;
}

/**
 * What keeps the collected keys from showing as texts: each problem one readable line.
 * `familiesFile` names the file that declares the families, for the messages.
 */
export function translationProblems(
  collected: CollectedKeys,
  families: readonly KeyFamily[],
  english: Readonly<Record<string, unknown>>,
  familiesFile: string,
): string[] {
  const problems: string[] = [];
  const hasText = (key: string): boolean => Object.hasOwn(english, key);
  for (const [key, sites] of collected.keys) {
    if (!hasText(key)) problems.push(`key "${key}" is asked for in ${where(sites)} but English has no text`);
  }
  const declared = new Map(families.map((family) => [family.pattern, family]));
  for (const [pattern, sites] of collected.families) {
    const family = declared.get(pattern);
    if (family === undefined) {
      problems.push(
        `key family "${pattern}" is built in ${where(sites)} but ${familiesFile} does not declare its members`,
      );
      continue;
    }
    if (family.optional !== undefined) continue;
    for (const member of family.members) {
      const parts = typeof member === 'string' ? [] : [...member];
      const key = pattern.replaceAll('*', () =>
        typeof member === 'string' ? member : (parts.shift() ?? '*'),
      );
      if (!hasText(key)) {
        problems.push(
          `key "${key}" (family "${pattern}") is asked for in ${where(sites)} but English has no text`,
        );
      }
    }
  }
  for (const family of families) {
    if (!collected.families.has(family.pattern)) {
      problems.push(`key family "${family.pattern}" is declared in ${familiesFile} but built nowhere`);
    }
  }
  return problems;
}
