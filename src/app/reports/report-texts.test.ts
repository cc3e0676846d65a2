// The report texts have one source, the app's language files: every key a report asks for is in
// each of them, and the Portuguese file speaks one variant with one term for each notion.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { conesRecord, PROPRIO_PATIENT } from '../results/testing/proprio-records';
import { conesCsvRows, conesPdfDefinition, conesReportModel } from './cones-report';
import { conesPdfCharts } from './cones-export';
import { sessionPdfCharts } from './report-export';
import { patientOf, reportRecordOf, sessionItemOf } from './report-record';
import { REPORT_KEYS, REPORT_LANGUAGES, REPORT_TEXTS, reportTranslator } from './server-docs';
import { dynamometryCsvRows, trainingCsvRows } from './session-csv';
import { sessionPdfData, sessionPdfDefinition } from './session-pdf';
import { fixtureItem, fixturePatient, fixtureRecord, fixtureRep } from './testing/report-fixtures';

/**
 * Flattens nested texts into one map with dotted keys: `{ CSVreport: { gender: 'x' } }` becomes `{
 * 'CSVreport.gender': 'x' }`. The recursion passes the same `out` down, so nested calls write into
 * the caller's map. A number or boolean leaf has no entries and drops out silently, while a null
 * would throw in `Object.entries`.
 */
function flatten(o: unknown, prefix = '', out: Record<string, string> = {}): Record<string, string> {
  for (const [k, v] of Object.entries(o as Record<string, unknown>)) {
    if (typeof v === 'string') out[prefix + k] = v;
    else flatten(v, prefix + k + '.', out);
  }
  return out;
}
/**
 * The files are read while the module loads, so a missing or malformed language file fails this
 * whole suite rather than one test.
 */
const files = Object.fromEntries(
  REPORT_LANGUAGES.map((l) => [l, flatten(JSON.parse(readFileSync(join(__dirname, `../../assets/i18n/${l}.json`), 'utf8')))]),
) as Record<string, Record<string, string>>;

/** The keys a report builder asks for. */
function keysOf(build: (t: (k: string) => string) => unknown): Set<string> {
  const keys = new Set<string>();
  // Records the key and hands it back as its own text, so a builder runs as usual without any
  // language file.
  const t = (k: string) => (keys.add(k), k);
  const out = build(t);
  // a pdfmake footer is a function of the page: run it too
  const footer = (out as { footer?: unknown } | null)?.footer;
  if (typeof footer === 'function') footer(1, 1);
  return keys;
}

/**
 * A function rather than a shared constant, so each report builds its own record. Each of the
 * three limbs has one repetition, which gives the per-limb parts of a report something to write.
 */
const training = () =>
  reportRecordOf(fixtureRecord({ right: [fixtureRep(40)], left: [fixtureRep(30, { leg: 'left' })], both: [fixtureRep(20, { leg: 'both' })] }));
const input = (kind: 'training' | 'dynamometry') => ({
  record: training(),
  item: sessionItemOf(fixtureItem),
  patient: patientOf({ ...fixturePatient, gender: 'F' }),
  now: 0,
  kind,
});

/**
 * The name fills `%s` in the test title. The builder runs only when `keysOf` calls it, and must
 * pass the given `t` to every step that asks for texts, or those keys go unrecorded.
 */
const REPORTS: [string, (t: (k: string) => string) => unknown][] = [
  ['training CSV', (t) => trainingCsvRows(input('training'), t)],
  ['dynamometry CSV', (t) => dynamometryCsvRows(input('dynamometry'), t)],
  [
    'training PDF',
    (t) => {
      // Data, charts and definition are built here as the export would chain them; the null
      // pictures keep image loading out of the test.
      const d = sessionPdfData('training', training(), sessionItemOf(fixtureItem), patientOf(fixturePatient), t);
      return sessionPdfDefinition(d, { productLogo: null, makerLogo: null, exercise: null, ...sessionPdfCharts(d) }, t);
    },
  ],
  [
    'dynamometry PDF',
    (t) => {
      const d = sessionPdfData('dynamometry', training(), sessionItemOf(fixtureItem), patientOf(fixturePatient), t);
      return sessionPdfDefinition(d, { productLogo: null, makerLogo: null, exercise: null, ...sessionPdfCharts(d) }, t);
    },
  ],
  [
    'cones CSV',
    (t) =>
      conesCsvRows(
        {
          model: conesReportModel(conesRecord(3, { right: [40, 30, 20], left: [30] })),
          item: sessionItemOf(fixtureItem),
          patient: patientOf(PROPRIO_PATIENT),
          now: 0,
        },
        t,
      ),
  ],
  [
    'cones PDF',
    (t) => {
      const model = conesReportModel(conesRecord(8, { right: [40, 30], left: [30] }));
      const d = { model, patientName: 'A', patientSurname: 'B', alias: 'x', creationDate: '2026-1-1', measure: 'distance' as const };
      return conesPdfDefinition(d, { productLogo: null, makerLogo: null, ...conesPdfCharts(model, 'distance', PROPRIO_PATIENT, t) }, t);
    },
  ],
];

