// Report benchmarks. `training-csv-30min:` builds and writes the CSV text of a 30-minute training
// record at 100 Hz (30 one-minute repetitions over both legs). `training-pdf-30reps:` makes the
// device PDF of 30 repetitions in Chromium: charts drawn as vectors, pdfmake loaded, the document
// rendered. `training-pdf-30min:` and `training-pdf-30min-size:` do the same for the half-hour
// session of the simulated sensor (757 repetitions of the cyclic knee script), `training-pdf-60min:`
// for an hour of it, and `training-pdf-60min-cpu4:` the same with Chromium's CPU slowed 4x (a
// mid-range phone). `training-pdf-30reps-node:`
// composes and renders the 30 repetitions in Node, charts included.
import { csvText } from '../../src/app/reports/csv';
import { patientOf, reportRecordOf, sessionItemOf } from '../../src/app/reports/report-record';
import { trainingCsvRows } from '../../src/app/reports/session-csv';
import { sessionPdfCharts } from '../../src/app/reports/report-export';
import { SessionPdfImages, sessionPdfData, sessionPdfDefinition } from '../../src/app/reports/session-pdf';
import { renderPdfInNode, stubPng } from '../../src/app/reports/testing/pdf-node';
import { fixtureItem, fixturePatient, fixtureRecord, fixtureRep } from '../../src/app/reports/testing/report-fixtures';
import { formatFixed } from '../../src/app/shell/numbers';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import path from 'node:path';
import { findChromium } from '../../e2e/reports/chromium';
import { blankPdfPage } from '../../e2e/reports/pdf-page';

/**
 * Stands in for the translator by giving back the key, so the texts in the CSV and PDF are the
 * keys themselves.
 */
const t = (k: string) => k;

/**
 * With an odd count the right leg takes the extra repetition: 30 gives 15 and 15, 31 gives 16 and
 * 15. Each repetition has its own start value, so those of one leg are not copies of each other.
 */
function record(reps: number, samplesPerRep: number) {
  const right = Array.from({ length: Math.ceil(reps / 2) }, (_, i) => fixtureRep(samplesPerRep, { start: 20 + i, step: 0.01 }));
  const left = Array.from({ length: Math.floor(reps / 2) }, (_, i) => fixtureRep(samplesPerRep, { leg: 'left', start: 25 + i, step: 0.01 }));
  return fixtureRecord({ right, left }, { injury: { right: true, left: false } });
}

/**
 * Keeps the shortest time, since other work on the machine can only lengthen a run, but the value
 * of the last run. The two belong together only when f gives an equivalent result each time, and
 * runs must be at least 1 for value to be set.
 */
function best<T>(runs: number, f: () => T): { ms: number; value: T } {
  let ms = Infinity;
  let value!: T;
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    value = f();
    ms = Math.min(ms, performance.now() - t0);
  }
  return { ms, value };
}

/**
 * The same for asynchronous work. Each run is awaited before the next starts, so runs never
 * overlap and the time covers the promise settling.
 */
async function bestAsync<T>(runs: number, f: () => Promise<T>): Promise<{ ms: number; value: T }> {
  let ms = Infinity;
  let value!: T;
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    value = await f();
    ms = Math.min(ms, performance.now() - t0);
  }
  return { ms, value };
}

