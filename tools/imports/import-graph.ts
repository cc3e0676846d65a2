// The app's import graph: which file imports which, folded into top-level areas of src/app.
// Static imports, re-exports and dynamic `import()` all count; test files do not.
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

export interface ImportEdge {
  from: string;
  to: string;
}

/** Layers that must not import a page folder. */
export const LOWER_LAYERS: readonly string[] = ['core', 'live/engine', 'analyses', 'device', 'platform'];

/** The framework-free bottom every area may import; it imports no other area. */
export const BOTTOM_AREA = 'core';

const isTestFile = (f: string) => /\.(test|spec|e2e)\.ts$/.test(f);

function listFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...listFiles(p));
    else if (p.endsWith('.ts') && !p.endsWith('.d.ts') && !isTestFile(p)) out.push(p);
  }
  return out;
}

function resolveImport(fromFile: string, spec: string): string | null {
  if (!spec.startsWith('.')) return null;
  const base = resolve(dirname(fromFile), spec);
  for (const c of [base + '.ts', join(base, 'index.ts'), base]) if (existsSync(c) && statSync(c).isFile()) return c;
  return null;
}

/** The app's files (tests left out), relative to `appDir` with "/" separators. */
export function appFiles(appDir: string): string[] {
  return listFiles(appDir).map((p) => relative(appDir, p).split(sep).join('/'));
}

/** Every import between files of `appDir`, as paths relative to it with "/" separators. */
export function importEdges(appDir: string): ImportEdge[] {
  const rel = (p: string) => relative(appDir, p).split(sep).join('/');
  const edges: ImportEdge[] = [];
  for (const file of listFiles(appDir)) {
    const info = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    for (const ref of info.importedFiles) {
      const target = resolveImport(file, ref.fileName);
      if (target && target.endsWith('.ts')) edges.push({ from: rel(file), to: rel(target) });
    }
  }
  return edges;
}

/** The top-level area of a file, or null for the files at the root (the app's composition root). */
export function areaOf(file: string): string | null {
  const i = file.indexOf('/');
  return i < 0 ? null : file.slice(0, i);
}

/** Area edges with one file import that makes each. */
export function areaGraph(edges: readonly ImportEdge[]): Map<string, Map<string, ImportEdge>> {
  const g = new Map<string, Map<string, ImportEdge>>();
  for (const e of edges) {
    const a = areaOf(e.from);
    const b = areaOf(e.to);
    if (!a || !b || a === b) continue;
    if (!g.has(a)) g.set(a, new Map());
    if (!g.get(a)!.has(b)) g.get(a)!.set(b, e);
  }
  return g;
}

/** The strongly connected groups of more than one area (each one is a cycle), names sorted. */
export function areaCycles(g: Map<string, Map<string, ImportEdge>>): string[][] {
  const nodes = new Set<string>();
  for (const [a, outs] of g) {
    nodes.add(a);
    for (const b of outs.keys()) nodes.add(b);
  }
  let index = 0;
  const idx = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const visit = (v: string) => {
    idx.set(v, index);
    low.set(v, index++);
    stack.push(v);
    onStack.add(v);
    for (const w of g.get(v)?.keys() ?? []) {
      if (!idx.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, idx.get(w)!));
    }
    if (low.get(v) === idx.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1) groups.push(group.sort());
    }
  };
  for (const v of [...nodes].sort()) if (!idx.has(v)) visit(v);
  return groups;
}

/** Folders (relative to the app) that hold a page, found among the given files. */
export function pageFolders(files: Iterable<string>): Set<string> {
  const out = new Set<string>();
  for (const f of files) if (f.endsWith('.page.ts')) out.add(f.slice(0, f.lastIndexOf('/')));
  return out;
}

const within = (file: string, folder: string) => file.startsWith(folder + '/');

/** Imports from a lower layer into a file whose folder, or a folder above it inside its area, holds a page. */
export function pageImportsFromLowerLayers(edges: readonly ImportEdge[], pages: Set<string>): ImportEdge[] {
  return edges.filter((e) => {
    if (!LOWER_LAYERS.some((l) => within(e.from, l))) return false;
    const parts = e.to.split('/').slice(0, -1);
    for (let n = parts.length; n >= 1; n--) if (pages.has(parts.slice(0, n).join('/'))) return true;
    return false;
  });
}

/** The whole check, as lines to print; empty when it passes. */
export function importProblems(appDir: string): string[] {
  const edges = importEdges(appDir);
  const g = areaGraph(edges);
  const problems: string[] = [];
  for (const [b, e] of g.get(BOTTOM_AREA) ?? []) problems.push(`${BOTTOM_AREA} imports another area: ${BOTTOM_AREA} -> ${b} (${e.from} imports ${e.to})`);
  for (const group of areaCycles(g)) {
    const links: string[] = [];
    for (const a of group) for (const [b, e] of g.get(a) ?? []) if (group.includes(b)) links.push(`  ${a} -> ${b} (${e.from} imports ${e.to})`);
    problems.push(`cycle between areas ${group.join(', ')}:`, ...links);
  }
  for (const e of pageImportsFromLowerLayers(edges, pageFolders(appFiles(appDir))))
    problems.push(`lower layer imports a page folder: ${e.from} imports ${e.to}`);
  return problems;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.dirname, 'import-graph.ts')) {
  const problems = importProblems(resolve(import.meta.dirname, '../../src/app'));
  console.log(problems.length ? problems.join('\n') : 'import graph: no cycle between areas, no page import from a lower layer');
  process.exit(problems.length ? 1 : 0);
}
