/*
 * Runs the CSV and PDF exports against fake files and a fake opener, and checks what is written
 * and which messages appear in which order. `setup` gives each test its own dependencies, whose
 * messages, loader steps and counts go into one `events` list, so a single comparison covers their
 * order. PDFs are really rendered in Node, and the definition is kept on the way so that tests can
 * read its charts. The requests cover training, dynamometry and cones sessions as well as rows
 * from a screen's own builder.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeFileOpener, FakeReportFiles } from '../platform/testing/fakes';
import { ExportDeps, PdfRenderDeps, exportCsv, exportPdf, exportRowsCsv } from './report-export';
import { IncompatibleSessionError } from './report-record';
import type { ResultReportRequest } from './result-reports';
import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import { chartsIn } from './testing/pdf-charts';
import { renderPdfInNode, stubPng } from './testing/pdf-node';
import { fixtureItem, fixturePatient, fixtureRecord, fixtureRep } from './testing/report-fixtures';
import { conesRecord } from '../results/testing/proprio-records';

function setup(online = true) {
  const files = new FakeReportFiles(true);
  const events: string[] = [];
  const deps: ExportDeps = {
    files,
    opener: new FakeFileOpener(),
    ui: { toast: vi.fn(async (k: string) => void events.push('toast ' + k)), error: vi.fn(async (k: string) => void events.push('error ' + k)) },
    // Translation returns the key, so the texts expected in events, files and charts are keys.
    t: (k) => k,
    online: async () => online,
    loading: vi.fn(async (k: string) => {
      // Opening and closing are logged separately, which shows what happens while the loader is
      // up.
      events.push('loader ' + k);
      return { dismiss: async () => void events.push('loader closed'), closed: Promise.resolve() };
    }),
    incompatible: vi.fn(async (kind: string) => void events.push('incompatible ' + kind)),
    count: vi.fn((type: string, patient: string) => void events.push(`count ${type} ${patient}`)),
    now: () => Date.UTC(2024, 0, 1),
  };
  let seed = 10;
  const rendered: TDocumentDefinitions[] = [];
  // A picture whose URL contains `PDFimages` comes back as null, so these exports must manage
  // without it; any other picture gets a stub with a seed of its own.
  const pdf: PdfRenderDeps = {
    picture: vi.fn(async (url: string) => (url.includes('PDFimages') ? null : stubPng(seed++))),
    // The definition is stored before rendering, because charts are read from it and not from the
    // finished bytes.
    render: async (doc) => (rendered.push(doc), (await renderPdfInNode(doc)).toString('base64')),
  };
  // `charts` is a function because nothing has been rendered yet at this point. It reads the first
  // definition only, so a test that looks at charts needs a setup for each export.
  return { deps, pdf, files, events, charts: () => chartsIn(rendered[0]) };
}

/**
 * The alias holds path steps, a comma and quotes, which tests the cleaning of the file name and
 * the quoting in the CSV together.
 */
const request = (record: unknown, kind: 'training' | 'dynamometry' = 'training'): ResultReportRequest => ({
  kind,
  record,
  sessionItem: { ...fixtureItem, alias: '../../Knee, "test"' },
  patient: fixturePatient,
  unit: 'kgf',
});

const withReps = () => fixtureRecord({ right: [fixtureRep(40), fixtureRep(40)], left: [fixtureRep(30, { leg: 'left' })] });

describe('CSV export', () => {
  it('writes the CSV under the safe name with the loader shown only around the write', async () => {
    const { deps, files, events } = setup();
    expect(await exportCsv(deps, request(withReps()))).toBe(true);
    const [path] = [...files.files.keys()];
    // In the file name the leading dots are gone, and slashes and quotes have become underscores;
    // the second underscore after `test` separates the date. The CSV itself keeps the alias as
    // typed, with its quotes doubled.
    expect(path).toBe('ZentrovaFiles/ZentrovaCSV/Ana_Ruiz/_.._Knee, _test__2023-05-7T14-03-22.csv');
    expect(files.files.get(path)!.text).toContain('CSVreport.sessionName,"../../Knee, ""test"""');
    // The toast comes while the loader is still open, and closing it is the last step.
    expect(events).toEqual(['loader SHOWSESSION.generatingCSV', 'toast SHOWSESSION.CSVdone', 'loader closed']);
  });

  it.each<[string, boolean, unknown, string[]]>([
    ['offline', false, withReps(), ['error GENERAL.noInternet']],
    ['an older record the screen did not convert', true, { repetitions: [{}], maxRepValues: {} }, ['incompatible CSV']],
  ])('%s: nothing written', async (_n, online, record, expected) => {
    const { deps, files, events } = setup(online);
    expect(await exportCsv(deps, request(record))).toBe(false);
    expect(files.files.size).toBe(0);
    // No loader event in either case: the connection and the record are both checked before the
    // loader opens.
    expect(events).toEqual(expected);
  });
});

