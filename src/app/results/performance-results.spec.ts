/*
 * Drives the symmetry, H/Q and flexibility result pages through the screen harness, with the
 * report service and the network replaced by fakes. A test calls `fakeReports` first, because the
 * fakes reach the page through `TestBed` providers, and then opens the page on a session reply
 * built from a sample record. It acts on the page or its frame and reads the outcome from the
 * posted requests, toasts, alerts, the navigation spy and the rendered text. Expected texts
 * contain translation keys, not translated words.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { NETWORK } from '../platform/network';
import { ReportService } from '../reports/report.service';
import { FlexibilityResultPage } from './flexibility/flexibility-result.page';
import { HqResultPage } from './hq/hq-result.page';
import { SymmetryResultPage } from './symmetry/symmetry-result.page';
import { flexibilityRecord, hqRecord, symmetryRecord } from './testing/mode-records';
import { openResultScreen, sessionReplyOf } from './testing/screen-harness';

/**
 * Doubles as the answer of the faked options dialog; the PDF tests compare the server request
 * against this same object.
 */
const OPTIONS = { language: 'en', addComments: true, str_unit: 'kgf', addLogo: false };

/** The reports and the network, faked before the harness builds the screen. */
function fakeReports(online = true) {
  // One log shared by the three fakes, in call order, so a test can tell which report step ran
  // first and what had happened by then.
  const calls: { kind: string; args: unknown; seen?: unknown }[] = [];
  const reports = {
    openPdfOptions: vi.fn(async (inputs: unknown) => (calls.push({ kind: 'options', args: inputs }), OPTIONS)),
    requestServerPdf: vi.fn(async (args: unknown) => (calls.push({ kind: 'pdf', args }), true)),
    exportCsvRows: vi.fn(async (args: unknown) => (calls.push({ kind: 'csv', args }), true)),
  };
  // Only `isOnline` follows the parameter; `connectionType` reports wifi even in the offline
  // tests, so the online answer alone separates the two situations.
  TestBed.configureTestingModule({
    providers: [
      { provide: ReportService, useValue: reports },
      { provide: NETWORK, useValue: { isOnline: async () => online, connectionType: async () => 'wifi' } },
    ],
  });
  return { reports, calls };
}

/**
 * Collapses runs of whitespace, so template line breaks don't matter. A missing element gives
 * undefined, which fails a `toBe` on a text instead of throwing.
 */
