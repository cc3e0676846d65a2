/*
 * Opens the result screens on made-up stored sessions and checks them as a user meets them: what
 * is drawn, what is asked, what is posted and where the app goes next. The shared harness answers
 * the session request with a record, and a test then clicks elements or calls page methods,
 * settles, and reads the DOM or the page again. Replies to questions are queued in
 * overlays.answers before the step that asks, and requests collect in posted. The last test builds
 * its page by hand with TestBed instead.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../platform/key-value-store';
import { RESULT_REPORTS } from '../reports/result-reports';
import { FakeResultReports } from '../reports/testing/fake-result-reports';
import { usePreferenceStore } from '../shell/preferences';
import { ConesResultPage } from './cones/cones-result.page';
import { HoldingResultPage } from './holding/holding-result.page';
import { ReproductionResultPage } from './reproduction/reproduction-result.page';
import { ShowRfdPage } from './show-rfd.page';
import { avg, conesRecord, holdingRecord, reproductionRecord } from './testing/proprio-records';
import { openResultScreen, sessionReplyOf } from './testing/screen-harness';

/**
 * The record travels as a JSON string in json_data, so it is parsed before comparing. This takes
 * the first updateSession request; if none was posted, find gives undefined and reading json_data
 * throws, which fails the test.
 */
const sent = (posted: { aksi: string }[]) => JSON.parse((posted.find((p) => p.aksi === 'updateSession') as unknown as { json_data: string }).json_data);

describe('the cones result screen', () => {
  it('shows the stored values, hands the shown measure to the reports; without a height the stored distances show and the curves stay in degrees', async () => {
    const reports = new FakeResultReports();
    const s = await openResultScreen(ConesResultPage, sessionReplyOf(conesRecord(3, { right: [40, null, 20], left: [30, 25, 10] })), {}, [
      { provide: RESULT_REPORTS, useValue: reports },
    ]);
    expect(s.page.menuEntries.map((e) => e.id)).toEqual(['delete', 'pdf', 'csv', 'comments']);
    // the right limb numbered 1, 3, 2 clockwise, as on the live screen: position 3 on the second point
    expect(s.q('polar')?.dataset['values']).toBe('40,20,0');
    // One page per stored value: two on the right, because position 2 is null, and three on the
    // left.
    expect(s.q('repetition-pager')?.dataset['count']).toBe('5');
    // the patient of the harness has no height: the stored distances show, the curves stay in degrees
    s.q('measure')!.click();
    await s.settle();
    expect(s.page.actualMeasure()).toBe('distance');
    const stored = s.page.model!.right.distances;
    // Same point order as the angles above, positions 1, 3, 2, hence the indexes 0, 2, 1.
    expect(s.q('polar')?.dataset['values']).toBe([stored[0], stored[2], stored[1]].join(','));
    expect(s.overlays.toasts.at(-1)).toBe('PROPRIOCEPTION.curvesInDegrees');
    expect(s.page.curveConfig()?.data.datasets[0].label).toBe('SHOWSESSION.angle (°)');
    await s.page.menuEntries.find((e) => e.id === 'pdf')!.run();
    expect(reports.pdf[0]).toMatchObject({ kind: 'cones', unit: 'distance' });
    // toBe compares identity: the report receives the model's own record object, not a copy of it.
    expect(reports.pdf[0].record).toBe(s.page.model!.record);
  });

  it('CANCEL at the save question keeps the screen and the changed comments', async () => {
    const s = await openResultScreen(ConesResultPage, sessionReplyOf(conesRecord(3, { right: [40], left: [] })));
    s.page.frame.sessionDescription = 'new';
    // The description is set directly on the frame, so the change has to be flagged by hand for
    // the back button to raise the save question.
    s.page.frame.markModified();
    s.overlays.answers = ['cancel'];
    await s.page.backButtonClick();
    expect(s.navigate).not.toHaveBeenCalled();
    expect(s.posted.some((p) => p.aksi === 'updateSession')).toBe(false);
  });
});

describe('the angle-holding result screen', () => {
  it('opens on the left limb; the right one shown, a deleted hold and an injury go back in the update', async () => {
    const s = await openResultScreen(
      HoldingResultPage,
      sessionReplyOf(
        holdingRecord({
          right: [
            [88, 3, [88]],
            [91, 2, [91]],
          ],
          left: [[70, 1, [70]]],
        }),
      ),
      { updateSession: [{ success: true }] },
    );
    // The left limb's single hold of 70 is shown although the right limb has more repetitions.
    expect(s.q('peak-card')?.dataset['strength']).toBe('70');
    // the chosen limb is drawn undimmed (Ionic may hand the pressed state to its inner button)
    expect(s.q('limb-left')?.classList.contains('dim')).toBe(false);
    expect(s.q('limb-right')?.classList.contains('dim')).toBe(true);
    s.page.selectLimb('right');
    await s.settle();
    expect(s.q('peak-card')?.dataset['strength']).toBe('88,91');
    expect(s.q('limb-right')?.getAttribute('aria-pressed')).toBe('true');
    expect(s.q('limb-both')).toBeNull();
    // each injury switch carries its visible label
    expect(s.q('injured-right')?.textContent?.trim()).toBe('SYMMETRYPAGE.injured');
    // The chart passes a zero-based bar index while selected counts from 1, so bar 0 becomes
    // repetition 1.
    s.page.chartClicked(0);
    s.overlays.answers = [false];
    await s.page.deleteRepetitionHandle();
    // The declined question leaves both the repetition and its selection in place, so the second
    // call can delete the same one.
    expect(s.page.model!.selected).toBe(1);
    s.overlays.answers = [true];
    await s.page.deleteRepetitionHandle();
    await s.settle();
    expect(s.q('peak-card')?.dataset['strength']).toBe('91');
    s.page.setInjured('right', true);
    s.overlays.answers = [true];
    await s.page.backButtonClick();
    // Durations go back as text with one decimal: the hold of 2 is sent as '2.0'. The 88 hold is
    // gone from both lists, so value and duration still belong together.
    expect(sent(s.posted)).toMatchObject({ injuredRight: true, RepValuesProprio: { rightLimb: { averageAngle: [91], durationTime: ['2.0'] } } });
    expect(s.navigate).toHaveBeenCalledWith('/new-open-session/OpenSession');
  });
});

