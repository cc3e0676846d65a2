/*
 * Checks the session report on two levels: the data and pdfmake definition built from a fixture
 * record, and the finished PDF as command-line tools read it back. A record passes through
 * sessionPdfData, then sessionPdfCharts draws the charts from that data, and sessionPdfDefinition
 * joins both into the document. Expected numbers follow from the fixtures' regular force and speed
 * ramps, so a change there moves the figures here. The rendered tests need pdftotext, pdfinfo and
 * pdfimages on the PATH.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Content } from 'pdfmake/interfaces';
import { describe, expect, it } from 'vitest';
import { sessionPdfCharts } from './report-export';
import { patientOf, reportRecordOf, sessionItemOf } from './report-record';
import { SessionPdfImages, forceInUnit, sessionPdfData, sessionPdfDefinition } from './session-pdf';
import { renderPdfInNode, stubPng } from './testing/pdf-node';
import { fixtureItem, fixturePatient, fixtureRecord, fixtureRep } from './testing/report-fixtures';

/**
 * The real English texts are loaded, so the headings expected below must match the wording in
 * en.json.
 */
const en = JSON.parse(readFileSync(join(__dirname, '../../assets/i18n/en.json'), 'utf8'));
/**
 * Walks a dotted key down the nested texts. A missing key, or one that ends on a group, comes back
 * as the key itself, so a lost translation shows up in a failed comparison instead of as an
 * exception.
 */
const t = (key: string): string => {
  const v = key.split('.').reduce<unknown>((o, k) => (o && typeof o === 'object' ? (o as Record<string, unknown>)[k] : undefined), en);
  return typeof v === 'string' ? v : key;
};

/**
 * The kind reaches sessionPdfData only, and the charts and the definition take it from the data.
 * No speed unit is passed, so charts built here stay in °/s.
 */
function build(record: Record<string, unknown>, kind: 'training' | 'dynamometry' = 'training') {
  const data = sessionPdfData(kind, reportRecordOf(record), sessionItemOf(fixtureItem), patientOf(fixturePatient), t);
  // the charts as the export draws them: vectors from the screens' chart settings
  const images: SessionPdfImages = { productLogo: stubPng(1), makerLogo: stubPng(2), exercise: stubPng(3), ...sessionPdfCharts(data) };
  return { data, images, doc: sessionPdfDefinition(data, images, t) };
}

/**
 * Each repetition has 20 samples rising 1 N apiece, so its peak is its start plus 19. With the
 * default start the first peaks at 69 N and the twelfth, starting at 160, at 179 N. The peak speed
 * is 19 °/s whatever the start.
 */
const reps = (n: number, leg: 'right' | 'left' | 'both', start = 50) => Array.from({ length: n }, (_, i) => fixtureRep(20, { leg, start: start + i * 10 }));

/** The top-level blocks that start a page, by their text. */
const pageStarts = (content: Content[]) =>
  content.filter((c) => typeof c === 'object' && c !== null && 'pageBreak' in c).map((c) => (c as { text: string }).text);

describe('PDF document definition', () => {
  it('only the left limb: its section follows the summary, its curves start a new page', () => {
    const { doc } = build(fixtureRecord({ left: reps(2, 'left') }));
    const content = doc.content as Content[];
    // The left limb is the first one that has repetitions, so its section gets no page break
    // although it comes second in the limb order.
    expect(pageStarts(content)).toEqual(['Data as function of time']);
    const texts = content.map((c) => (c as { text?: string }).text);
    expect(texts).toContain('Left limb');
    expect(texts).not.toContain('Right limb');
  });

  it('right and left limbs: the left section starts a new page', () => {
    const { doc } = build(fixtureRecord({ right: reps(1, 'right'), left: reps(1, 'left') }));
    // All limb sections come before the curves, hence one break for the second limb and then one
    // for each limb's curves.
    expect(pageStarts(doc.content as Content[])).toEqual(['Left limb', 'Data as function of time', 'Data as function of time']);
  });

  it('12 peaks in kgf and in N.m: the table holds all 12, in the unit shown', () => {
    for (const [unit, first] of [
      ['kgf', forceInUnit(69, 'kgf', 0.42)],
      ['Nm', forceInUnit(69, 'Nm', 0.42)],
    ] as const) {
      // The record's default limb length is 0.42 m, the same length given to forceInUnit above. In
      // Nm the first peak is 69 × 0.42 = 28.98, shown as 29.
      const { data } = build(fixtureRecord({ right: reps(12, 'right') }, { unit }));
      expect(data.limbs[0].strength).toHaveLength(12);
      expect(data.limbs[0].strength[0]).toBe(first);
      expect(data.limbs[0].velAng).toHaveLength(12);
    }
    expect(forceInUnit(100, 'kgf', 0)).toBe(10.2);
    expect(forceInUnit(100, 'Nm', 0.42)).toBe(42);
    // A torque needs a limb length above zero. With none the value is null, which the table prints
    // as "--".
    expect(forceInUnit(100, 'Nm', 0)).toBeNull();
  });

  it('speeds shown in m/s: the chart images follow the screen, the table keeps the stored °/s', () => {
    const record = reportRecordOf(fixtureRecord({ right: reps(2, 'right') }, { length: 0.5 }));
    const data = sessionPdfData('training', record, sessionItemOf(fixtureItem), patientOf(fixturePatient), t, 'm_s');
    const l = data.limbs[0];
    // The two repetitions start at different forces but share the same speed ramp, so both peaks
    // are 19.
    expect(l.velAng).toEqual([19, 19]);
    // 19 °/s × 0.5 m × π / 360
    expect(l.peakChart.speed).toEqual([0.1, 0.1]);
    expect(l.peakChart.speedLabel).toBe('Speed (m/s)');
    // The last sample has an odd index and so a negative speed, -19 °/s. Curves keep the sign,
    // while the peaks above are absolute values.
    expect(l.repetitionCharts[0].speed![19]).toBe(-0.1);
    // without a limb length the charts stay in °/s
    const noLength = sessionPdfData('training', { ...record, actualLimbLength: NaN }, sessionItemOf(fixtureItem), patientOf(fixturePatient), t, 'm_s');
    expect(noLength.limbs[0].peakChart.speed).toEqual([19, 19]);
  });

  it('5 repetitions: three rows of curves, the last with one chart, rows kept on one page', () => {
    const { doc } = build(fixtureRecord({ both: reps(5, 'both') }));
    // Only the rows of curves carry the unbreakable key, so it picks them out from the other
    // column blocks such as the summary.
    const rows = (doc.content as Content[]).filter((c) => typeof c === 'object' && c !== null && 'unbreakable' in c) as { columns: unknown[] }[];
    expect(rows.map((r) => r.columns.length)).toEqual([2, 2, 1]);
  });

  it('an exercise outside the catalogue gets no picture path', () => {
    // The path is built only when exerciseTitleKey finds a title for the exercise, so text from
    // the record cannot lead to another file.
    const { data } = build(fixtureRecord({}, { exercise: '../../secret' }));
    expect(data.exercisePicture).toBeNull();
    expect(build(fixtureRecord({}, { exercise: 'quadriceps' })).data.exercisePicture).toBe('assets/PDFimages/quadricepsPDF.png');
  });

  it('dynamometry: force alone, two table columns, no speed', () => {
    const { data } = build({ ...fixtureRecord({ right: reps(2, 'right') }), symmetryValue: '3.1' }, 'dynamometry');
    // A null velAng is also what makes limbSection leave out the speed column, in the heading and
    // in each row.
    expect(data.limbs[0].velAng).toBeNull();
    // The speed key is left out altogether, not filled with an empty list.
    expect(data.limbs[0].peakChart.speed).toBeUndefined();
    expect(data.limbs[0].repetitionCharts[0].angle).toBeUndefined();
  });
});

