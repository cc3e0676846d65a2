/*
 * Drives the training page through a test bed and checks the rendered elements against the
 * configuration it was entered with. Each case builds a setup from choice ids, enters the page
 * with it, then reads the DOM, the recorded alerts or the navigation spy. The cases cover the
 * limb, unit and slide choices, the cards before any repetition, leaving with the back button, and
 * saving or entering with nothing to work on.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/key-value-store';
import { BackButton } from '../../shell/back-button';
import { Events } from '../../shell/events';
import { usePreferenceStore } from '../../shell/preferences';
import { buildSessionSetup, type SessionSetup } from '../../setup/session-setup';
import { createSetupState, type NewSessionState } from '../../setup/setup-state';
import { enterLivePage } from '../kit/testing/live-testbed';
import { TrainingPage } from './training.page';

/**
 * Builds the setup through the real setup builder, so a combination it refuses throws its message
 * key here instead of failing later in the page. The previous regime is set equal to the selected
 * one unless a case overrides it. The edit callback changes the finished setup in place, for
 * values the choice ids do not carry.
 */
function trainingSetup(over: Partial<NewSessionState>, edit: (s: SessionSetup) => void = () => undefined): SessionSetup {
  const out = buildSessionSetup({ ...createSetupState(), selectedFuncID: '0', previousRegimeID: over.selectedRegimeID ?? '0', ...over });
  if (!out.ok) throw new Error(out.messageKey);
  edit(out.setup);
  return out.setup;
}

async function enter(setup: SessionSetup, patient?: Record<string, unknown>) {
  const s = await enterLivePage(TrainingPage, setup, patient);
  // Slides and units are functions, so each call reads the DOM as it is then, not as it was on
  // entry.
  const slides = () => [...s.fixture.nativeElement.querySelectorAll('.view-slide')].map((e) => (e as HTMLElement).dataset['test']);
  const units = () =>
    [...s.fixture.nativeElement.querySelectorAll('[data-test="strength-unit"] ion-select-option')].map((e) => (e as HTMLElement & { value: string }).value);
  return { ...s, slides, units };
}

