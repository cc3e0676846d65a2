/*
 * Guards the English text file of the setup screens against the code that names its keys. The file
 * is read from disk once, and the tests check its shape, then that each key collected from the
 * catalogue tables and setup modules has a text, then some exact wordings. A key is
 * "SECTION.name", resolved by `lookup`.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  balanceExerciseTable,
  angleReproductionTable,
  cyclicLoopTable,
  cyclicSlopeTable,
  exercises,
  functionalityTable,
  hqPictures,
  performanceModeTable,
  positionsTable,
  proprioceptionModeTable,
  regimeConditionLabels,
  regimeTable,
  strengthTypeTable,
} from '../analyses/catalogue';
import { DEFAULTS_PARTLY_UNREADABLE_KEY, DEFAULTS_UNREADABLE_KEY } from './patient-defaults';
import { checkMessageKeys } from './session-setup';
import { functionalitySlides } from './setup-state';

/**
 * The path is resolved against this module, so the test does not depend on the directory it is
 * started from.
 */
const texts: Record<string, Record<string, string>> = JSON.parse(readFileSync(new URL('./i18n-en.setup.json', import.meta.url), 'utf8'));
/**
 * Gives undefined for an unknown section or name, and also for a key with a second dot, since such
 * a key has no place in a two-level file.
 */
const lookup = (key: string) => {
  const [section, name, ...rest] = key.split('.');
  return rest.length === 0 ? texts[section]?.[name] : undefined;
};

describe('English setup texts', () => {
  it('are sections of plain texts with lower camel case keys', () => {
    for (const [section, entries] of Object.entries(texts)) {
      expect(section).toMatch(/^[A-Z0-9]+$/);
      for (const [k, v] of Object.entries(entries)) {
        // A digit may come first because of names such as "8positions".
        expect(k).toMatch(/^[a-z0-9][A-Za-z0-9]*$/);
        expect(typeof v).toBe('string');
        expect(v.length).toBeGreaterThan(0);
      }
    }
  });

  it('hold every key the setup modules name', () => {
    // Table rows may carry a null titleKey; those have no text to look for and are filtered out.
    const keys = [
      ...[functionalityTable, performanceModeTable, proprioceptionModeTable, regimeTable, strengthTypeTable, cyclicSlopeTable, cyclicLoopTable, positionsTable]
        .flat()
        .map((r) => r.titleKey)
        .filter((k): k is string => k !== null),
      ...exercises.map((e) => e.titleKey),
      ...balanceExerciseTable.map((e) => e.titleKey),
      ...angleReproductionTable.map((e) => e.titleKey),
      ...hqPictures.map((e) => e.titleKey),
      ...regimeConditionLabels.flatMap((l) => [l.init, l.end]),
      ...functionalitySlides.map((f) => f.titleKey),
      ...Object.values(checkMessageKeys),
      DEFAULTS_UNREADABLE_KEY,
      DEFAULTS_PARTLY_UNREADABLE_KEY,
    ];
    // The second argument puts the key in the failure message. An empty text fails here too, not
    // just a missing one.
    for (const k of keys) expect(lookup(k), k).toBeTruthy();
  });

  it.each([
    ['EXERCISES.quadStanding', 'Quadriceps and Psoas'],
    ['NEWSESSIONTAB.endCondIso', 'Reduction of '],
    ['NEWSESSIONTAB.initCondStrRangeErrorMsg', 'Init condition strength range must be 0-400 N (0-40 kgf).'],
    ['SETSREPS.numOfSets', 'Nº of sets'],
    ['PROPRIOCEPTION.8positions', '8 positions (star)'],
    ['GENERAL.loading', 'Loading...'],
  ])('%s', (key, english) => {
    // An exact comparison, so the trailing space of "Reduction of " counts.
    expect(lookup(key)).toBe(english);
  });

  it('English titles of the exercises match the catalogue', () => {
    for (const e of exercises) expect(lookup(e.titleKey)).toBe(e.title);
  });
});
