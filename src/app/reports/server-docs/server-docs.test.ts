/*
 * Builds whole reports from ordinary, empty, damaged and oversized records and checks the pdfmake
 * definitions, without rendering a PDF. The `input` helper supplies a complete report input, and
 * each test replaces the part it is about. Content is searched as JSON text for stray values, or
 * walked for its table bodies when row counts matter. The last tests call the chart functions
 * directly and read coordinates back from the SVG, so they depend on the plot's margins and axis
 * limits.
 */
import { describe, expect, it } from 'vitest';
import { flexibilityRecord, hqRecord, symmetryRecord } from '../../results/testing/mode-records';
import { MAX_POINTS, MAX_TICKS, niceScale } from './svg-charts';
import { barChartSvg, lineChartSvg, MAX_TABLE_ROWS, REPORT_TEXTS, reportDoc, reportTranslator, type ReportInput, type ReportType } from './index';
import { commentsBlock, MAX_PRINTED_COMMENT_CHARS } from './report-common';

/**
 * `over` is spread last and only one level deep: passing `options` replaces the whole object,
 * which is why the tests write out all four options. `t` can be swapped for a translator that
 * records keys.
 */
function input(record: Record<string, unknown>, over: Partial<ReportInput> = {}, t = reportTranslator('en')): ReportInput {
  return {
    record,
    session: { alias: 'Knee <left>', creationDate: '2025-03-7', creationTime: '09-05-33', description: 'Stable knee.', timestamp: 1741343400 },
    patient: {
      name: 'Ana',
      surname: 'Suárez',
      identityCard: '1',
      birthDate: '1990-05-07',
      gender: 'F',
      height: '170',
      weight: '',
      surgery_date: '',
      injury_date: '',
      limb_lengths: null,
    },
    options: { language: 'en', unit: 'kgf', comments: false, timezoneOffset: 0 },
    logo: null,
    now: Date.UTC(2025, 2, 8, 9, 0),
    t,
    ...over,
  };
}

/**
 * Records with missing, null or empty parts stand beside ordinary ones, because a stored record
 * may lack any field. The third H/Q case also has a sampling period of 0, which a time axis could
 * divide by.
 */
const cases: [ReportType, Record<string, unknown>][] = [
  ['ss', symmetryRecord()],
  ['ss', {}],
  ['ss', symmetryRecord({ repetitionsRight: [{ strengthToShowInN: [] }], maxRepValuesRight: { strength: [] }, strengthSymmetryRight: null })],
  ['hqs', hqRecord()],
  ['hqs', {}],
  ['hqs', hqRecord({ version: '10000', QuadRightValue: 0, repsQuadRight: [{ strengthBand: [] }], samplingInfo: { period: 0 } })],
  ['fs', flexibilityRecord()],
  ['fs', { maxRepValuesRight: { angle: [] }, maxRepValuesLeft: null }],
];

