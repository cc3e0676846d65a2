// Bundled for the browser test and the benchmarks: the device PDF export with the real charts
// (drawn as vectors) and the real lazily loaded pdfmake, writing into an in-memory documents directory.
import { FakeFileOpener, FakeReportFiles } from '../../src/app/platform/testing/fakes';
import { loadPdfMaker } from '../../src/app/reports/pdf-loader';
import { exportPdf } from '../../src/app/reports/report-export';
import { fixtureItem, fixturePatient, fixtureRecord, fixtureRep } from '../../src/app/reports/testing/report-fixtures';
import { longTrainingSession } from '../../server/testing/long-session';

const PIXEL = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC';

async function exportRecord(record: unknown) {
  const files = new FakeReportFiles(true);
  const t0 = performance.now();
  const ok = await exportPdf(
    {
      files,
      opener: new FakeFileOpener(),
      ui: { toast: async () => undefined, error: async (k) => void console.error('report error', k) },
      t: (k) => k,
      online: async () => true,
      loading: async () => ({ dismiss: async () => undefined, closed: Promise.resolve() }),
      incompatible: async () => undefined,
      count: () => undefined,
      now: () => Date.now(),
    },
    async () => {
      const maker = await loadPdfMaker();
      return { picture: async () => PIXEL, render: (doc) => maker.base64(doc) };
    },
    { kind: 'training', record, sessionItem: fixtureItem, patient: fixturePatient, unit: 'kgf' },
  );
  const ms = performance.now() - t0;
  const file = [...files.files.values()][0];
  return { ok, base64: file?.base64 ?? '', ms };
}

/** `reps` right repetitions and one left one of `samples` samples each. */
function run(reps: number, samples: number) {
  return exportRecord(
    fixtureRecord({
      right: Array.from({ length: reps }, (_, i) => fixtureRep(samples, { start: 20 + i, step: 0.05 })),
      left: [fixtureRep(samples, { leg: 'left', start: 30 })],
    }),
  );
}

/** The half-hour session (757 repetitions); the record is made before the clock starts. */
async function runLong() {
  await prepareLong(30);
  return runPrepared();
}

let prepared: unknown = null;

/** Makes the session of `minutes` and loads pdfmake, ahead of `runPrepared` (so a throttled run times the report alone). */
async function prepareLong(minutes: number): Promise<void> {
  const { session } = longTrainingSession({ patient_id: '1', name: 'Bench', surname: 'Patient' }, minutes);
  prepared = JSON.stringify(session);
  await loadPdfMaker();
}

/** The device PDF of the prepared session, from a fresh copy of its record. */
async function runPrepared() {
  const record = JSON.parse(prepared as string);
  const r = await exportRecord(record);
  return { ok: r.ok, ms: r.ms, bytes: Math.floor((r.base64.length * 3) / 4) - (r.base64.endsWith('==') ? 2 : r.base64.endsWith('=') ? 1 : 0) };
}

const g = globalThis as {
  runReportPdf?: typeof run;
  runLongReportPdf?: typeof runLong;
  prepareLongReportPdf?: typeof prepareLong;
  runPreparedReportPdf?: typeof runPrepared;
};
g.runReportPdf = run;
g.runLongReportPdf = runLong;
g.prepareLongReportPdf = prepareLong;
g.runPreparedReportPdf = runPrepared;
