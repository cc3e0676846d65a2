import { describe, expect, it } from 'vitest';
import { flexibilityRecord, hqRecord, symmetryRecord } from '../../results/testing/mode-records';
import { MAX_POINTS } from './svg-charts';
import { barChartSvg, lineChartSvg, REPORT_TEXTS, reportDoc, reportTranslator, type ReportInput, type ReportType } from './index';

function input(record: Record<string, unknown>, over: Partial<ReportInput> = {}, t = reportTranslator('en')): ReportInput {
  return {
    record,
    session: { alias: 'Knee <left>', creationDate: '2025-03-7', creationTime: '09-05-33', description: 'Stable knee.', timestamp: 1741343400 },
    patient: { name: 'Ana', surname: 'Suárez', identityCard: '1', birthDate: '1990-05-07', gender: 'F', height: '170', weight: '', limb_lengths: null },
    options: { language: 'en', unit: 'kgf', comments: false, timezoneOffset: 0 },
    logo: null,
    now: Date.UTC(2025, 2, 8, 9, 0),
    t,
    ...over,
  };
}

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
    for (const lang of ['es', 'pt'] as const) {
      expect(Object.keys(REPORT_TEXTS[lang]).sort()).toEqual(keys);
      for (const k of keys) expect(REPORT_TEXTS[lang][k].trim(), `${lang} ${k}`).not.toBe('');
    }
    expect(reportTranslator('fr')('PDFREPORT.patient')).toBe('Patient');
    expect(reportTranslator('es')('NO.SUCH')).toBe('NO.SUCH');
  });

  it.each(cases.map((c, i) => [i, ...c] as const))('case %s (%s) uses only known texts and shows no NaN or Infinity', (_i, type, record) => {
    const missing: string[] = [];
    const t = (k: string) => {
      if (!(k in REPORT_TEXTS.en)) missing.push(k);
      return REPORT_TEXTS.en[k] ?? k;
    };
    for (const unit of ['kgf', 'N'] as const) {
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
    expect(without).not.toContain('"image"');
    expect(withBoth).toContain('Stable knee.');
    expect(withBoth).toContain('"image":"data:image/png;base64,iVBORw0KGgo="');
  });

  it('escapes chart labels', () => {
    expect(barChartSvg([{ label: 'a<b>&', value: 1, color: '#000' }], { width: 100, height: 80 })).toContain('a&lt;b&gt;&amp;');
  });

  it('thins a long curve but keeps its last sample', () => {
    const values = Array.from({ length: 18000 }, (_, i) => i % 100);
    const svg = lineChartSvg([{ label: 'Rep. 1', values, color: '#FF6384' }], 0.01, { width: 480, height: 200 });
    const points = /points="([^"]+)"/.exec(svg)![1].split(' ');
    expect(points.length).toBeLessThanOrEqual(MAX_POINTS + 1);
    const xs = points.map((p) => Number(p.split(',')[0]));
    // the last sample (179.99 s, on an axis to 200 s) is the last point drawn
    expect(xs[xs.length - 1]).toBeCloseTo(44 + (179.99 / 200) * 426, 0);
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
    const top = Math.min(...points.map(([, y]) => y));
    const peak = points.find(([, y]) => y === top)!;
    // the x axis runs to 2000 s over 426 px from x = 44
    expect(peak[0]).toBeCloseTo(44 + (123.45 / 2000) * 426, 0);
    expect(points.filter(([, y]) => y === top)).toHaveLength(1);
  });
});