/** The whole device PDF in Chromium: charts, pdfmake, the document; null without a browser. */
async function browserPdf(): Promise<{ reps30: number; long: { ms: number; bytes: number }; hour: number; hourCpu4: number } | null> {
  let executablePath: string;
  try {
    executablePath = findChromium();
  } catch {
    // No browser is not an error here: run() then leaves out the Chromium lines and still prints
    // the CSV and Node figures.
    return null;
  }
  // The page code is bundled in memory as one self-contained script, which addScriptTag can take
  // as text. This happens before the launch, so a failed build leaves no browser open.
  const out = await build({
    entryPoints: [path.join(__dirname, '..', '..', 'e2e', 'reports', 'browser-pdf.entry.ts')],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    write: false,
    logLevel: 'silent',
  });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const page = await blankPdfPage(browser);
    await page.addScriptTag({ content: out.outputFiles[0].text });
    type Long = Promise<{ ok: boolean; ms: number; bytes: number }>;
    // The functions the bundled script must put on the page's globalThis. The evaluate callbacks
    // below run inside the page and cannot use variables of this module, which is why their
    // arguments are written as literals.
    type G = {
      runReportPdf(r: number, s: number): Promise<{ ms: number }>;
      runLongReportPdf(): Long;
      prepareLongReportPdf(minutes: number): Promise<void>;
      runPreparedReportPdf(): Long;
    };
    let reps30 = Infinity;
    // The time is the one the page reports, so the round trip between Node and the browser is not
    // added by this side.
    for (let i = 0; i < 3; i++) reps30 = Math.min(reps30, (await page.evaluate(() => (globalThis as unknown as G).runReportPdf(29, 1000))).ms);
    let long = { ms: Infinity, bytes: 0 };
    for (let i = 0; i < 3; i++) {
      const r = await page.evaluate(() => (globalThis as unknown as G).runLongReportPdf());
      if (!r.ok) throw new Error('the 30-minute PDF was not written');
      // Time and size are replaced together, so the printed megabytes belong to the fastest run.
      if (r.ms < long.ms) long = { ms: r.ms, bytes: r.bytes };
    }
    // Has to come before the first hourRun. The hour-long session is prepared once, apart from the
    // runs that are timed, and the three runs below use it again.
    await page.evaluate(() => (globalThis as unknown as G).prepareLongReportPdf(60));
    const hourRun = async () => {
      const r = await page.evaluate(() => (globalThis as unknown as G).runPreparedReportPdf());
      if (!r.ok) throw new Error('the 60-minute PDF was not written');
      return r.ms;
    };
    // The second run starts only when the first is in, because the awaits are evaluated in order;
    // run together they would compete for the CPU.
    const hour = Math.min(await hourRun(), await hourRun());
    // a phone-class CPU: Chromium's 4x slowdown, for the report alone
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // A single run, unlike the best of two above, so this figure varies more from one bench to the
    // next.
    const hourCpu4 = await hourRun();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { reps30, long, hour, hourCpu4 };
  } finally {
    await browser.close();
  }
}

export async function run(): Promise<string[]> {
  // 30 repetitions of 6000 samples are the 180000 raw rows named in the output: 60 s each at 100
  // Hz, half an hour in all.
  const csvRecord = record(30, 6000);
  // Building the rows from the raw record is inside the timed function together with writing the
  // text, so a slowdown in either shows in the figure.
  const csv = best(3, () =>
    csvText(trainingCsvRows({ record: reportRecordOf(csvRecord), item: sessionItemOf(fixtureItem), patient: patientOf(fixturePatient), now: Date.now() }, t)),
  );

  const pdfRecord = record(30, 1000);
  // Goes on rising across the runs, so no stub image is asked for with the same seed twice: the
  // three runs use 1 to 3, 4 to 6 and 7 to 9.
  let seed = 1;
  // The data, the charts and the document definition are made anew in each run, so the figure is
  // for a whole report and not for the rendering alone.
  const pdf = await bestAsync(3, async () => {
    const data = sessionPdfData('training', reportRecordOf(pdfRecord), sessionItemOf(fixtureItem), patientOf(fixturePatient), t);
    const images: SessionPdfImages = { productLogo: stubPng(seed++), makerLogo: stubPng(seed++), exercise: stubPng(seed++), ...sessionPdfCharts(data) };
    return renderPdfInNode(sessionPdfDefinition(data, images, t));
  });
  // Runs after the CSV and Node PDF timings, so Chromium does not share the machine with them.
  const browser = await browserPdf();
  return [
    `training-csv-30min: ${Math.round(csv.ms)} ms`,
    `  30 repetitions of 6000 samples (180000 raw rows), ${formatFixed(csv.value.length / 1e6, 1)} MB of text`,
    ...(browser === null
      ? []
      : [
          `training-pdf-30reps: ${Math.round(browser.reps30)} ms`,
          `  in Chromium: every chart drawn as vectors, pdfmake loaded, the document rendered (29 right + 1 left)`,
          `training-pdf-30min: ${Math.round(browser.long.ms)} ms`,
          `training-pdf-30min-size: ${formatFixed(browser.long.bytes / 1e6, 1)} MB`,
          `  in Chromium: the half-hour session of 757 repetitions (379 right, 378 left), 759 charts as vectors`,
          `training-pdf-60min: ${Math.round(browser.hour)} ms`,
          `training-pdf-60min-cpu4: ${Math.round(browser.hourCpu4)} ms`,
          `  in Chromium: the hour-long session, the second with the CPU throttled 4x`,
        ]),
    `training-pdf-30reps-node: ${Math.round(pdf.ms)} ms`,
    `  30 repetitions of 1000 samples, ${pdf.value.length} bytes, charts drawn as vectors in Node`,
  ];
}
