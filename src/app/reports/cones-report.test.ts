/*
 * Tests the cones reports from a made-up record to the finished output. The record becomes a
 * model, and the model becomes either CSV rows or a pdfmake definition with charts drawn by the
 * export's own code. The CSV is compared whole with a golden text, and the definition is inspected
 * as an object. One last test renders a real PDF and reads it back with command line tools. Texts
 * come from the app's language files, so a changed translation can fail a test here.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PROPRIO_PATIENT, conesRecord } from '../results/testing/proprio-records';
import { conesCsvRows, conesPdfDefinition, conesReportModel, type ConesPdfImages } from './cones-report';
import { csvText } from './csv';
import { IncompatibleSessionError, patientOf, sessionItemOf } from './report-record';
import { conesPdfCharts } from './cones-export';
import { chartsIn } from './testing/pdf-charts';
import { renderPdfInNode, stubPng } from './testing/pdf-node';

const en = JSON.parse(readFileSync(join(__dirname, '../../assets/i18n/en.json'), 'utf8'));
/**
 * Walks a dotted key down the nested texts. A missing key, or one that names a group, comes back
 * as the key itself, so a gap shows up in the compared output.
 */
const t = (key: string): string => {
  const v = key.split('.').reduce<unknown>((o, k) => (o && typeof o === 'object' ? (o as Record<string, unknown>)[k] : undefined), en);
  return typeof v === 'string' ? v : key;
};
/**
 * The comma in the alias forces quoting in the CSV, and the dashes in the time must come out as
 * colons.
 */
const item = sessionItemOf({ alias: 'reach, test', creationDate: '2026-12-4', creationTime: '09-05-07' });

// 3 positions; right position 2 has no kept reach; leg 0.835 m
const threePositions = () => conesRecord(3, { right: [40, null, 20], left: [30, 25, 10] });

/**
 * Distances follow from leg length and angle: 0.835 m × sin 40° is 0.537 m, shown as 54 cm.
 * Position 2 on the right has no kept reach, so its summary shows 0 with a difference of 25, and
 * it has no raw rows. Each kept curve is five samples, 10 ms apart, rising evenly to its peak: 8,
 * 16, 24, 32, 40. The text ends with a line break too.
 */
const GOLDEN_CSV =
  [
    'sep=,',
    'Patient_Name,Ana Ruiz',
    'Patient_ID,X1',
    'birthdate,1990-05-10',
    'Age,36',
    'Weight_(kg),60',
    'Height_(cm),170',
    'Gender,',
    '',
    'Date,2026-12-4',
    'Time,09:05:07',
    '',
    'Evaluation,Excursion test',
    'Number of positions,3',
    'Session_Name,"reach, test"',
    'Angle_Unit,°,Distance_Unit,cm',
    '',
    'Session_summary',
    'Position,Right_angle,Left_angle,Angle_difference,Right_distance,Left_distance,Distance_difference',
    '1,40,30,10,54,42,12',
    '2,0,25,25,0,35,35',
    '3,20,10,10,29,14,15',
    '',
    'Raw_data',
    '',
    'Limb,Position,mSec,angle',
    'Right,1,0,8',
    'Right,1,10,16',
    'Right,1,20,24',
    'Right,1,30,32',
    'Right,1,40,40',
    'Right,3,0,4',
    'Right,3,10,8',
    'Right,3,20,12',
    'Right,3,30,16',
    'Right,3,40,20',
    'Left,1,0,6',
    'Left,1,10,12',
    'Left,1,20,18',
    'Left,1,30,24',
    'Left,1,40,30',
    'Left,2,0,5',
    'Left,2,10,10',
    'Left,2,20,15',
    'Left,2,30,20',
    'Left,2,40,25',
    'Left,3,0,2',
    'Left,3,10,4',
    'Left,3,20,6',
    'Left,3,30,8',
    'Left,3,40,10',
  ].join('\r\n') + '\r\n';