const text = (el: HTMLElement | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim();

describe('the symmetry result screen', () => {
  it('completes a record without its values, writes it back once and stays, then shows it in kgf', async () => {
    fakeReports();
    // The three derived values are overridden with undefined, leaving the page to work them out
    // from the stored peaks.
    const rec = symmetryRecord({ strengthSymmetryRight: undefined, strengthSymmetryLeft: undefined, symmetryValue: undefined });
    const s = await openResultScreen(SymmetryResultPage, sessionReplyOf(rec), { updateSession: [{ success: true }] });
    const updates = s.posted.filter((p) => p.aksi === 'updateSession');
    expect(updates).toHaveLength(1);
    // The record travels as a JSON string, so it is parsed before comparing. The index is the
    // difference over the mean of both sides: (300 - 250) / 275 = 18.18 %, stored as the text
    // "18.2".
    expect(JSON.parse(updates[0]['json_data' as never])).toMatchObject({
      symmetryValue: '18.2',
      strengthSymmetryRight: 300,
      strengthSymmetryLeft: 250,
      strengthUnitToShow: 'kgf',
      actualLimbLength: 0.42,
    });
    expect(s.overlays.toasts).toEqual(['SHOWSESSION.modifiedFile']);
    expect(s.navigate).not.toHaveBeenCalled();
    // The stored value stays in newtons while the screen shows kgf: 250 N / 9.80665 = 25.49, shown
    // as 25.5.
    expect(text(s.q('sym-left')?.querySelector('[data-test="value"]'))).toBe('25.5');
    // The reading key and its suffix sit in neighbouring nodes, so their texts join without a
    // space.
    expect(text(s.q('sym-verdict'))).toBe('SYMMETRYPAGE.leftDeficit18.2%');
    expect(s.page.menuEntries.map((e) => e.id)).toEqual(['delete', 'pdf', 'csv', 'comments', 'limb-length', 'logo']);
  });

  it('a complete record is not written back; Cancel at the leave prompt stays and sends nothing', async () => {
    fakeReports();
    const s = await openResultScreen(SymmetryResultPage, sessionReplyOf(symmetryRecord()));
    expect(s.posted.map((p) => p.aksi)).toEqual(['getSessionData']);
    // Without a modification there would be nothing to ask about on leaving; the flag is what
    // brings up the prompt that the queued answer cancels.
    s.page.frame.markModified();
    s.overlays.answers = ['cancel'];
    await s.page.backButtonClick();
    expect(s.navigate).not.toHaveBeenCalled();
    expect(s.posted.map((p) => p.aksi)).toEqual(['getSessionData']);
  });

  it('Save PDF opens the options with the screen values and asks the server for the "ss" report', async () => {
    const { reports } = fakeReports();
    const s = await openResultScreen(SymmetryResultPage, sessionReplyOf(symmetryRecord()));
    await s.page.confirmsavePdfFileDB();
    expect(reports.openPdfOptions.mock.calls[0][0]).toMatchObject({
      reportType: 'SS',
      str_unit: 'kgf',
      language: 'en',
      description: 'first',
      Nm_isAllowed: true,
      Nm_isLimbLength: true,
    });
    // The dialog receives the type in upper case and the server request in lower case, and the
    // options chosen in the dialog are handed on unchanged.
    expect(reports.requestServerPdf).toHaveBeenCalledWith(expect.objectContaining({ reportType: 'ss', options: OPTIONS }));
    // The hardware back button must be usable again once the PDF flow has ended.
    expect(s.page.frame.blockHardwareBackButton).toBe(false);
  });

  it('offline: the error alert, no dialog', async () => {
    const { reports } = fakeReports(false);
    const s = await openResultScreen(SymmetryResultPage, sessionReplyOf(symmetryRecord()));
    await s.page.confirmsavePdfFileDB();
    // `at(-1)` takes the latest alert, so earlier ones would not disturb the check.
    expect(s.overlays.alerts.at(-1)).toMatchObject({ header: 'GENERAL.error', message: 'GENERAL.noInternet' });
    expect(reports.openPdfOptions).not.toHaveBeenCalled();
  });
});

describe('the H/Q result screen', () => {
  it('Save PDF of a changed session: Yes stores it and waits for the answer before asking for the report', async () => {
    const { reports, calls } = fakeReports();
    const s = await openResultScreen(HqResultPage, sessionReplyOf(hqRecord()), { updateSession: [{ success: true }] });
    expect(text(s.q('quad-right')?.querySelector('[data-test="value"]'))).toBe('30.6');
    expect(text(s.q('quad-verdict'))).toBe('SYMMETRYPAGE.leftDeficit10.5%');
    s.page.frame.markModified();
    s.overlays.answers = [true];
    // Replaces the default fake to copy the toasts at the moment the dialog opens. The spread
    // matters: a reference to the live array would also show toasts added later.
    reports.openPdfOptions.mockImplementation(async (inputs: unknown) => {
      calls.push({ kind: 'options', args: inputs, seen: [...s.overlays.toasts] });
      return OPTIONS;
    });
    await s.page.confirmsavePdfFileDB();
    // The saved toast was already there when the options opened, which proves that the update had
    // been answered before the report flow went on.
    expect(calls[0].seen).toEqual(['SHOWSESSION.modifiedFile']);
    expect(s.page.frame.sessionHasBeenModified).toBe(false);
    expect(s.navigate).not.toHaveBeenCalled();
    expect(reports.requestServerPdf).toHaveBeenCalledWith(expect.objectContaining({ reportType: 'hqs' }));
  });

  it('the details view shows the comparison table and one card per muscle and side', async () => {
    fakeReports();
    const s = await openResultScreen(HqResultPage, sessionReplyOf(hqRecord()));
    s.page.detailButtonsClick(1);
    // The details view is rendered only after the click has been processed, so the queries have to
    // wait for the screen to settle.
    await s.settle();
    expect(s.q('hq-table')).not.toBeNull();
    expect(['QuadLeft', 'QuadRight', 'HamsLeft', 'HamsRight'].map((k) => s.all('card-' + k).length)).toEqual([1, 1, 1, 1]);
    expect(s.q('card-QuadRight')!.querySelectorAll('[data-test="rep-row"]')).toHaveLength(2);
  });

  it('the CSV goes out without an online check', async () => {
    // The network fake says offline, and the export is still expected to be called, with
    // `checkOnline: false` passed along.
    const { reports } = fakeReports(false);
    const s = await openResultScreen(HqResultPage, sessionReplyOf(hqRecord()));
    await s.page.confirmsaveCSVFile();
    expect(reports.exportCsvRows).toHaveBeenCalledWith(expect.objectContaining({ checkOnline: false }));
  });
});

describe('the flexibility result screen', () => {
  it('shows both angles and the index, writes nothing back, and asks for the "fs" report in degrees', async () => {
    const { reports } = fakeReports();
    const s = await openResultScreen(FlexibilityResultPage, sessionReplyOf(flexibilityRecord()));
    expect(text(s.q('flex-left')?.querySelector('[data-test="value"]'))).toBe('50');
    expect(text(s.q('flex-verdict'))).toBe('SYMMETRYPAGE.leftDeficit18.2%');
    expect(s.posted.map((p) => p.aksi)).toEqual(['getSessionData']);
    await s.page.confirmsavePdfFileDB();
    // Angles have no lever arm, so N.m and its limb length are switched off here, unlike in the
    // symmetry report.
    expect(reports.openPdfOptions.mock.calls[0][0]).toMatchObject({ reportType: 'FS', Nm_isAllowed: false, Nm_isLimbLength: false });
    expect(reports.requestServerPdf).toHaveBeenCalledWith(expect.objectContaining({ reportType: 'fs' }));
  });
});
