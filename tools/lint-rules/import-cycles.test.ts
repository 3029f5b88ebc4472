import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

import ts from 'typescript';
import { describe, expect, it } from 'vitest';

/*
 * No file of src/ reaches itself again through its relative imports (type imports included):
 * a reader can follow every import downwards without coming back. ESLint's own rules have no
 * cycle check, so this one reads the imports with TypeScript's pre-processor.
 */

const SRC = resolve(process.cwd(), 'src');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return entry.name.endsWith('.ts') ? [path] : [];
  });
}

/** The files of the app that `file` imports by a relative path. */
function importsOf(file: string, source: string): string[] {
  return ts
    .preProcessFile(source, true, true)
    .importedFiles.map(({ fileName }) => fileName)
    .filter((name) => name.startsWith('.'))
    .map((name) => resolve(dirname(file), name))
    .flatMap((target) => [target + '.ts', join(target, 'index.ts')].filter(existsSync).slice(0, 1));
}

/** Every cycle's files, found as the strongly connected components of more than one file. */
function importCycles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  const visit = (file: string): void => {
    index.set(file, next);
    low.set(file, next++);
    stack.push(file);
    onStack.add(file);
    for (const target of graph.get(file) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file)!, low.get(target)!));
      } else if (onStack.has(target)) {
        low.set(file, Math.min(low.get(file)!, index.get(target)!));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const component: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      component.push(member);
    } while (member !== file);
    if (component.length > 1 || (graph.get(file) ?? []).includes(file)) cycles.push(component);
  };
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return cycles;
}

describe('import cycles', () => {
  it('finds a circle of three files and passes a chain by', () => {
    const graph = new Map([
      ['guards', []],
      ['user', ['guards', 'answers']],
      ['answers', ['configuracion']],
      ['configuracion', ['user']],
      ['page', ['answers', 'guards']],
    ]);
    expect(importCycles(graph).map((cycle) => cycle.sort())).toEqual([
      ['answers', 'configuracion', 'user'],
    ]);
  });

  it('src/ has none', () => {
    const graph = new Map(
      sourceFiles(SRC).map((file) => [file, importsOf(file, readFileSync(file, 'utf8'))]),
    );
    const cycles = importCycles(graph).map((cycle) =>
      cycle.map((file) => relative(SRC, file)).sort(),
    );
    expect(cycles).toEqual([]);
  });
});