describe('PDF export', () => {
  it('draws every chart as vectors, writes the PDF and counts it once it is written', async () => {
    const { deps, pdf, files, events, charts } = setup();
    expect(await exportPdf(deps, async () => pdf, request(withReps()))).toBe(true);
    // 2 peak charts and 3 repetition charts, each with the legend of the screen's chart
    expect(charts().map((c) => c.width)).toEqual([300, 300, 260, 260, 260]);
    // Index 2 is the first repetition chart, after the two peak charts. The force axis takes its
    // unit from the request.
    expect(charts()[2].texts).toEqual(expect.arrayContaining(['SHOWSESSION.strength (kgf)', 'SHOWSESSION.angle (°)', 'EXERCISEPAGE.speed (°/s)']));
    const [[path, file]] = [...files.files.entries()];
    expect(path).toBe('ZentrovaFiles/ZentrovaPDF/Ana_Ruiz/_.._Knee, _test__2023-05-7T14-03-22.pdf');
    // The decoded content must start with the PDF signature, which shows that the file was stored
    // from base64 and not as text.
    expect(Buffer.from(file.base64!, 'base64').subarray(0, 5).toString()).toBe('%PDF-');
    expect(events).toEqual(['loader SHOWSESSION.generatingPDF', 'toast SHOWSESSION.PDFdone', 'count NSpdf 7', 'loader closed']);
  });

  it('a failed write shows the error, counts nothing and closes the loader', async () => {
    const { deps, pdf, files, events } = setup();
    // The rendering succeeds and only the write fails, so the loader is already open and has to
    // close after the error.
    files.fail.write = true;
    expect(await exportPdf(deps, async () => pdf, request(withReps()))).toBe(false);
    expect(events).toEqual(['loader SHOWSESSION.generatingPDF', 'error SHOWSESSION.reportWriteError', 'loader closed']);
  });

  it('a renderer failure is reported, not swallowed', async () => {
    const { deps, pdf, events } = setup();
    // A throw while rendering must end in the `reportFailed` message and a false result, not in a
    // rejected promise. A failed write has a different message.
    pdf.render = async () => {
      throw new Error('out of memory');
    };
    expect(await exportPdf(deps, async () => pdf, request(withReps()))).toBe(false);
    expect(events).toContain('error SHOWSESSION.reportFailed');
    expect(deps.count).not.toHaveBeenCalled();
  });

  it('dynamometry: force-only charts and no training counter', async () => {
    const { deps, pdf, files, charts } = setup();
    expect(await exportPdf(deps, async () => pdf, request(withReps(), 'dynamometry'))).toBe(true);
    // Texts are keys here, so a speed or angle curve would show by its name.
    for (const c of charts()) expect(c.texts.filter((x) => /speed|angle/.test(x))).toEqual([]);
    expect(files.files.size).toBe(1);
    expect(deps.count).not.toHaveBeenCalled();
  });
});

describe("CSV of a screen's row builder", () => {
  it.each<[string, 'application/csv' | undefined, string]>([
    ['the symmetry screen', 'application/csv', 'application/csv'],
    ['the H/Q screen', undefined, 'application/*'],
  ])('%s offers its CSV through the chooser as %s', async (_n, chooserType, offered) => {
    const { deps } = setup();
    await exportRowsCsv(deps, { sessionItem: fixtureItem, patient: fixturePatient, checkOnline: false, rows: () => [['a']], chooserType });
    expect((deps.opener as FakeFileOpener).opened.map((o) => o.contentType)).toEqual([offered]);
  });

  // The outer call picks success or failure for a case, and the inner one is the builder the
  // export calls. It throws the same error class as the real builders, which the export must turn
  // into the alert.
  const rows = (fail: boolean) => (input: { item: { alias: string } }) => {
    if (fail) throw new IncompatibleSessionError('no lists');
    return [['alias', input.item.alias]];
  };
  // After the name come online, the connection check, the builder's failure and the expected
  // events. The first two cases differ only in the check.
  it.each<[string, boolean, boolean, boolean, string[]]>([
    ['offline without the check: written', false, false, false, ['loader SHOWSESSION.generatingCSV', 'toast SHOWSESSION.CSVdone', 'loader closed']],
    ['offline with the check: the alert only', false, true, false, ['error GENERAL.noInternet']],
    ['a builder that fails: the incompatible alert, no loader', true, false, true, ['incompatible CSV']],
  ])('%s', async (_n, online, checkOnline, fail, expected) => {
    const { deps, files, events } = setup(online);
    const written = await exportRowsCsv(deps, { sessionItem: fixtureItem, patient: fixturePatient, checkOnline, rows: rows(fail) });
    // Only the case that writes a file has three events, so their number also gives the expected
    // result.
    expect(written).toBe(expected.length === 3);
    expect(files.files.size).toBe(written ? 1 : 0);
    expect(events).toEqual(expected);
  });
});