describe('the angle-holding result screen right after loading', () => {
  it('shows the stored injuries without counting them as a change, and counts a switch changed at once', async () => {
    const s = await openResultScreen(HoldingResultPage, sessionReplyOf(holdingRecord({ right: [], left: [] }, { right: false, left: true })));
    expect((s.q('injured-left') as HTMLIonToggleElement | null)?.checked).toBe(true);
    // Filling the switches from the record must not flag the session, otherwise leaving an
    // untouched session would ask to save it.
    expect(s.page.frame.sessionHasBeenModified).toBe(false);
    s.page.setInjured('right', true);
    expect(s.page.frame.sessionHasBeenModified).toBe(true);
  });
});

describe('the angle-reproduction result screen', () => {
  it('switches change the chart only; a deleted average, the injury and update_version "2" are sent', async () => {
    const s = await openResultScreen(
      ReproductionResultPage,
      sessionReplyOf(reproductionRecord({ right: [avg('60', 58, 2)], left: [avg('??', 50, 4, '??'), avg('30', 33, 1)] })),
      { updateSession: [{ success: true }] },
    );
    // The targets of both limbs are merged and sorted, with the non-numeric one last: 60 comes
    // from the right, 30 and ?? from the left.
    expect(s.q('repro-chart')?.dataset['labels']).toBe('30,60,??');
    s.q('limb-right')!.click();
    await s.settle();
    // Target 60 disappears because the right limb alone has an average there.
    expect(s.q('repro-chart')?.dataset['labels']).toBe('30,??');
    expect(s.page.frame.sessionHasBeenModified).toBe(false);
    s.overlays.answers = ['cancel'];
    await s.page.deleteAverageOption('left', 0);
    // Three rows prove two things: 'cancel' deleted nothing, and the table still lists the right
    // limb's average (1 right + 2 left) while the chart hides that limb.
    expect(s.all('average-row')).toHaveLength(3);
    s.overlays.answers = [true];
    // Index 0 counts in the stored order of the left list, where ?? comes first, not in the sorted
    // order of the chart; the average for 30 is therefore the one that remains.
    await s.page.deleteAverageOption('left', 0);
    s.page.setInjured('left', true);
    s.overlays.answers = [true];
    await s.page.backButtonClick();
    const rec = sent(s.posted);
    expect(rec.repsProprioData.angleAveragesLeft).toEqual([avg('30', 33, 1)]);
    expect(rec).toMatchObject({ update_version: '2', limbInjury: { right: false, left: true } });
  });
});

describe('the force-development placeholder', () => {
  it('holds a patient without limb lengths with every segment at 0, offers N.m, and goes back to the library', async () => {
    const store = new MemoryKeyValueStore();
    usePreferenceStore(store);
    // The patient is stored without limb_lengths, so the eight zeros expected below have to be
    // filled in by the page. The store must be in place before the page enters.
    await store.set('patient_information', JSON.stringify({ patient_id: '7', name: 'Eva', surname: 'Paz' }));
    TestBed.configureTestingModule({
      imports: [ShowRfdPage],
      providers: [provideTranslateService(), provideIonicAngular({ animated: false, useSetInputAPI: true }), provideRouter([])],
    });
    // No routes are configured, so a real navigation to this address would fail; the stub resolves
    // and records the address.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    const fixture = TestBed.createComponent(ShowRfdPage);
    // Ionic's router outlet normally fires this hook. Here it is called by hand, and awaited
    // before the first detectChanges so that the template renders with the patient loaded.
    await fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    const page = fixture.componentInstance;
    expect(Object.values(page.patientInfo()['limb_lengths'] as object)).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
    expect(page.Nm_isAllowed()).toBe(true);
    expect(fixture.nativeElement.querySelector('[data-test="rfd-patient"]').textContent.trim()).toBe('Eva Paz');
    expect(fixture.nativeElement.querySelector('[data-test="menu-button"]')).toBeNull();
    page.strengthSelectChange('N');
    expect(page.localStrengthUnitToShow()).toBe('N');
    fixture.nativeElement.querySelector('[data-test="back"]').click();
    expect(navigate).toHaveBeenCalledWith('/new-open-session/OpenSession');
  });
});