describe('report texts', () => {
  it.each(REPORTS)('the %s asks only for keys every language file holds', (_n, build) => {
    // Only keys of the form `SECTION.name` are checked: `PDFREPORT.gender` stays, while a string
    // without a dot, with a space or with two dots is left out.
    const keys = [...keysOf(build)].filter((k) => /^[A-Za-z0-9_]+\.[A-Za-z0-9_]+$/.test(k));
    // Guards against an empty pass: a builder that asked for nothing would otherwise satisfy the
    // check below.
    expect(keys.length).toBeGreaterThan(10);
    // A text of blanks counts as missing. Comparing the filtered list with `[]` makes a failure
    // name the keys, with the language as its message.
    for (const lang of REPORT_LANGUAGES)
      expect(
        keys.filter((k) => !files[lang][k]?.trim()),
        lang,
      ).toEqual([]);
  });

  it("every text of the server's reports comes from each language file", () => {
    for (const lang of REPORT_LANGUAGES) {
      expect(
        REPORT_KEYS.filter((k) => !files[lang][k]?.trim()),
        lang,
      ).toEqual([]);
      // The bundled report texts must equal the language files exactly, so a text changed in only
      // one of the two places fails here.
      for (const k of REPORT_KEYS) expect(REPORT_TEXTS[lang][k]).toBe(files[lang][k]);
    }
    expect(reportTranslator('pt')('PDFREPORT.measuredStr')).toBe(files['pt']['PDFREPORT.measuredStr']);
  });

  it('Portuguese: one variant (Brazilian) and one term for each notion', () => {
    const pt = Object.entries(files['pt']);
    // Returns the keys whose text matches, so a failure shows where the word is. In these patterns
    // `\b` knows ASCII letters only: an accented letter counts as a boundary, which matters for a
    // new pattern that begins or ends with one.
    const uses = (word: RegExp) => pt.filter(([, v]) => word.test(v)).map(([k]) => k);
    // words of the other variant
    for (const w of [
      /ecrã/i,
      /ficheiro/i,
      /\bguard/i,
      /defini[çc]ões/i,
      /\bintroduza/i,
      /\brácio/i,
      /\bbinário/i,
      /\bapelido/i,
      /\ba processar/i,
      /\bligar\b/i,
      /ligação/i,
      /\bdéfice/i,
      /\bregistad[oa]/i,
      /ómetro/i,
      /\bmetrónomo/i,
      /\bapagar\b/i,
    ])
      expect(uses(w), String(w)).toEqual([]);
    // one term: the ratio is "Razão", the gender "Gênero", the hamstring-to-quadriceps ratio "I/Q"
    expect(uses(/\bsexo\b/i)).toEqual([]);
    // Matches capitals only, and `I/Q` passes because the slash keeps it from matching `IQ`.
    expect(uses(/\bH\/Q\b|\bIQ\b/)).toEqual([]);
    expect(files['pt']['EXERCISEMODES.hqRatio']).toBe('Razão I/Q');
    expect(files['pt']['PDFREPORT.gender']).toBe(files['pt']['CSVreport.gender']);
  });

  it('Spanish: the limb words agree with "miembro", one form for each', () => {
    const es = files['es'];
    // Takes keys whose last part is exactly `left`, `right`, `leftLimb` or `rightLimb`;
    // `CSVreport.rightAngle` is not one of them.
    const limbWords = Object.entries(es).filter(([k]) => /\.(left|right)(Limb)?$/.test(k));
    expect(limbWords.length).toBeGreaterThan(6);
    // The anchors demand the whole text, so the feminine "Izquierda" or any added word fails.
    for (const [k, v] of limbWords) expect(v, k).toMatch(/^(Miembro )?(Izquierdo|Derecho|izquierdo|derecho)$/);
  });

  it.each([
    ['es', ['Posición', 'Ángulo_derecho', 'Ángulo_izquierdo', 'Diferencia_ángulo', 'Distancia_derecha', 'Diferencia_distancia']],
    ['pt', ['Posição', 'Ângulo_direito', 'Ângulo_esquerdo', 'Diferença_ângulo', 'Distância_direita', 'Diferença_distância']],
  ])('%s: the cones CSV headers keep their accents', (lang, headers) => {
    // A key missing from the file comes back as itself, so it shows up as a wrong header instead
    // of stopping the builder.
    const t = (k: string) => files[lang][k] ?? k;
    const rows = conesCsvRows(
      {
        model: conesReportModel(conesRecord(3, { right: [40, 30, 20], left: [30] })),
        item: sessionItemOf(fixtureItem),
        patient: patientOf(PROPRIO_PATIENT),
        now: 0,
      },
      t,
    );
    // The header row is found by one of its translated cells, so rows added before it do not break
    // the test.
    const header = rows.find((r) => r.includes(t('CSVreport.rightAngle')));
    expect(header).toBeDefined();
    for (const h of headers) expect(header).toContain(h);
  });

  it('English questions carry no Spanish opening mark', () => {
    expect(Object.entries(files['en']).filter(([, v]) => v.includes('¿'))).toEqual([]);
  });
});
