// Bundled for the browser test: the device PDF export with the real off-screen charts and the
// real lazily loaded pdfmake, writing into an in-memory documents directory.
import { FakeFileOpener, FakeReportFiles } from '../../src/app/platform/testing/fakes';
import { chartImage } from '../../src/app/reports/chart-images';
import { loadPdfMaker } from '../../src/app/reports/pdf-loader';
import { exportPdf } from '../../src/app/reports/report-export';
import { fixtureItem, fixturePatient, fixtureRecord, fixtureRep } from '../../src/app/reports/testing/report-fixtures';

const PIXEL = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC';

async function run(reps: number, samples: number) {
  const files = new FakeReportFiles(true);
  const shots: { url: string; w: number; h: number }[] = [];
  const t0 = performance.now();
  const record = fixtureRecord({
    right: Array.from({ length: reps }, (_, i) => fixtureRep(samples, { start: 20 + i, step: 0.05 })),
    left: [fixtureRep(samples, { leg: 'left', start: 30 })],
  });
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
      return {
        chartImage: (config, w, h) => {
          const url = chartImage(config, w, h);
          shots.push({ url, w, h });
          return url;
        },
        picture: async () => PIXEL,
        render: (doc) => maker.base64(doc),
      };
    },
    { kind: 'training', record, sessionItem: fixtureItem, patient: fixturePatient, unit: 'kgf' },
  );
  const ms = performance.now() - t0;
  const file = [...files.files.values()][0];
  const images = [];
  for (const s of shots) images.push({ type: s.url.slice(0, 22), w: s.w, h: s.h, ...(await inkOf(s.url)) });
  return { ok, base64: file?.base64 ?? '', images, ms };
}

/** The decoded image's size and its share of pixels that are not white (a blank chart has none). */
async function inkOf(url: string): Promise<{ width: number; height: number; ink: number }> {
  const img = new Image();
  img.src = url;
  await img.decode();
  const c = document.createElement('canvas');
  c.width = img.naturalWidth;
  c.height = img.naturalHeight;
  const ctx = c.getContext('2d')!;
  ctx.drawImage(img, 0, 0);
  const px = ctx.getImageData(0, 0, c.width, c.height).data;
  let ink = 0;
  for (let i = 0; i < px.length; i += 4) if (px[i] < 235 || px[i + 1] < 235 || px[i + 2] < 235) ink++;
  return { width: c.width, height: c.height, ink: ink / (c.width * c.height) };
}

(globalThis as { runReportPdf?: typeof run }).runReportPdf = run;