describe('report document definitions', () => {
  it('hold every report text in all three languages', () => {
    const keys = Object.keys(REPORT_TEXTS.en).sort();
    // REPORT_TEXTS drops keys a language file lacks, so a text missing from one language shows up
    // as a difference in the key lists.
    for (const lang of ['es', 'pt'] as const) {
      expect(Object.keys(REPORT_TEXTS[lang]).sort()).toEqual(keys);
      // A blank text would pass the key comparison yet print nothing.
      for (const k of keys) expect(REPORT_TEXTS[lang][k].trim(), `${lang} ${k}`).not.toBe('');
    }
    // An unknown language falls back to English, and an unknown key comes back as itself.
    expect(reportTranslator('fr')('PDFREPORT.patient')).toBe('Patient');
    expect(reportTranslator('es')('NO.SUCH')).toBe('NO.SUCH');
  });

  // The index goes first so that cases of the same report type have distinct names.
  it.each(cases.map((c, i) => [i, ...c] as const))('case %s (%s) uses only known texts and shows no NaN or Infinity', (_i, type, record) => {
    const missing: string[] = [];
    // Unknown keys are collected instead of thrown, so one failure lists them all.
    const t = (k: string) => {
      if (!(k in REPORT_TEXTS.en)) missing.push(k);
      return REPORT_TEXTS.en[k] ?? k;
    };
    // N.m is left out: the H/Q report allows it only for a tangential session with a lever length.
    for (const unit of ['kgf', 'N'] as const) {
      // JSON.stringify writes a NaN or Infinity number as null, so null is searched for too; the
      // other words catch values already joined into a text. Comments are switched on so that
      // their keys are checked as well.
      const json = JSON.stringify(reportDoc(type, input(record, { options: { language: 'en', unit, comments: true, timezoneOffset: 0 } }, t)).content);
      expect(json).not.toMatch(/NaN|Infinity|undefined|null/);
    }
    expect(missing).toEqual([]);
  });

  it('carries the comments and the logo only when given', () => {
    const logo = { dataUrl: 'data:image/png;base64,iVBORw0KGgo=', size: '2' };
    const without = JSON.stringify(reportDoc('fs', input(flexibilityRecord())).content);
    const withBoth = JSON.stringify(
      reportDoc('fs', input(flexibilityRecord(), { logo, options: { language: 'en', unit: 'kgf', comments: true, timezoneOffset: 0 } })).content,
    );
    expect(without).not.toContain('Stable knee.');
    // The quotes make this match the property name and not the word inside some text.
    expect(without).not.toContain('"image"');
    expect(withBoth).toContain('Stable knee.');
    expect(withBoth).toContain('"image":"data:image/png;base64,iVBORw0KGgo="');
  });

  // The last value says whether the "shortened" line is expected. An emoji takes two UTF-16 units,
  // so 3001 of them have length 6002 and must be cut at index 6000, after 3000 whole characters.
  it.each([
    ['lines', 'First visit.\nKnee stable.', ['First visit.', 'Knee stable.'], false],
    ['a long comment', 'a'.repeat(MAX_PRINTED_COMMENT_CHARS + 10), ['a'.repeat(MAX_PRINTED_COMMENT_CHARS)], true],
    ['emoji past the limit, never split in half', '😀'.repeat(MAX_PRINTED_COMMENT_CHARS + 1), ['😀'.repeat(MAX_PRINTED_COMMENT_CHARS)], true],
  ])('prints comments of %s as paragraphs, up to the limit with a line saying so', (_name, description, printed, cut) => {
    const base = input(flexibilityRecord());
    const block = commentsBlock({ ...base, session: { ...base.session, description }, options: { ...base.options, comments: true } }) as { text: string }[];
    // Entry 0 is the heading, so the paragraphs start at 1.
    expect(block.slice(1, 1 + printed.length).map((b) => b.text)).toEqual(printed);
    expect(block.length).toBe(1 + printed.length + (cut ? 1 : 0));
    if (cut) expect(block[block.length - 1].text).toContain(`first ${MAX_PRINTED_COMMENT_CHARS} characters`);
  });

  // Close to the largest double (about 1.8e308): adding a tenth as headroom already overflows to
  // Infinity.
  const HUGE = 1.7e308;
  // Each row gives a name, report type, record, patient changes and unit. 5e-324 is the smallest
  // positive double, so halving it gives 0, the opposite danger to overflow.
  const absurd: [string, ReportType, Record<string, unknown>, Partial<ReportInput['patient']>, 'kgf' | 'N' | 'Nm'][] = [
    ['a symmetry bar of 1.7e308', 'ss', symmetryRecord({ strengthSymmetryRight: HUGE, maxRepValuesRight: { strength: [HUGE] } }), {}, 'kgf'],
    ['symmetry bars of ±1.7e308', 'ss', symmetryRecord({ strengthSymmetryRight: HUGE, strengthSymmetryLeft: -HUGE }), {}, 'N'],
    ['a symmetry session with a leg of 5.67e307 cm, in N.m', 'ss', symmetryRecord(), { limb_lengths: { leg: 5.67e307 } }, 'Nm'],
    ['a symmetry bar of 5e-324', 'ss', symmetryRecord({ strengthSymmetryRight: 5e-324, strengthSymmetryLeft: 5e-324 }), {}, 'N'],
    ['a flexibility angle of 1.7e308', 'fs', flexibilityRecord({ angleFlexibilityRight: HUGE, maxRepValuesRight: { strength: [], angle: [HUGE] } }), {}, 'kgf'],
    ['an H/Q sampling period of 1.7e308', 'hqs', hqRecord({ samplingInfo: { freq: 0, period: HUGE } }), {}, 'N'],
    ['an H/Q sampling period of 5e-324', 'hqs', hqRecord({ samplingInfo: { freq: 0, period: 5e-324 } }), {}, 'N'],
    [
      'H/Q samples of ±1.7e308',
      'hqs',
      hqRecord({ QuadRightValue: HUGE, repsQuadRight: [{ strengthBand: [HUGE, -HUGE, 1], strengthTangential: [], angle1ToShow: [] }] }),
      {},
      'kgf',
    ],
  ];

  it.each(absurd)('draws %s on bounded axes with no NaN or Infinity', (_name, type, record, patient, unit) => {
    const doc = reportDoc(
      type,
      input(record, { patient: { ...input({}).patient, ...patient }, options: { language: 'en', unit, comments: true, timezoneOffset: 0 } }),
    );
    const json = JSON.stringify(doc.content);
    expect(json).not.toMatch(/NaN|Infinity/);
    // The SVGs are cut out of the JSON still escaped, so their quotes read as \" here and in the
    // patterns below. The alternation steps over escaped pairs and stops at the real closing
    // quote.
    const svgs = [...json.matchAll(/"svg":"((?:[^"\\]|\\.)*)"/g)].map((m) => m[1]);
    // Without this, a report with no chart would pass the loop unchecked.
    expect(svgs.length).toBeGreaterThan(0);
    for (const svg of svgs) {
      expect(svg.length).toBeLessThan(60_000);
      // every point and bar inside the picture
      const [w, h] = /width=\\"(\d+)\\" height=\\"(\d+)\\"/.exec(svg)!.slice(1).map(Number);
      const points = [...svg.matchAll(/points=\\"([^\\]*)\\"/g)].flatMap((m) => m[1].split(' ').map((p) => p.split(',').map(Number)));
      // Written as "not inside" on purpose: comparisons with NaN are false, so a NaN coordinate is
      // kept by the filter and fails the test.
      expect(points.filter(([x, y]) => !(x >= 0 && x <= w && y >= 0 && y <= h))).toEqual([]);
      // Allows two axes of MAX_TICKS + 1 labels each, counting the one at zero, and 20 other
      // texts.
      expect(svg.split('<text').length - 1).toBeLessThan(2 * (MAX_TICKS + 1) + 20);
    }
  });

  it.each([Number.MAX_VALUE, Infinity, -Infinity, NaN, 5e-324, 0, -3])('gives a finite scale for a maximum of %d', (max) => {
    // 1e9 asks for far more ticks than the limit, so the cap itself is tested.
    for (const ticks of [5, 6, 1e9]) {
      const { top, step } = niceScale(max, ticks);
      expect(Number.isFinite(top) && Number.isFinite(step) && step > 0).toBe(true);
      expect(top / step).toBeLessThanOrEqual(MAX_TICKS);
    }
  });

  // Forces cycle through 100 to 106 N, so the expected value of any row can be worked out from its
  // index.
  const oneSample = Array.from({ length: 100_000 }, (_, i) => ({ strengthToShowInN: [100 + (i % 7)] }));
  /** the bodies of every table in a report, nested ones included */
  const tables = (type: ReportType, record: Record<string, unknown>): unknown[][][] => {
    // Goes down through arrays, stacks and columns, since the H/Q sections keep their tables
    // inside stacks. It does not enter table cells.
    const walk = (c: unknown): unknown[][][] => {
      if (!c || typeof c !== 'object') return [];
      if (Array.isArray(c)) return c.flatMap(walk);
      const node = c as { table?: { body: unknown[][] }; stack?: unknown; columns?: unknown };
      return [...(node.table ? [node.table.body] : []), ...walk(node.stack), ...walk(node.columns)];
    };
    return walk(reportDoc(type, input(record)).content);
  };

  it('bounds the rows of a record with 100 000 one-sample repetitions a side', () => {
    const longest = Math.max(...tables('ss', symmetryRecord({ repetitionsRight: oneSample, repetitionsLeft: oneSample })).map((body) => body.length));
    // One heading row, 500 repetitions and the row naming those left out: 502.
    expect(longest).toBe(MAX_TABLE_ROWS + 2);
  });

  it('lists no rows for averaging flags past the repetitions an H/Q record holds', () => {
    // Only the right hamstring's flags vary; the other muscles keep the same ones, so a difference
    // in lengths can come only from that section.
    const flags = (hams: boolean[]) => ({ HamsRight: hams, HamsLeft: [true], QuadRight: [true, true], QuadLeft: [true] });
    const lengths = (record: Record<string, unknown>) => tables('hqs', record).map((body) => body.length);
    // If each flag made a row, the first record's table would reach 103 rows: two headings, the
    // 100 allowed and the closing one.
    expect(lengths(hqRecord({ averageChecks: flags(Array(200_000).fill(true)) }))).toEqual(lengths(hqRecord({ averageChecks: flags([true]) })));
  });

  it('names the repetitions a long table leaves out', () => {
    // With no left repetitions there is just one long table to find.
    const body = tables('ss', symmetryRecord({ repetitionsRight: oneSample, repetitionsLeft: [] })).find((b) => b.length > 100)!;
    expect(body[body.length - 1]).toEqual([`${MAX_TABLE_ROWS + 1}–100000`, '…', '…']);
    // The heading is at index 0, so index 500 is repetition 500, built from i = 499: 499 % 7 = 2
    // gives 102 N, or 10.4 kgf. The side without repetitions shows "--".
    expect(body[MAX_TABLE_ROWS]).toEqual([String(MAX_TABLE_ROWS), '--', '10.4']);
  });

  it('escapes chart labels', () => {
    // The ampersand must be escaped before the angle brackets, or "&lt;" would become "&amp;lt;".
    expect(barChartSvg([{ label: 'a<b>&', value: 1, color: '#000' }], { width: 100, height: 80 })).toContain('a&lt;b&gt;&amp;');
  });

  it('thins a long curve but keeps its last sample', () => {
    const values = Array.from({ length: 18000 }, (_, i) => i % 100);
    const svg = lineChartSvg([{ label: 'Rep. 1', values, color: '#FF6384' }], 0.01, { width: 480, height: 200 });
    const points = /points="([^"]+)"/.exec(svg)![1].split(' ');
    // The extra point leaves room for the last sample, which is kept even when thinning would skip
    // it.
    expect(points.length).toBeLessThanOrEqual(MAX_POINTS + 1);
    const xs = points.map((p) => Number(p.split(',')[0]));
    // the last sample (179.99 s, on an axis to 200 s) is the last point drawn
    expect(xs[xs.length - 1]).toBeCloseTo(44 + (179.99 / 200) * 426, 0);
    // The last point is also the rightmost, so the curve does not run back in time.
    expect(Math.max(...xs)).toBe(xs[xs.length - 1]);
  });

  it('a force peak between thinned samples is drawn, at the time it was measured', () => {
    // 30 minutes at 100 Hz, flat but for one sample at 123.45 s
    const values = Array.from({ length: 180000 }, (_, i) => (i === 12345 ? 500 : 100 + (i % 3)));
    const svg = lineChartSvg([{ label: 'Rep. 1', values, color: '#FF6384' }], 0.01, { width: 480, height: 200 });
    const points = /points="([^"]+)"/
      .exec(svg)![1]
      .split(' ')
      .map((p) => p.split(',').map(Number));
    // SVG y grows downwards, so the highest force has the smallest y.
    const top = Math.min(...points.map(([, y]) => y));
    const peak = points.find(([, y]) => y === top)!;
    // the x axis runs to 2000 s over 426 px from x = 44
    expect(peak[0]).toBeCloseTo(44 + (123.45 / 2000) * 426, 0);
    // The spike is a single sample, so just one drawn point may reach its height; a second would
    // mean it was repeated or widened by the thinning.
    expect(points.filter(([, y]) => y === top)).toHaveLength(1);
  });
});
