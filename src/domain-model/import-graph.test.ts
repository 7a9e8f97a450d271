import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// Record modules that import each other at run time depend on the order in which a bundler
// happens to evaluate them. This walks the imports that survive compilation (type-only imports
// are erased) from every module of this folder, following them wherever they lead.

const folder = import.meta.dirname;

/** The modules a source file imports once it is compiled, as absolute paths. */
function runtimeImports(file: string, source = readFileSync(file, 'utf8')): string[] {
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: {
      module: ts.ModuleKind.ESNext,
      target: ts.ScriptTarget.ES2022,
      verbatimModuleSyntax: true,
    },
    fileName: file,
  });
  const compiled = ts.createSourceFile(file, outputText, ts.ScriptTarget.ES2022);
  return compiled.statements.flatMap((statement) => {
    const specifier =
      (ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) &&
      statement.moduleSpecifier !== undefined &&
      ts.isStringLiteral(statement.moduleSpecifier)
        ? statement.moduleSpecifier.text
        : undefined;
    return specifier?.startsWith('.') ? [resolve(dirname(file), specifier) + '.ts'] : [];
  });
}

/** The first import cycle reachable from `roots`, as a list of modules, or undefined. */
function findCycle(
  roots: readonly string[],
  importsOf: (file: string) => string[],
): string[] | undefined {
  const done = new Set<string>();
  const path: string[] = [];
  const visit = (file: string): string[] | undefined => {
    const open = path.indexOf(file);
    if (open >= 0) return [...path.slice(open), file];
    if (done.has(file)) return undefined;
    path.push(file);
    for (const next of importsOf(file)) {
      const cycle = visit(next);
      if (cycle !== undefined) return cycle;
    }
    path.pop();
    done.add(file);
    return undefined;
  };
  for (const root of roots) {
    const cycle = visit(root);
    if (cycle !== undefined) return cycle;
  }
  return undefined;
}

describe('the import graph of the domain records', () => {
  it('has no cycle', () => {
    const modules = readdirSync(folder, { recursive: true, encoding: 'utf8' })
      .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
      .map((name) => join(folder, name));
    const cycle = findCycle(modules, (file) => runtimeImports(file));
    expect(cycle?.map((file) => file.slice(folder.length + 1))).toBeUndefined();
  });

  it('follows value, re-export and side-effect imports, not type-only ones', () => {
    const source = [
      "import type { A } from './a';",
      "import { type B } from './b';",
      "import './c';",
      "import { D } from './d';",
      "export { E } from './e';",
      "import { F } from 'rxjs';",
      'export const value = [D, F];',
    ].join('\n');
    expect(runtimeImports('/m/x.ts', source)).toEqual(['/m/b.ts', '/m/c.ts', '/m/d.ts', '/m/e.ts']);
  });

  it('reports the first cycle it meets', () => {
    const graph: Record<string, string[]> = { a: ['b'], b: ['c'], c: ['a'], d: ['b'] };
    expect(findCycle(['d'], (file) => graph[file] ?? [])).toEqual(['b', 'c', 'a', 'b']);
    const diamond: Record<string, string[]> = { a: ['b', 'c'], b: ['d'], c: ['d'], d: [] };
    expect(findCycle(['a'], (file) => diamond[file] ?? [])).toBeUndefined();
  });
});