/**
 * Reads a finished PDF from outside, through a file in a fresh temporary folder. A tool that is
 * missing or exits with an error makes execFileSync throw, which fails the test.
 */
function pdftools(pdf: Buffer) {
  const dir = mkdtempSync(join(tmpdir(), 'report-'));
  const file = join(dir, 'r.pdf');
  writeFileSync(file, pdf);
  // The layout option keeps a table row on one line of text, which the row patterns in the tests
  // rely on. The final dash sends the text to standard output.
  const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
  const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
  const pages = Number(/Pages:\s+(\d+)/.exec(info)![1]);
  // The listing opens with two heading lines, so what remains is one line per picture, and an
  // empty array when there are none.
  const images = execFileSync('pdfimages', ['-list', file], { encoding: 'utf8' }).trim().split('\n').slice(2);
  return { text, pages, images };
}

describe('PDF rendered with pdfmake', () => {
  it('two limbs, 12 right peaks and 3 left: pages, headings, table rows, charts as vectors', async () => {
    // The left repetitions start at 30 N, so their peaks are 49, 59 and 69 N.
    const { doc } = build(fixtureRecord({ right: reps(12, 'right'), left: reps(3, 'left', 30) }, { injury: { right: true, left: false } }));
    const pdf = await renderPdfInNode(doc);
    expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    const { text, pages, images } = pdftools(pdf);
    for (const heading of [
      'ZENTROVA session report',
      'Patient: Ana Ruiz.',
      'Session alias: Knee test.',
      'Session summary',
      'Exercise: Quadriceps.',
      'Regime: Concentric.',
      'Measured strength: Dynamometer.',
      'Injured right limb: Yes.',
      'Injured left limb: No.',
      'Right limb',
      'Left limb',
      'Detail of maximum values per repetition',
      'Data as function of time',
      'Repetition 12.',
      'Strength (kgf)',
      'Speed (°/s)',
      // legends of the charts, written as text of the page
      'Angle (°)',
    ])
      expect(text, heading).toContain(heading);
    // peak of the first right repetition: 69 N -> 7 kgf; speed 19 °/s
    expect(text).toMatch(/^\s*1\s+7\s+19\s*$/m);
    // The twelfth peak is 179 N, about 18.25 kgf, and prints as 18.2.
    expect(text).toMatch(/^\s*12\s+18.2\s+19\s*$/m);
    expect(text).toMatch(/Page 1/);
    // the only pictures: the two logos and the exercise
    expect(images).toHaveLength(3);
    // summary + right section, left section, right curves (12 charts in 6 rows), left curves
    expect(pages).toBeGreaterThanOrEqual(4);
    // The footer prints once on each page, so the number of matches must equal the page count.
    expect(text.match(/Page \d+/g)).toHaveLength(pages);
  });

  it.each([
    ['kgf', 'Strength (kgf)'],
    ['N', 'Strength (N)'],
    ['Nm', 'Torque (Nm)'],
  ] as const)('in %s: the strength heading names the unit', async (unit, heading) => {
    // One repetition is enough, as the label stands on its charts. For Nm, strengthLabel changes
    // the word as well as the unit.
    const { doc } = build(fixtureRecord({ right: reps(1, 'right') }, { unit }));
    const { text } = pdftools(await renderPdfInNode(doc));
    expect(text).toContain(heading);
  });
});
