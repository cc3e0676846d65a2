/*
 * Drives the training result screen through its DOM and its page methods, from loading a record to
 * editing, saving and exporting it. Each test opens the screen on a scripted session reply, acts
 * on it, lets it settle and then reads data attributes, recorded alerts and toasts, posted
 * requests or navigation. The same three repetitions feed the per-limb and the older flat record,
 * so both shapes must lead to the same numbers. Prompt answers have to be queued before the action
 * that asks for them.
 */
import { describe, expect, it } from 'vitest';
import { RESULT_REPORTS, type ResultReportRequest, type ResultReports } from '../../reports/result-reports';
import { TrainingResultPage } from './training-result.page';
import { flatTrainingRecord, headMovementRecord, liveTrainingRecord, type RepSpec } from '../testing/records';
import { openResultScreen, sessionReplyOf } from '../testing/screen-harness';

/**
 * The right peaks, 100 and 250 N, show as 10.2 and 25.5 kgf, and the left one, 150 N, as 15.3. The
 * largest speeds on the right are negative, so 180 and 75 appear only if magnitudes are taken.
 */
const SPECS: RepSpec[] = [
  { leg: 'right', force: [50, 100, 80], vel: [120, -180, 30] },
  { leg: 'right', force: [40, 250, 70], vel: [60, -75, 20] },
  { leg: 'left', force: [60, 150, 90], vel: [-90, 200, 10] },
];