describe('cones exports', () => {
  // Three slots on each side with one of them null leave five curves, which with the two polar
  // charts make the seven charts expected below.
  const cones = (unit = 'angle'): ResultReportRequest => ({
    kind: 'cones',
    record: conesRecord(3, { right: [40, null, 20], left: [30, 25, 10] }),
    sessionItem: { ...fixtureItem, alias: 'reach' },
    patient: { ...fixturePatient, height: '170' },
    unit,
  });

  it('PDF: the polar charts and one chart per curve, written in the creation-date folder, then counted', async () => {
    const { deps, pdf, files, events, charts } = setup();
    expect(await exportPdf(deps, async () => pdf, cones())).toBe(true);
    // right and left polar charts, five curves, their axes titled with measure and unit
    expect(charts()).toHaveLength(7);
    for (const c of charts().slice(2)) expect(c.texts).toEqual(expect.arrayContaining(['SHOWSESSION.time (s)', 'PROPRIOCEPTION.angle (°)']));
    // Unlike the training PDF, this one lies a folder deeper, with the creation date between
    // patient and file name. The cones CSV stays directly in the patient folder.
    expect([...files.files.keys()]).toEqual(['ZentrovaFiles/ZentrovaPDF/Ana_Ruiz/2023-05-7/reach_2023-05-7T14-03-22.pdf']);
    expect(events).toEqual(['loader SHOWSESSION.generatingPDF', 'toast SHOWSESSION.PDFdone', 'count 8Cpdf 7', 'loader closed']);
  });

  it('PDF in the distance measure: the curves in cm; without a height they stay in degrees', async () => {
    const s = setup();
    expect(await exportPdf(s.deps, async () => s.pdf, cones('distance'))).toBe(true);
    expect(s.charts()[2].texts).toContain('PROPRIOCEPTION.distance (cm)');
    const noHeight = setup();
    // The empty height replaces the 170 set by `cones` while the request still asks for the
    // distance, so the export has to fall back by itself.
    const req = { ...cones('distance'), patient: { ...fixturePatient, height: '' } };
    expect(await exportPdf(noHeight.deps, async () => noHeight.pdf, req)).toBe(true);
    expect(noHeight.charts()[2].texts).toContain('PROPRIOCEPTION.angle (°)');
  });

  it.each<[string, (s: ReturnType<typeof setup>) => void, string[]]>([
    ['a failed write', (s) => void (s.files.fail.write = true), ['loader SHOWSESSION.generatingPDF', 'error SHOWSESSION.reportWriteError', 'loader closed']],
    ['offline', (s) => void (s.deps.online = async () => false), ['error GENERAL.noInternet']],
  ])('PDF, %s: nothing written and the counter not sent', async (_n, spoil, expected) => {
    const s = setup();
    // Each case alters dependencies that are already built, so the export must look up `online`
    // and the failure flag when it runs.
    spoil(s);
    expect(await exportPdf(s.deps, async () => s.pdf, cones())).toBe(false);
    expect(s.events).toEqual(expected);
    expect(s.deps.count).not.toHaveBeenCalled();
  });

  it('CSV: written in the patient folder; a record without slots gets the incompatible alert', async () => {
    const { deps, files, events } = setup();
    expect(await exportCsv(deps, cones())).toBe(true);
    expect([...files.files.keys()]).toEqual(['ZentrovaFiles/ZentrovaCSV/Ana_Ruiz/reach_2023-05-7T14-03-22.csv']);
    expect(events).toEqual(['loader SHOWSESSION.generatingCSV', 'toast SHOWSESSION.CSVdone', 'loader closed']);
    expect((deps.opener as FakeFileOpener).opened.map((o) => [o.contentType, o.chooser])).toEqual([['application/csv', true]]);
    const broken = cones();
    // Taking away one side's list is enough to make the record incompatible.
    delete (broken.record as Record<string, unknown>)['repetitionsRight'];
    // A second setup, because the events of the successful export are still in the first list.
    const s2 = setup();
    expect(await exportCsv(s2.deps, broken)).toBe(false);
    expect(s2.events).toEqual(['incompatible CSV']);
  });
});