describe('the training screen', () => {
  // This exercise allows no limb choice, so the symmetry slide is missing although the regime is
  // isometric; compare the isometric case of exercise 1 below, which has three slides.
  it('lumbar, isometric: no limb row, two slides, the "both" chart, no N.m and no speed unit', async () => {
    const s = await enter(trainingSetup({ selectedExerciceID: '25', selectedRegimeID: '2' }));
    expect(s.q('picture-panel')?.dataset['ready']).toBe('true');
    expect(s.q('limb-row')).toBeNull();
    expect(s.slides()).toEqual(['view-slide-repetitions', 'view-slide-realTime']);
    expect(s.page.selectedLimb()).toBe('both');
    expect(s.q('bar-data')?.dataset['limb']).toBe('both');
    expect(s.q('vel-unit')).toBeNull();
    expect(s.units()).toEqual(['kgf', 'N']);
    expect((s.q('limb-picture') as HTMLImageElement).getAttribute('src')).toBe('assets/imgs/arrow.png');
  });

  // The second case names no strength type and so takes the one in the default setup state; N.m
  // appears when the engine allows torque for the combination.
  it.each([
    ['calf, tangential', { selectedExerciceID: '13', selectedStrengthTypeID: '1' }, ['kgf', 'N', 'Nm']],
    ['calf, band', { selectedExerciceID: '13' }, ['kgf', 'N']],
  ])('%s: the unit selector', async (_, over, units) => {
    const s = await enter(trainingSetup(over));
    expect(s.units()).toEqual(units);
  });

  it.each([
    ['concentric', '0', ['view-slide-repetitions', 'view-slide-realTime']],
    ['isometric', '2', ['view-slide-repetitions', 'view-slide-realTime', 'view-slide-symmetry']],
  ])('%s: the view slides', async (_, regime, slides) => {
    const s = await enter(trainingSetup({ selectedExerciceID: '1', selectedRegimeID: regime }));
    expect(s.slides()).toEqual(slides);
    expect(s.q('limb-row')).not.toBeNull();
  });

  it('sets off: no sets card; timer off: the card is greyed and shows 0; no peaks: scroll and delete disabled', async () => {
    const s = await enter(trainingSetup({ selectedExerciceID: '1' }));
    expect(s.q('sets-card')).toBeNull();
    expect(s.q('timer-card')?.classList.contains('off')).toBe(true);
    expect(s.q('timer-value')?.textContent?.trim()).toBe('0');
    // Disabled is read as a property of the element, since Ionic buttons take it as a component
    // property and the attribute need not follow.
    for (const b of ['bar-scroll-left', 'bar-scroll-right', 'bar-delete']) expect((s.q(b) as HTMLElement & { disabled: boolean }).disabled, b).toBe(true);
    expect(s.q('angle-value')?.textContent).toBe('0°');
    expect(s.q('battery-level')?.textContent?.trim()).toBe('-');
  });

  it('sets on: the card reads set 1 and no repetition of the configured counts', async () => {
    // The sets block is replaced after the setup is built, with toggle on so that the card is
    // rendered. Counts of 2 and 6 differ from the 1/3 and 0/12 the page starts with, so the check
    // proves that the configured values reached the card.
    const s = await enter(
      trainingSetup({ selectedExerciceID: '1' }, (x) => (x.setsData = { numOfSets: 2, numOfReps: 6, macroRestTime: 30, microRestTime: 0, toggle: true })),
    );
    expect(s.q('sets-set')?.textContent?.trim()).toBe('1/2');
    expect(s.q('sets-reps')?.textContent?.trim()).toBe('0/6');
  });

  it('entering with no stored limb lengths gives the patient eight zero lengths', async () => {
    const s = await enter(trainingSetup({ selectedExerciceID: '1' }));
    expect(s.page.patientInfo['limb_lengths']).toEqual({ lowerLimb: 0, leg: 0, thigh: 0, foot: 0, upperLimb: 0, upperArm: 0, foreArm: 0, hand: 0 });
  });

  it('back with no repetition leaves at once for the setup tab and asks the setup screen to reload', async () => {
    const s = await enter(trainingSetup({ selectedExerciceID: '1' }));
    const loads: unknown[] = [];
    const sub = TestBed.inject(Events).subscribe('newsession:load', (p) => loads.push(p));
    const back = TestBed.inject(BackButton);
    // The page's handler must come first in the priority list, or the press below would go to
    // another one.
    expect(back.priorities()[0]).toBe(9999);
    back.press();
    await s.settle();
    expect(s.navigate).toHaveBeenCalledWith('/new-open-session/NewSession');
    expect(loads).toHaveLength(1);
    expect(s.overlays.alerts).toHaveLength(0);
    // The leave hook is called by hand because the navigation is a spy and no real page change
    // happens; afterwards no back handler may remain registered.
    s.page.ionViewWillLeave();
    expect(back.count()).toBe(0);
    sub.unsubscribe();
  });

  it('saving with nothing changed says so and sends nothing', async () => {
    const s = await enter(trainingSetup({ selectedExerciceID: '1' }));
    expect(await s.page.saveSession()).toBe('notModified');
    expect(s.overlays.alerts.map((a) => a.message)).toEqual(['SHOWSESSION.changesNotMade']);
  });

  it('without a stored configuration the screen says so and cannot start', async () => {
    const store = new MemoryKeyValueStore();
    const s = await enter(trainingSetup({ selectedExerciceID: '1' }));
    // The store is swapped for an empty one after a normal entry, so the second entry finds no
    // configuration. The last alert is the one from that entry, and the panel must go from ready
    // back to not ready.
    usePreferenceStore(store);
    await s.page.ionViewWillEnter();
    await s.settle();
    expect(s.overlays.alerts.at(-1)?.message).toBe('EXERCISEPAGE.noSessionData');
    expect(s.q('picture-panel')?.dataset['ready']).toBe('false');
  });
});