describe('cones CSV', () => {
  it('golden: patient, session, three summary rows, raw rows of kept reaches only; unknown gender empty', () => {
    // The clock is passed in, so the age stays fixed: born 1990-05-10 and seen on 4 December 2026
    // gives 36. Months count from 0 in Date.UTC, so 11 is December.
    const text = csvText(
      conesCsvRows({ model: conesReportModel(threePositions()), item, patient: patientOf({ ...PROPRIO_PATIENT, gender: 'X' }), now: Date.UTC(2026, 11, 4) }, t),
    );
    expect(text).toBe(GOLDEN_CSV);
  });

  it.each([
    ['en', 'Angle_Unit,°,Distance_Unit,cm'],
    ['es', 'Unidad_Ángulo,°,Unidad_Distancia,cm'],
    ['pt', 'Unidade_Ângulo,°,Unidade_Distância,cm'],
  ])('one unit row in %s, the 16th line, between the session name and the empty line', (lang, unitLine) => {
    // The shared translator is bound to English, so each language gets its own here, with the same
    // fallback to the key.
    const texts = JSON.parse(readFileSync(join(__dirname, `../../assets/i18n/${lang}.json`), 'utf8'));
    const tr = (key: string): string => {
      const v = key.split('.').reduce<unknown>((o, k) => (o && typeof o === 'object' ? (o as Record<string, unknown>)[k] : undefined), texts);
      return typeof v === 'string' ? v : key;
    };
    const lines = csvText(conesCsvRows({ model: conesReportModel(threePositions()), item, patient: patientOf(PROPRIO_PATIENT), now: 0 }, tr)).split('\r\n');
    expect(lines[14]).toMatch(/,"reach, test"$/);
    expect(lines[15]).toBe(unitLine);
    expect(lines[16]).toBe('');
    // The degree sign may stand in the unit row alone; a second unit row or a unit in another
    // heading would add a line to this list.
    expect(lines.filter((l) => l.includes('°') && !l.startsWith('Position'))).toEqual([unitLine]);
  });

  it('differences are unrounded and time rows follow the sampling period', () => {
    // The last two arguments are the leg length in metres and the sampling period in seconds, here
    // 12.5 ms.
    const rec = conesRecord(3, { right: [40, 20, 20], left: [30, 25, 10] }, 0.835, 0.0125);
    // Set by hand to get a fractional peak: 40.25 − 30 must stay 10.25 and not become 10.
    (rec['maxRepValuesRight'] as { angle: number[] }).angle[0] = 40.25;
    const rows = conesCsvRows({ model: conesReportModel(rec), item, patient: patientOf(PROPRIO_PATIENT), now: 0 }, t);
    // Summary rows start with the position as a number and raw rows with the limb's name, so this
    // finds the summary of position 1.
    expect(rows.find((r) => r[0] === 1)).toEqual([1, 40.25, 30, 10.25, 54, 42, 12]);
    // Each time is rounded from its own multiple of 12.5 ms: 12.5 gives 13 and 37.5 gives 38.
    // Adding up a rounded step of 13 would give 26 at the third sample instead of 25.
    expect(rows.filter((r) => r[0] === 'Right' && r[1] === 1).map((r) => r[2])).toEqual([0, 13, 25, 38, 50]);
  });

  it('a record without per-position slots is incompatible', () => {
    const rec = threePositions();
    delete rec['repetitionsLeft'];
    expect(() => conesReportModel(rec)).toThrow(IncompatibleSessionError);
    // A position count alone is not enough either. Both cases must give this error type, because
    // the PDF export picks its message to the user by it.
    expect(() => conesReportModel({ numOfPositions: 3 })).toThrow(IncompatibleSessionError);
  });
});

/**
 * Composes the definition the way the export does, with stub logos in place of the loaded
 * pictures. The patient matters for the curves: without a height they stay in degrees.
 */
function build(record: Record<string, unknown>, measure: 'angle' | 'distance' = 'angle', patient: unknown = PROPRIO_PATIENT) {
  const model = conesReportModel(record);
  // the charts as the export draws them, as vectors
  const images: ConesPdfImages = { productLogo: stubPng(1), makerLogo: stubPng(2), ...conesPdfCharts(model, measure, patient, t) };
  const doc = conesPdfDefinition({ model, patientName: 'Ana', patientSurname: 'Ruiz', alias: 'reach, test', creationDate: '2026-12-4', measure }, images, t);
  return { doc, model, images };
}

type Block = { text?: string; pageBreak?: string; table?: { body: unknown[][] }; columns?: unknown[]; unbreakable?: boolean };

