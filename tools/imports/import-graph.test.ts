/*
 * Runs the import check on the real app, which must pass, and on small app folders that hold
 * import patterns to accept or refuse. A test describes its folder as a map from path to source
 * text; a helper writes it to a temporary folder, and `importProblems` reads it from disk as it
 * does the app. Problem lines are compared as text, so their wording is part of what is tested.
 * The temporary folders are gathered in a shared list and removed after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { importProblems } from './import-graph';

/**
 * Resolved from this file's own folder, so the working directory does not matter.
 */
const APP = resolve(import.meta.dirname, '../../src/app');

let dirs: string[] = [];
// Runs after a failed test too. The list is emptied so that the next test does not remove the same
// folders again.
afterEach(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
  dirs = [];
});

/** A small app folder from file texts by path. */
function app(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'import-graph-'));
  dirs.push(dir);
  for (const [path, text] of Object.entries(files)) {
    // Parent folders are made first, since `writeFileSync` does not create them.
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

describe('the import check', () => {
  it('passes on the app', () => {
    expect(importProblems(APP)).toEqual([]);
  });

  it.each([
    ['a static import', "import { b } from '../b/b';"],
    ['a re-export', "export { b } from '../b/b';"],
    ['a type import', "import type { B } from '../b/b';"],
    ['a lazy import', "export const load = () => import('../b/b');"],
  ])('finds a cycle between two areas made by %s', (_, importOfB) => {
    // The way back from b to a is a static import in each row, so the cycle is found only if the
    // form under test counts as an import.
    const dir = app({ 'a/a.ts': importOfB, 'b/b.ts': "import { a } from '../a/a';\nexport const b = a;" });
    const problems = importProblems(dir);
    expect(problems[0]).toBe('cycle between areas a, b:');
    expect(problems).toContain('  b -> a (b/b.ts imports a/a.ts)');
  });

  it('finds a cycle through three areas, and none where the imports go one way', () => {
    const three = app({ 'a/x.ts': "import '../b/x';", 'b/x.ts': "import '../c/x';", 'c/x.ts': "import '../a/x';" });
    expect(importProblems(three)[0]).toBe('cycle between areas a, b, c:');
    const oneWay = app({ 'a/x.ts': "import '../b/x';", 'b/x.ts': "import '../c/x';", 'c/x.ts': 'export {};' });
    expect(importProblems(oneWay)).toEqual([]);
  });

  it('leaves out test files and the files at the root, which put the areas together', () => {
    // Here a imports b, so either test file of b would close a cycle if it were read.
    const dir = app({
      'a/a.ts': "import '../b/b';",
      'b/b.ts': 'export {};',
      'b/b.test.ts': "import '../a/a';",
      'b/b.spec.ts': "import '../a/a';",
      'app.routes.ts': "import './a/a';\nimport './b/b';",
    });
    expect(importProblems(dir)).toEqual([]);
  });

  it.each([
    ['core/x.ts', 'live/normal/normal.page.ts', true],
    ['live/engine/x.ts', 'results/show.page.ts', true],
    ['live/engine/x.ts', 'results/hq/hq.ts', true],
    ['analyses/x.ts', 'setup/catalogue.ts', true],
    ['device/x.ts', 'live/kit/kit.ts', false],
    ['platform/x.ts', 'analyses/y.ts', false],
    ['results/hq/x.ts', 'results/show.page.ts', false],
  ])('%s importing %s is a page import from a lower layer: %s', (from, to, refused) => {
    // The specifier climbs one `../` for each folder of the importer: `live/engine/x.ts` needs
    // two. The three page files make `results`, `setup` and `live/normal` page folders in every
    // row.
    const files: Record<string, string> = {
      [from]: `import '${'../'.repeat(from.split('/').length - 1)}${to.replace(/\.ts$/, '')}';`,
      [to]: 'export {};',
      'results/show.page.ts': 'export {};',
      'setup/new-session.page.ts': 'export {};',
      'live/normal/normal.page.ts': 'export {};',
    };
    // Some rows give other lines too, such as core importing another area, so only the lower-layer
    // lines are compared.
    const problems = importProblems(app(files)).filter((p) => p.startsWith('lower layer'));
    expect(problems).toEqual(refused ? [`lower layer imports a page folder: ${from} imports ${to}`] : []);
  });

  it('refuses an import from core into another area, and lets every area import core', () => {
    const down = app({ 'a/a.ts': "import '../core/x';", 'core/x.ts': 'export {};' });
    expect(importProblems(down)).toEqual([]);
    const up = app({ 'core/x.ts': "import '../a/a';", 'a/a.ts': 'export {};' });
    expect(importProblems(up)).toEqual(['core imports another area: core -> a (core/x.ts imports a/a.ts)']);
  });
});
