/*
 * Exercises `ReportService` through Angular's injector, with fakes for the platform, the overlays,
 * the server post and the report counter. `setup` wires them and returns them, and each test
 * chooses the server's reply and whether the network is up. The tests then call the service, or
 * the `RESULT_REPORTS` contract, and judge the outcome by the returned boolean, the files in the
 * fake store, the collected alerts and the mock calls.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { FILE_OPENER } from '../platform/file-opener';
import { MemoryKeyValueStore } from '../platform/key-value-store';
import { NETWORK } from '../platform/network';
import { REPORT_FILES } from '../platform/report-files';
import { FakeFileOpener, FakeNetwork, FakeReportFiles } from '../platform/testing/fakes';
import { DbFunctions } from '../shell/db-functions';
import { Overlays } from '../shell/overlays';
import { NoReplyError, PostProvider } from '../shell/post-provider';
import { setPreference, usePreferenceStore } from '../shell/preferences';
import { ReportService } from './report.service';
import { RESULT_REPORTS } from './result-reports';
import { provideResultReports } from './provide-result-reports';
import { fixtureItem, fixturePatient, fixtureRecord, fixtureRep } from './testing/report-fixtures';

async function setup(reply: () => Promise<ArrayBuffer>, online = true) {
  // Each setup starts from an empty store, so no preference carries over from another test. It has
  // to come before `setPreference`, which would otherwise write the user to the store being
  // replaced.
  usePreferenceStore(new MemoryKeyValueStore());
  await setPreference('user_information', { user_id: '3', userName: 'ana' });
  const files = new FakeReportFiles(true);
  const alerts: unknown[] = [];
  const overlays = {
    // Texts come back as their keys, so the expectations name keys and hold in every language.
    t: (k: string) => k,
    alert: vi.fn(async (spec: unknown) => void alerts.push(spec)),
    toast: vi.fn(async () => undefined),
    loading: vi.fn(async () => ({ dismiss: vi.fn(async () => undefined), closed: Promise.resolve() })),
  };
  const post = { postArraybufferData: vi.fn(reply) };
  const db = { addDbReportCounter: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: REPORT_FILES, useValue: files },
      { provide: FILE_OPENER, useValue: new FakeFileOpener() },
      { provide: NETWORK, useValue: new FakeNetwork(online) },
      { provide: Overlays, useValue: overlays },
      { provide: PostProvider, useValue: post },
      { provide: DbFunctions, useValue: db },
      provideResultReports(),
    ],
  });
  return { service: TestBed.inject(ReportService), files, alerts, post, db, overlays };
}

const bytes = (s: string) => new TextEncoder().encode(s).buffer as ArrayBuffer;
const options = { language: 'en', addComments: true, str_unit: 'N', addLogo: false };

describe('server-made PDF', () => {
  it('sends the report request and writes the PDF it gets back', async () => {
    const { service, files, post } = await setup(async () => bytes('%PDF-1.4\nbody'));
    expect(await service.requestServerPdf({ reportType: 'ss', sessionItem: fixtureItem, patient: fixturePatient, options })).toBe(true);
    // The mock takes its type from `reply`, which declares no parameters, hence the cast to read
    // the arguments it was called with.
    const [req] = post.postArraybufferData.mock.calls[0] as unknown as [{ aksi: string; apisdevbody: string; serverPDFREPORT: string }];
    expect(req.aksi).toBe('apisDevPdfGetCurl');
    // The service reads the session and patient ids as text and the stored user id is the text
    // '3', yet the body must hold the numbers 42, 7 and 3. Fields not listed here are ignored by
    // `toMatchObject`.
    expect(JSON.parse(req.apisdevbody)).toMatchObject({ report_type: 'ss', session_id: 42, patient_id: 7, user_id: 3, str_unit: 'N', comments: true });
    // Only the end of the address is checked, so the host may differ between setups.
    expect(req.serverPDFREPORT).toMatch(/zentrova_api_rest\/report$/);
    // a missing reply is said once, by the report's own alert
    expect((post.postArraybufferData.mock.calls[0] as unknown[])[2]).toEqual({ notice: false });
    // Comparing the whole list also proves that exactly one file was written. The name joins the
    // session's alias, date and time, and the day stays unpadded, as in `2023-05-7`.
    expect([...files.files.keys()]).toEqual(['ZentrovaFiles/ZentrovaPDF/Ana_Ruiz/Knee test_2023-05-7T14-03-22.pdf']);
  });

  // The first three replies arrive but are not PDFs; the last rejects, which `requestServerPdf`
  // catches and passes on as null bytes. All four must end in the same alert.
  it.each<[string, () => Promise<ArrayBuffer>]>([
    ['an HTML page', async () => bytes('<html>error</html>')],
    ['an empty body', async () => new ArrayBuffer(0)],
    ['a JSON error', async () => bytes('{"success":false}')],
    ['no reply', async () => Promise.reject(new NoReplyError('HTTP 500'))],
  ])('%s: the error alert, nothing written', async (_n, reply) => {
    const { service, files, alerts, db } = await setup(reply);
    expect(await service.requestServerPdf({ reportType: 'hqs', sessionItem: fixtureItem, patient: fixturePatient, options })).toBe(false);
    expect(files.files.size).toBe(0);
    // The full list is compared, so a second alert for the same failure would break the test.
    expect(alerts).toEqual([expect.objectContaining({ header: 'GENERAL.error', message: 'SHOWSESSION.serverPdfError' })]);
    expect(db.addDbReportCounter).not.toHaveBeenCalled();
  });

  it('offline: the no-Internet alert and no request', async () => {
    const { service, post, alerts } = await setup(async () => bytes('%PDF-1.4'), false);
    expect(await service.requestServerPdf({ reportType: 'fs', sessionItem: fixtureItem, patient: fixturePatient, options })).toBe(false);
    // The network check comes before the indicator and the request, so going offline must leave
    // the post untouched.
    expect(post.postArraybufferData).not.toHaveBeenCalled();
    expect(alerts).toEqual([expect.objectContaining({ message: 'GENERAL.noInternet' })]);
  });
});

describe('result reports', () => {
  it('the CSV through the injected contract, and the old-record alert with its fixed texts', async () => {
    // The CSV is built on the device, so the server reply given here plays no part.
    const { files, alerts } = await setup(async () => new ArrayBuffer(0));
    const reports = TestBed.inject(RESULT_REPORTS);
    const record = fixtureRecord({ right: [fixtureRep(5)] });
    expect(await reports.exportCsv({ kind: 'training', record, sessionItem: fixtureItem, patient: fixturePatient, unit: 'kgf' })).toBe(true);
    expect(files.files.size).toBe(1);
    // This record has a plain `repetitions` list but no `repetitionsRight`, so `reportRecordOf`
    // throws `IncompatibleSessionError` on the first limb and the export answers false.
    expect(await reports.exportCsv({ kind: 'training', record: { repetitions: [] }, sessionItem: fixtureItem, patient: fixturePatient, unit: 'kgf' })).toBe(
      false,
    );
    // One alert for two exports shows that the successful one raised none.
    expect(alerts).toEqual([
      expect.objectContaining({
        header: 'CSV - Error',
        headerFixed: true,
        message: 'Session incompatible. Intente con una sesión mas reciente.',
        messageFixed: true,
      }),
    ]);
  });
});

describe('device PDF through the service', () => {
  it('counts the written training PDF for the logged-in user and the patient', async () => {
    const { service, files, db } = await setup(async () => new ArrayBuffer(0));
    const renderer = { chartImage: () => 'data:image/jpeg;base64,AA==', picture: async () => null, render: async () => btoa('%PDF-1.7 stub') };
    // `pdfRenderer` is private, hence the cast. Replacing it keeps pdfmake and the picture code
    // from loading, and the stub's `render` returns base64 as the real one does.
    vi.spyOn(service as unknown as { pdfRenderer(): Promise<unknown> }, 'pdfRenderer').mockResolvedValue(renderer);
    const record = fixtureRecord({ left: [fixtureRep(5, { leg: 'left' })] });
    expect(await service.exportPdf({ kind: 'training', record, sessionItem: fixtureItem, patient: fixturePatient, unit: 'N' })).toBe(true);
    expect(files.files.size).toBe(1);
    // The service starts the count without awaiting it, and the count first reads the user from
    // the preferences. The call can therefore come after `exportPdf` has resolved, so the test
    // polls for it.
    await vi.waitFor(() => expect(db.addDbReportCounter).toHaveBeenCalledWith('NSpdf', '3', '7', 'ana'));
  });
});