describe('cones PDF document definition', () => {
  it('golden outline: headings in order, page breaks before the curves and before the left limb', () => {
    const { doc } = build(threePositions());
    const content = doc.content as Block[];
    // Blank texts used as spacers are dropped, and a ¶ marks a heading that starts a new page, so
    // order and page breaks are compared in one list.
    const headings = content.filter((c) => typeof c.text === 'string' && c.text.trim() !== '').map((c) => (c.pageBreak ? '¶ ' : '') + c.text);
    expect(headings).toEqual([
      'ZENTROVA star excursion report',
      'Patient: Ana Ruiz.',
      'Session alias: reach, test.',
      'Session summary',
      'Date: 2026-12-4.',
      'Plot of values for each position',
      'Maximum values detail',
      '¶ Data as function of time',
      'RIGHT LIMB',
      '¶ LEFT LIMB',
    ]);
    expect(doc.styles).toEqual({ header: { fontSize: 18, bold: true }, subheader: { fontSize: 14, bold: true, margin: [0, 15, 0, 0] } });
  });

  it('the values table lists only the positions of the test: three rows for a three-position test', () => {
    const { doc } = build(threePositions());
    // The values table is found by its six columns, three for each limb.
    const table = (doc.content as Block[]).find((c) => c.table && c.table.body[0].length === 6)!;
    expect(table.table!.body).toEqual([
      ['Position', 'Angle (°)', 'Distance (cm)', 'Position', 'Angle (°)', 'Distance (cm)'],
      ['1', '40', '54', '1', '30', '42'],
      ['2', '0', '0', '2', '25', '35'],
      ['3', '20', '29', '3', '10', '14'],
    ]);
  });

  it.each<['angle' | 'distance', string]>([
    ['angle', 'Angle (°)'],
    ['distance', 'Distance (cm)'],
  ])('the polar charts of the two limbs share one scale; the axes of the curves name the measure (%s) and the time', (measure, title) => {
    // the right limb reaches 70, the left only 40: both radial axes run to the right's 70
    const { doc, model } = build(conesRecord(3, { right: [70, 50, 60], left: [40, 30, 20] }), measure);
    // Relies on the order in the document: the right polar chart, the left one, then the curves.
    const [right, left, ...curves] = chartsIn(doc);
    // Reads the end of the radial axis from the drawn labels: the largest whole number above 3,
    // which leaves out the position numbers 1 to 3.
    const scale = (c: { texts: string[] }) => Math.max(...c.texts.filter((x) => /^\d+$/.test(x) && Number(x) > 3).map(Number));
    const rightMax = Math.max(...(measure === 'angle' ? model.right.angles : model.right.distances));
    expect(scale(left)).toBe(scale(right));
    // At least, not equal, because the axis may end on a round value above the largest reach.
    expect(scale(left)).toBeGreaterThanOrEqual(rightMax);
    // Three kept reaches on each limb make six curves.
    expect(curves).toHaveLength(6);
    for (const c of curves) expect(c.texts).toEqual(expect.arrayContaining([title, 'Time (s)']));
  });

  it('three right curves give rows of two and one; a limb without curves only its heading', () => {
    const { doc } = build(conesRecord(3, { right: [40, 30, 20], left: [null, null, null] }));
    const content = doc.content as Block[];
    const rows = content.filter((c) => c.unbreakable) as { columns: { stack: { text: string }[] }[] }[];
    // Each row of curves is an unbreakable block of up to two columns, and the first text in a
    // column's stack is its caption.
    expect(rows.map((r) => r.columns.map((c) => c.stack[0].text))).toEqual([['Repetition 1.', 'Repetition 2.'], ['Repetition 3.']]);
    const left = content.findIndex((c) => c.text === 'LEFT LIMB');
    // With no kept left reach, no row of curves may follow the left heading.
    expect(content.slice(left + 1).every((c) => !c.unbreakable)).toBe(true);
  });
});

/**
 * Writes the PDF to a temporary folder and reads it with pdftotext, pdfinfo and pdfimages. All
 * three must be installed, since a missing command throws and fails the test.
 */
function pdftools(pdf: Buffer) {
  const dir = mkdtempSync(join(tmpdir(), 'cones-'));
  const file = join(dir, 'c.pdf');
  writeFileSync(file, pdf);
  return {
    text: execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' }),
    pages: Number(/Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [file], { encoding: 'utf8' }))![1]),
    images: execFileSync('pdfimages', ['-list', file], { encoding: 'utf8' }).trim().split('\n').slice(2),
  };
}

describe('cones PDF rendered with pdfmake', () => {
  it('8 positions, 5 right and 3 left curves: pages, table rows and the pictures', async () => {
    // The nulls leave five curves on the right and three on the left, eight in all, with a gap at
    // left position 2.
    const { doc, model } = build(conesRecord(8, { right: [40, 35, 30, 25, 20, null, null, null], left: [30, null, 20, 10, null, null, null, null] }));
    const pdf = await renderPdfInNode(doc);
    const { text, pages, images } = pdftools(pdf);
    expect(model.curves).toHaveLength(8);
    // the only pictures are the two logos: the charts are vectors
    expect(images).toHaveLength(2);
    // summary page, right curves, left curves
    expect(pages).toBeGreaterThanOrEqual(3);
    // The page label must appear once on each page, so the number of matches equals the page
    // count.
    expect(text.match(/Page \d+/g)).toHaveLength(pages);
    // The text is also passed as the message of expect, so a failure names the one that is absent.
    for (const s of [
      'ZENTROVA star excursion report',
      'Patient: Ana Ruiz.',
      'Maximum values detail',
      'RIGHT',
      'LEFT',
      'Repetition 5.',
      'Data as function of time',
    ])
      expect(text, s).toContain(s);
    // One printed line holds both limbs: position 1 with 40° and 54 cm on the right, 30° and 42 cm
    // on the left. The m flag ties ^ and $ to that line.
    expect(text).toMatch(/^\s*1\s+40\s+54\s+1\s+30\s+42\s*$/m);
    // Position 6 has no kept reach on either limb, yet keeps its row, filled with zeros.
    expect(text).toMatch(/^\s*6\s+0\s+0\s+6\s+0\s+0\s*$/m);
    // The last position of the test still gets its row.
    expect(text).toMatch(/^\s*8\s+0\s+0\s+8\s+0\s+0\s*$/m);
  });
});