describe('the training result screen', () => {
  it('opens a saved record in kgf on the right limb, with its header, menu and curves', async () => {
    const s = await openResultScreen(TrainingResultPage, sessionReplyOf(liveTrainingRecord(SPECS)));
    expect(s.q('result-screen')?.dataset['load']).toBe('ready');
    expect(s.q('header-alias')?.textContent?.trim()).toBe('knee visit');
    expect(s.q('header-line')?.textContent).toContain('EXERCISES.quadSitting');
    const card = s.q('peak-card')!;
    // Only the two right repetitions are listed, numbered within their limb. The record was saved
    // in newtons, yet the card shows 100 / 9.81 = 10.2.
    expect([card.dataset['labels'], card.dataset['strength'], card.dataset['speed']]).toEqual(['1,2', '10.2,25.5', '180,75']);
    expect(s.q('repetition-pager')?.dataset['count']).toBe('2');
    expect(s.all('result-menu').length).toBe(1);
    expect(s.fixture.nativeElement.querySelectorAll('[data-test^="menu-"]').length).toBe(7); // six items and the menu button
    expect(s.overlays.loadingsOpen).toBe(0);
    s.q('limb-left')!.click();
    await s.settle();
    expect(s.q('peak-card')?.dataset['strength']).toBe('15.3');
  });

  it('an older flat record shows the same peaks', async () => {
    // No peak speeds are stored in this record, so 180 and 75 have to come from the speed samples.
    const s = await openResultScreen(TrainingResultPage, sessionReplyOf(flatTrainingRecord(SPECS, { withSpeedPeaks: false, withSampling: false })));
    const card = s.q('peak-card')!;
    expect([card.dataset['labels'], card.dataset['strength'], card.dataset['speed']]).toEqual(['1,2', '10.2,25.5', '180,75']);
  });

  it.each([
    ['a refused load', { success: false, result: [] }, 'SHOWSESSION.loadRefused'],
    ['a head-movement record', sessionReplyOf(headMovementRecord()), 'SHOWSESSION.headMoveNotSupported'],
  ])('%s: the loader is closed, the message shows and back leaves', async (_n, reply, key) => {
    const s = await openResultScreen(TrainingResultPage, reply);
    // Zero open loaders proves that a failed load closes its loader as well; otherwise the message
    // would sit behind it.
    expect(s.overlays.loadingsOpen).toBe(0);
    expect(s.q('load-error')?.textContent?.trim()).toBe(key);
    expect(s.overlays.alerts.at(-1)?.message).toBe(key);
    // The limb row stands outside the part of the template that needs a loaded record, so it is
    // there even after a failure.
    expect(s.q('limb-left')).not.toBeNull();
    s.q('back')!.click();
    await s.settle();
    expect(s.navigate).toHaveBeenCalledWith('/new-open-session/OpenSession');
  });

  it('a repetition selected and deleted, then saved: the update is sent and the library opens after the answer', async () => {
    const s = await openResultScreen(TrainingResultPage, sessionReplyOf(liveTrainingRecord(SPECS)), { updateSession: [{ success: true }] });
    // Bar 1 is the first right repetition, the one with the 100 N peak.
    s.q('bar-1')!.click();
    await s.settle();
    expect(s.q('peak-card')?.dataset['selected']).toBe('1');
    // The deletion uses up the first answer; the second stays queued for the save. Without the
    // first, the confirmation would resolve to undefined.
    s.overlays.answers = [true, true];
    await s.page.deleteRepetitionHandle();
    await s.settle();
    expect(s.overlays.alerts.at(-1)).toMatchObject({ message: 'SHOWSESSION.deleteRepConfirm', params: { repLabel: 1 } });
    // The 250 N repetition is what remains on the right, hence 25.5 alone.
    expect(s.q('peak-card')?.dataset['strength']).toBe('25.5');
    expect(s.q('result-screen')?.dataset['modified']).toBe('true');
    await s.page.frame.saveSessionButton();
    const update = s.posted.find((p) => p.aksi === 'updateSession') as Record<string, unknown>;
    const sent = JSON.parse(update['json_data'] as string);
    expect(sent.repetitionsRight).toHaveLength(1);
    // The stored peaks and statistics must follow the deletion: with one value left, the mean
    // equals that value, 250. A leftover peak would put the lists out of step with the
    // repetitions.
    expect(sent.maxRepValuesRight).toMatchObject({ strengthInN: [250], strengthInNMean: 250 });
    expect(sent.strengthUnitToShow).toBe('kgf');
    expect(s.overlays.toasts).toContain('SHOWSESSION.modifiedFile');
    expect(s.navigate).toHaveBeenCalledWith('/new-open-session/OpenSession');
  });

  it('the reports say they are unavailable when none are provided', async () => {
    const s = await openResultScreen(TrainingResultPage, sessionReplyOf(liveTrainingRecord(SPECS)));
    // No report provider is registered in this test, so the menu entry must end in a single
    // message instead of an error.
    await s.page.fromMenu(s.page.menuEntries.find((e) => e.id === 'csv')!.run);
    expect(s.overlays.toasts).toEqual(['SHOWSESSION.reportsUnavailable']);
  });

  it.each([
    ['a saved record', liveTrainingRecord(SPECS)],
    ['an older flat record', flatTrainingRecord(SPECS, { withSpeedPeaks: false, withSampling: false })],
  ])('%s: CSV and PDF get the record as shown after a deletion and a unit change, the back key held meanwhile', async (_n, record) => {
    const asked: { format: string; req: ResultReportRequest; blocked: boolean }[] = [];
    // Placeholder until the CSV export starts, which swaps in the function that ends that export.
    let release = () => {};
    const reports: ResultReports = {
      // The CSV promise stays pending until release is called, which lets the test look at the
      // screen in the middle of an export. The harness variable is declared further down, but it
      // is read only when an export runs, and by then it is set.
      exportCsv: (req) =>
        new Promise((done) => ((release = () => done(true)), asked.push({ format: 'csv', req, blocked: s.page.frame.blockHardwareBackButton }))),
      // The PDF export finishes at once, so the state of the back key is noted at the moment of
      // the call.
      exportPdf: async (req) => (asked.push({ format: 'pdf', req, blocked: s.page.frame.blockHardwareBackButton }), true),
    };
    const s = await openResultScreen(TrainingResultPage, sessionReplyOf(record), {}, [{ provide: RESULT_REPORTS, useValue: reports }]);
    s.q('bar-1')!.click();
    await s.settle();
    s.overlays.answers = [true];
    await s.page.deleteRepetitionHandle();
    await s.page.strengthSelectChange('N');
    await s.settle();
    // Not awaited here: the export can't end before release is called, so waiting at this point
    // would hang the test.
    const csv = s.page.fromMenu(s.page.menuEntries.find((e) => e.id === 'csv')!.run);
    await s.settle();
    expect(s.page.frame.blockHardwareBackButton).toBe(true);
    // a second tap on the closing menu while the report is made starts nothing
    await s.page.fromMenu(s.page.menuEntries.find((e) => e.id === 'csv')!.run);
    expect(asked).toHaveLength(1);
    // The back key must be free again only once the export has ended, so the pending call is
    // awaited before the flag is read.
    release();
    await csv;
    expect(s.page.frame.blockHardwareBackButton).toBe(false);
    await s.page.fromMenu(s.page.menuEntries.find((e) => e.id === 'pdf')!.run);
    expect(asked.map((a) => [a.format, a.blocked])).toEqual([
      ['csv', true],
      ['pdf', true],
    ]);
    // Both formats must receive the same state: the unit chosen last, and the per-limb lists even
    // when the record came in flat.
    for (const { req } of asked) {
      const r = req.record as { repetitionsRight: unknown[]; maxRepValuesRight: { strengthInN: number[] }; repetitionsLeft: unknown[] };
      expect(req).toMatchObject({
        kind: 'training',
        unit: 'N',
        velUnit: 'deg_s',
        sessionItem: { alias: 'knee visit', session_id: '11' },
        patient: { name: 'Eva', surname: 'Paz' },
      });
      // the per-limb shape, without the deleted repetition
      expect(r.repetitionsRight).toHaveLength(1);
      // Peaks under this name stay in newtons whichever unit is shown; 250 is the one left after
      // the 100 N repetition was deleted.
      expect(r.maxRepValuesRight.strengthInN).toEqual([250]);
      expect(r.repetitionsLeft).toHaveLength(1);
    }
  });
});
