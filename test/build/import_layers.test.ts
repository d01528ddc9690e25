/*
 * Parses the sources under src/ with the TypeScript compiler API and checks the graph of their
 * relative imports. Files and imports are collected once, while the module loads, and the three
 * tests share the result. An edge records its target and whether it imports a value, so one test
 * can ignore type imports while the other two count them. The layer test compares the top folders
 * at both ends of an edge; the other two search the graph for circles.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../..', import.meta.url));
const src = join(root, 'src');

interface Import {
  readonly target: string;
  /** False for `import type` and for imports of types alone: the build erases them. */
  readonly value: boolean;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

function resolveImport(from: string, specifier: string): string | undefined {
  // A bare specifier such as 'vitest' names a package, so it adds no edge to the graph.
  if (!specifier.startsWith('.')) return undefined;
  // The ending is cut because a specifier may name the built file: './a.js' in src/x/b.ts becomes
  // src/x/a, which is then found as a.ts.
  const base = resolve(dirname(from), specifier.replace(/\.js$/, ''));
  // A folder passes existsSync too, so the ending is tested as well; otherwise './model' would
  // stop at the folder instead of reaching model/index.ts.
  return [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')].find(
    (path) => existsSync(path) && /\.tsx?$/.test(path),
  );
}

function isTypeOnly(node: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  // `export * from` has no export clause and so counts as a value unless the whole statement is
  // marked `type`.
  if (ts.isExportDeclaration(node)) {
    return (
      node.isTypeOnly ||
      (!!node.exportClause &&
        ts.isNamedExports(node.exportClause) &&
        node.exportClause.elements.every((e) => e.isTypeOnly))
    );
  }
  const clause = node.importClause;
  // `import './x'` has no clause and runs the module for its effects, so it is a value import.
  if (!clause) return false;
  if (clause.phaseModifier === ts.SyntaxKind.TypeKeyword) return true;
  const bindings = clause.namedBindings;
  // A default or namespace import counts as a value, and one unmarked name is enough: `import {
  // type A, b }` is kept because of b.
  return (
    !clause.name &&
    !!bindings &&
    ts.isNamedImports(bindings) &&
    bindings.elements.length > 0 &&
    bindings.elements.every((e) => e.isTypeOnly)
  );
}

/** Every import of a file of this tree: static, re-exports and `import()`. */
function importsOf(file: string): Import[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false);
  const found: Import[] = [];
  const add = (specifier: ts.Expression | undefined, value: boolean): void => {
    // Leaves out an `export` without `from`, and an `import()` whose argument is computed and
    // cannot be resolved here.
    if (!specifier || !ts.isStringLiteral(specifier)) return;
    const target = resolveImport(file, specifier.text);
    if (target) found.push({ target, value });
  };
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) {
      add(node.moduleSpecifier, !isTypeOnly(node));
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      add(node.arguments[0], true);
    }
    // Goes into every node, since an `import()` can stand deep inside a function body.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The folder of src/ a file belongs to; the entry files are a room of their own. */
function room(file: string): string {
  // For example shared/net/x.ts gives 'shared', while main.ts directly in src/ gives 'entry'.
  const parts = relative(src, file).split('/');
  return parts.length === 1 ? 'entry' : (parts[0] ?? '');
}

/** The circles of the graph (its strongly connected parts of more than one file). */
function circles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  // Tarjan's algorithm: index holds the order of visits, low the smallest index a file is known to
  // reach on the stack. With a -> b -> a, a gets 0 and b gets 1; the edge back lowers b to 0, so
  // only a closes a part and pops both.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  let next = 0;
  const connect = (file: string): void => {
    index.set(file, next);
    low.set(file, next);
    next++;
    stack.push(file);
    onStack.add(file);
    // A target that is no key of the graph, such as a test file, counts as a file without imports.
    for (const target of graph.get(file) ?? []) {
      if (!index.has(target)) {
        connect(target);
        low.set(file, Math.min(low.get(file) ?? 0, low.get(target) ?? 0));
      } else if (onStack.has(target)) {
        // A visited target that has left the stack belongs to a finished part and must not lower
        // this file's value.
        low.set(file, Math.min(low.get(file) ?? 0, index.get(target) ?? 0));
      }
    }
    // Still reaching an earlier file means that file closes the part, so this one stays on the
    // stack for it.
    if (low.get(file) !== index.get(file)) return;
    const part: string[] = [];
    let member: string | undefined;
    do {
      member = stack.pop();
      if (member === undefined) break;
      onStack.delete(member);
      part.push(relative(root, member));
    } while (member !== file);
    // A part of one file is dropped, even if the file imports itself. Sorting keeps the failure
    // text independent of the visiting order.
    if (part.length > 1) found.push(part.sort());
  };
  for (const file of graph.keys()) if (!index.has(file)) connect(file);
  return found;
}

const product = sourceFiles(src).filter((file) => !/\.test\.tsx?$/.test(file));
const imports = new Map(product.map((file) => [file, importsOf(file)]));

describe('the layers of src/', () => {
  it('keep every import of src/shared/ and src/platform/ inside the layers below, also through import()', () => {
    const below: Record<string, readonly string[]> = {
      shared: ['shared', 'platform'],
      platform: ['platform'],
    };
    // Folders without an entry in the table are unrestricted. The value flag is not looked at, so
    // a type import that points upward fails as well.
    const upward = [...imports].flatMap(([file, list]) => {
      const allowed = below[room(file)];
      if (!allowed) return [];
      return list
        .filter(({ target }) => !allowed.includes(room(target)))
        .map(({ target }) => `${relative(root, file)} -> ${relative(root, target)}`);
    });
    expect(upward).toEqual([]);
  });

  it('tie no two folders in a circle of imports', () => {
    const graph = new Map([...imports].map(([file, list]) => [file, list.map(({ target }) => target)]));
    // circles() returns paths relative to the root, so they are joined to it again before room()
    // can take their folder. Type imports count here too.
    const across = circles(graph).filter(
      (part) => new Set(part.map((file) => room(join(root, file)))).size > 1,
    );
    expect(across).toEqual([]);
  });

  it('hold no circle of imports that the build keeps', () => {
    // Edges of type imports are left out, so two files that need only each other's types pass
    // here.
    const graph = new Map(
      [...imports].map(([file, list]) => [
        file,
        list.filter(({ value }) => value).map(({ target }) => target),
      ]),
    );
    expect(circles(graph)).toEqual([]);
  });
});
