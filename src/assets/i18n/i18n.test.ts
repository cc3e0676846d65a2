/*
 * Compares the language files with each other and with the app's sources. Each JSON file is
 * flattened to dotted keys, so nested sections become one plain map; es and pt are then held to
 * en's keys and placeholders. The second group reads the html and ts sources as text and finds
 * selects, key literals and aria-labels by regular expression, so no component is rendered.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const dir = __dirname;
const load = (l: string) => JSON.parse(readFileSync(join(dir, l + '.json'), 'utf8'));
const flatten = (o: Record<string, unknown>, p = ''): Record<string, string> =>
  Object.entries(o).reduce<Record<string, string>>((acc, [k, v]) => {
    // The truthiness test keeps null out of the recursion, where Object.entries would throw; null
    // ends up as the text "null".
    if (v && typeof v === 'object') Object.assign(acc, flatten(v as Record<string, unknown>, p + k + '.'));
    else acc[p + k] = String(v);
    return acc;
  }, {});
/**
 * Sorting lets a translation reorder its placeholders: "{{b}} {{ a }}" gives [a, b]. Repeats are
 * kept, so their number must match too.
 */
const placeholders = (t: string) => [...t.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]).sort();

describe('language files', () => {
  const en = flatten(load('en'));
  it.each(['es', 'pt'])('%s holds the same keys and placeholders as en', (lang) => {
    const other = flatten(load(lang));
    expect(Object.keys(other).sort()).toEqual(Object.keys(en).sort());
    for (const k of Object.keys(en)) expect(placeholders(other[k]), k).toEqual(placeholders(en[k]));
  });
  it('has no empty text', () => {
    for (const lang of ['en', 'es', 'pt']) for (const [k, v] of Object.entries(flatten(load(lang)))) expect(v.trim(), lang + ' ' + k).not.toBe('');
  });
});

describe('screen templates', () => {
  const app = join(dir, '..', '..', 'app');
  const templates = (readdirSync(app, { recursive: true }) as string[])
    .filter((f) => /\.(html|ts)$/.test(f) && !/\.(spec|test)\.ts$/.test(f))
    .map((f) => ({ f, text: readFileSync(join(app, f), 'utf8') }));
  it('give sheet and alert choosers a translated cancel button', () => {
    for (const { f, text } of templates)
      for (const tag of text.match(/<ion-select\b[^>]*>/g) ?? [])
        if (/interface="(action-sheet|alert)"/.test(tag)) expect(tag, f).toMatch(/\[cancelText\]="'[A-Z]+\.\w+' \| translate"/);
  });
  it('ask only for keys that every language file holds', () => {
    const langs = Object.fromEntries(['en', 'es', 'pt'].map((l) => [l, flatten(load(l))]));
    const sections = new Set(Object.keys(langs['en']).map((k) => k.split('.')[0]));
    let seen = 0;
    for (const { f, text } of templates.filter((t) => !t.f.includes('testing'))) {
      // quoted "SECTION.key" literals outside comments; file names are not keys
      const code = text.replace(/\/\*[\s\S]*?\*\/|^\s*\/\/.*$/gm, '');
      for (const [, , key] of code.matchAll(/(['"`])([A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z0-9_]+)+)\1/g)) {
        const section = key.split('.')[0];
        // An all-capitals first part of three or more characters counts even when no such section
        // exists, so a misspelt section fails instead of being skipped.
        if (!(sections.has(section) || /^[A-Z][A-Z0-9_]{2,}$/.test(section)) || /\.(png|jpe?g|svg|json|mp3|wav)$/.test(key)) continue;
        seen++;
        for (const [lang, texts] of Object.entries(langs)) expect(key in texts, `${f}: ${key} in ${lang}`).toBe(true);
      }
    }
    // Without this floor, a path or pattern that stopped matching would let the loop pass with
    // nothing checked.
    expect(seen).toBeGreaterThan(1000);
  });
  // Any lower-case letter in a plain aria-label counts as fixed text; a bound [attr.aria-label]
  // has no space before the name and does not match.
  it('name controls with translated texts, not fixed ones', () => {
    // the logo notice is fixed Spanish by design
    for (const { f, text } of templates.filter((t) => !t.f.endsWith('news-popover.page.ts')))
      expect(text.match(/\saria-label="[^"]*[a-z][^"]*"/g) ?? [], f).toEqual([]);
  });
});
