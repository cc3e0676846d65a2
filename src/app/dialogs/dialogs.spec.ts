/*
 * Drives the dialog pages as a user would, by typing, ticking and tapping, and compares what they
 * hand to dismiss with the result their opener expects. Outside the real-modal block, setup()
 * replaces the controllers, the overlays and the clock with fakes, and open() then creates one
 * page with its inputs. A refused OK shows as one alert and no dismiss, an accepted one as exactly
 * one dismiss. The real-modal block leaves the fakes out to test the pages together with Ionic's
 * own overlays.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController, PopoverController, provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it, vi } from 'vitest';
import { msgAlertSpec } from '../shell/overlay-port';
import { Overlays } from '../shell/overlays';
import { FakeScheduler } from '../core/scheduler';
import { AlarmsPage } from './alarms.page';
import { AverageHqPage } from './average-hq.page';
import { AverageMeasuresPage } from './average-measures.page';
import { AverageProprioRepsPage } from './average-proprio-reps.page';
import { ConfigPerfrepsPage } from './config-perfreps.page';
import { ConfigProprioPage } from './config-proprio.page';
import { ConfigRepPage } from './config-rep.page';
import { ConfigSetsPage } from './config-sets.page';
import { DIALOG_SCHEDULER } from './dialog-scheduler';
import { InfoProprioPage } from './info-proprio.page';
import { LimbLengthPage } from './limb-length.page';
import { MetronomePage } from './metronome.page';
import { RestTimePage } from './rest-time.page';
import { SaveSessionPage } from './save-session.page';
import { SaveSymmetrySessionPage } from './save-symmetry-session.page';
import { SelectLegPage } from './select-leg.page';
import { SelectSebtRepsPage } from './select-sebt-reps.page';
import { SetScalePage } from './set-scale.page';
import { TargetAnglePage } from './target-angle.page';
import { TimersPage } from './timers.page';
import { VelAngAlarmsPage } from './vel-ang-alarms.page';
import { ZeroAnglePage } from './zero-angle.page';
import { zeroAngleResult } from './popover-answers';

/**
 * Must run before open(), because TestBed takes no more providers once a component has been
 * created. Modal and popover get separate dismiss fakes, so a test can tell which controller a
 * page answered through.
 */
function setup(clock = new FakeScheduler()) {
  const dismiss = vi.fn(async () => true);
  const popoverDismiss = vi.fn(async () => true);
  const alert = vi.fn(async () => true);
  // No translations are loaded, so the translate pipe yields the key itself; that is why the tests
  // below compare shown text and labels with keys.
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: ModalController, useValue: { dismiss } },
      { provide: PopoverController, useValue: { dismiss: popoverDismiss } },
      { provide: Overlays, useValue: { alert, popover: vi.fn(async () => undefined) } },
      { provide: DIALOG_SCHEDULER, useValue: clock },
    ],
  });
  return { dismiss, popoverDismiss, alert, clock };
}

async function open<T>(component: Type<T>, inputs: Partial<Record<keyof T, unknown>> = {}): Promise<ComponentFixture<T>> {
  const fixture = TestBed.createComponent(component);
  // Inputs are set before the first change detection, so that ngOnInit already sees them. A page
  // that copies its inputs there would otherwise start from the defaults.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  // Waits for asynchronous work started by the first pass; the second pass then renders whatever
  // that work changed.
  await fixture.whenStable();
  fixture.detectChanges();
  return fixture;
}

/**
 * Gives null when nothing carries the mark, in spite of the cast. The tests for hidden cards and
 * fields rely on that.
 */
const el = (f: ComponentFixture<unknown>, test: string) => f.nativeElement.querySelector(`[data-test="${test}"]`) as HTMLElement;

/** Types into the numeric field marked `test` as the clinician would. */
async function type(f: ComponentFixture<unknown>, test: string, text: string) {
  // The mark sits on the wrapping element, and the event has to be sent to the ion-input inside
  // it. The value travels as text, as in a real edit, so turning it into a number is left to the
  // page.
  el(f, test)
    .querySelector('ion-input')!
    .dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
  f.detectChanges();
  await f.whenStable();
}

async function tap(f: ComponentFixture<unknown>, test: string) {
  el(f, test).click();
  f.detectChanges();
  await f.whenStable();
}

describe('dialogs shown by their own routes', () => {
  // The first column merely names the case. A page opened by its own route gets no inputs, so each
  // one has to render from its defaults alone.
  it.each<[string, Type<unknown>]>([
    ['save-session', SaveSessionPage],
    ['save-symmetry-session', SaveSymmetrySessionPage],
    ['config-rep', ConfigRepPage],
    ['alarms', AlarmsPage],
    ['config-sets', ConfigSetsPage],
    ['timers', TimersPage],
    ['config-perfreps', ConfigPerfrepsPage],
    ['rest-time', RestTimePage],
    ['metronome', MetronomePage],
    ['limb-length', LimbLengthPage],
    ['zero-angle', ZeroAnglePage],
    ['set-scale', SetScalePage],
    ['average-measures', AverageMeasuresPage],
    ['average-hq', AverageHqPage],
    ['average-proprio-reps', AverageProprioRepsPage],
    ['select-leg', SelectLegPage],
    ['config-proprio', ConfigProprioPage],
    ['target-angle', TargetAnglePage],
    ['vel-ang-alarms', VelAngAlarmsPage],
    ['info-proprio', InfoProprioPage],
    ['select-sebt-reps', SelectSebtRepsPage],
  ])('%s renders with its inputs at their defaults', async (_route, component) => {
    setup();
    const f = await open(component);
    expect(f.nativeElement.querySelector('ion-content')).not.toBeNull();
    // Ends the page within its own case, so that nothing it started outlives the test.
    f.destroy();
  });
});

describe('AlarmsPage', () => {
  // Strengths are in newtons here. At 9.8 N to the kgf, 196 stands for 20 kgf and 49 for 5 kgf.
  const given = {
    strengthMaxAlarmToggle: true,
    strengthMinAlarmToggle: false,
    angleMaxAlarmToggle: true,
    angleMinAlarmToggle: false,
    alarmStrengthMax: 196,
    alarmStrengthMin: 49,
    alarmAngleMax: 120,
    alarmAngleMin: 0,
  };

  it('OK with good limits closes with the limits in newtons', async () => {
    const { dismiss, alert } = setup();
    const f = await open(AlarmsPage, given);
    // The typed 30 is in kgf and must come back as 30 × 9.8 = 294 N, while the limits nobody
    // touched come back exactly as given.
    await type(f, 'str-max', '30');
    await tap(f, 'alarms-ok');
    expect(alert).not.toHaveBeenCalled();
    expect(dismiss).toHaveBeenCalledExactlyOnceWith({
      angleMinAlarmToggle: false,
      angleMaxAlarmToggle: true,
      strengthMinAlarmToggle: false,
      strengthMaxAlarmToggle: true,
      alarmStrengthMax: 294,
      alarmStrengthMin: 49,
      alarmAngleMax: 120,
      alarmAngleMin: 0,
    });
  });

  it('a bad switched-on limit shows the error and stays open', async () => {
    const { dismiss, alert } = setup();
    const f = await open(AlarmsPage, given);
    // One degree above the accepted maximum of this limit. Its switch is on in the given data,
    // which is what makes the value subject to the check.
    await type(f, 'angle-max', '181');
    await tap(f, 'alarms-ok');
    expect(alert).toHaveBeenCalledExactlyOnceWith(msgAlertSpec('NEWSESSIONTAB.alarmAngleMaxErrorMsg'));
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('hides the angle card when told to', async () => {
    setup();
    const f = await open(AlarmsPage, { ...given, enableAngle: false });
    expect(el(f, 'angle-alarms')).toBeNull();
    expect(el(f, 'strength-alarms')).not.toBeNull();
  });
});

describe('ConfigRepPage', () => {
  it('an isometric start shown in kgf comes back in newtons; an invalid one is refused', async () => {
    const { dismiss, alert } = setup();
    const f = await open(ConfigRepPage, {
      initCondition: 49,
      initConditionUnit: 'N',
      endCondition: 20,
      endConditionUnit: '%',
      regime: 'isometric',
      mode: 'normal',
    });
    // At 9.8 N to the kgf this would be a start of 490 N, which is refused. The same open dialog
    // then takes 10 and returns 98 N, which shows that a refusal leaves it usable. The end
    // condition is a percentage and is not converted.
    await type(f, 'start-value', '50');
    await tap(f, 'config-rep-ok');
    expect(alert).toHaveBeenCalledExactlyOnceWith(msgAlertSpec('NEWSESSIONTAB.initCondStrRangeErrorMsg'));
    expect(dismiss).not.toHaveBeenCalled();
    await type(f, 'start-value', '10');
    await tap(f, 'config-rep-ok');
    expect(dismiss).toHaveBeenCalledExactlyOnceWith({ initCondition: 98, endCondition: 20, initConditionUnit: 'N', endConditionUnit: '%', cyclicLoop: '' });
  });

  it('the cyclic layout shows one field and the two choices', async () => {
    setup();
    const f = await open(ConfigRepPage, {
      initCondition: 30,
      initConditionUnit: '°increasing',
      endCondition: 30,
      endConditionUnit: '°increasing',
      regime: 'cyclic',
      mode: 'normal',
      cyclicLoop: 'full',
    });
    // A cyclic repetition has no separate end card; the slope and loop choices must appear in the
    // layout instead.
    expect(el(f, 'end-card')).toBeNull();
    expect(el(f, 'cyclic-slope')).not.toBeNull();
    expect(el(f, 'cyclic-loop')).not.toBeNull();
  });
});

describe('ConfigSetsPage', () => {
  it('checks the switched-on values; switched off it closes with the last valid numbers', async () => {
    const { dismiss, alert } = setup();
    const setsData = { toggle: true, numOfSets: 3, numOfReps: 10, macroRestTime: 30, microRestTime: 0 };
    const f = await open(ConfigSetsPage, { setsData });
    // 0.4 rounds to 0 and a number of sets has to be above 0, so OK is refused while the switch is
    // on.
    await type(f, 'sets-numOfSets', '0.4');
    await tap(f, 'sets-ok');
    expect(alert).toHaveBeenCalledExactlyOnceWith(msgAlertSpec('SETSREPS.numOfSetsError'));
    expect(dismiss).not.toHaveBeenCalled();
    // The bad 0.4 is still in the field. With the switch off it is no longer an error, and the
    // result falls back to the 3 that the opener passed.
    f.componentInstance.setToggle(false);
    await tap(f, 'sets-ok');
    expect(dismiss).toHaveBeenCalledExactlyOnceWith({ setsData: { numOfSets: 3, numOfReps: 10, macroRestTime: 30, microRestTime: 0, toggle: false } });
    // The page works on copies, so neither the typed value nor the switch may show up in the
    // opener's object.
    expect(setsData.numOfSets).toBe(3);
  });
});

describe('TimersPage', () => {
  it('rounds a switched-on duration and refuses one that rounds to 0', async () => {
    const { dismiss, alert } = setup();
    const f = await open(TimersPage, { timerRepDurationValue: 5, timerRepDurationToggle: true });
    // The check applies to the rounded number: 0.4 becomes 0 and is refused, whereas 7.5 below
    // becomes 8 and is returned as such.
    await type(f, 'timer-value', '0.4');
    await tap(f, 'timer-ok');
    expect(alert).toHaveBeenCalledExactlyOnceWith(msgAlertSpec('NEWSESSIONTAB.timerRepDuration'));
    await type(f, 'timer-value', '7.5');
    await tap(f, 'timer-ok');
    expect(dismiss).toHaveBeenCalledExactlyOnceWith({ timerRepDurationValue: 8, timerRepDurationToggle: true });
  });
});

describe('LimbLengthPage', () => {
  // Every length starts at 0, so tapping OK without typing already meets the refusal of a length
  // that is not positive.
  const limbLengths = { lowerLimb: 0, leg: 0, thigh: 0, foot: 0, upperLimb: 0, upperArm: 0, foreArm: 0, hand: 0 };

  it('refuses 0 and closes with the typed length as a number', async () => {
    const { dismiss, alert } = setup();
    const f = await open(LimbLengthPage, { limbLengths, exercise: 'sitting', limbString: 'leg' });
    expect(el(f, 'limb-description').textContent).toContain('LIMBLENGTH.descrption');
    await tap(f, 'limb-ok');
    expect(alert).toHaveBeenCalledExactlyOnceWith(msgAlertSpec('LIMBLENGTH.notPossitiveLimbLength'));
    expect(dismiss).not.toHaveBeenCalled();
    await type(f, 'limb-value', '45');
    await tap(f, 'limb-ok');
    // Only the limb named by limbString changes, and the typed text 45 comes back as a number. The
    // other lengths are passed through.
    expect(dismiss).toHaveBeenCalledExactlyOnceWith({ limbLengths: { ...limbLengths, leg: 45 } });
  });
});

describe('SaveSessionPage', () => {
  it('keeps Done disabled without an alias and returns the texts as typed', async () => {
    const { dismiss } = setup();
    const f = await open(SaveSessionPage, { title: 'Enter an alias', defaultAlias: '' });
    const done = el(f, 'save-done') as HTMLIonButtonElement;
    expect(done.disabled).toBe(true);
    // A single space is enough to enable Done, because the alias is not trimmed, neither for this
    // check nor in the result.
    el(f, 'save-alias').dispatchEvent(new CustomEvent('ionInput', { detail: { value: ' ' } }));
    f.detectChanges();
    expect(done.disabled).toBe(false);
    await tap(f, 'save-done');
    expect(dismiss).toHaveBeenCalledExactlyOnceWith({ receivedAlias: ' ', receivedDescription: '' });
  });
});

describe('save dialogs under repeated taps', () => {
  it.each<[string, Type<unknown>, string]>([
    ['SaveSessionPage', SaveSessionPage, 'save-done'],
    ['SaveSymmetrySessionPage', SaveSymmetrySessionPage, 'symmetry-done'],
  ])('%s hands its result over once while it closes', async (_name, component, done) => {
    const { dismiss } = setup();
    let closed!: (v: boolean) => void;
    // Keeps dismiss pending until the test calls closed, which holds the dialog in the state
    // between the tap and its disappearance. The variable is filled by the first dismiss call, so
    // it must not be used before one has happened.
    dismiss.mockImplementation(() => new Promise<boolean>((res) => (closed = res)));
    // The cast is needed because the table types the component as unknown, which leaves open()
    // with no input names to accept.
    const f = await open(component, { defaultAlias: 'Knee' } as never);
    const button = el(f, done);
    const form = button.closest('form');
    // Done, then again (Enter in the form or a second tap) before the dialog has gone
    for (let i = 0; i < 3; i++) {
      // Where the button belongs to a form, the submit event is sent directly, as Enter would
      // cause it. It is cancelable so that a handler's preventDefault takes effect.
      if (form) form.dispatchEvent(new Event('submit', { cancelable: true }));
      else button.click();
    }
    f.detectChanges();
    // Checked while the first dismiss is still pending, then again after it has resolved, since a
    // guard released too early could let a second result through.
    expect(dismiss).toHaveBeenCalledTimes(1);
    closed(true);
    await f.whenStable();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});

describe('RestTimePage', () => {
  it('counts down each second and closes by itself', async () => {
    const { dismiss, clock } = setup();
    const f = await open(RestTimePage, { timeSecs: 2, timeMins: 0 });
    expect(el(f, 'rest-remaining').textContent?.trim()).toBe('2');
    // The page runs on the fake clock, so a second passes at once. After the first of two seconds
    // the display shows 1 and the dialog must still be open.
    clock.advance(1000);
    f.detectChanges();
    expect(el(f, 'rest-remaining').textContent?.trim()).toBe('1');
    expect(dismiss).not.toHaveBeenCalled();
    clock.advance(1000);
    // Reaching 0 closes the dialog without a tap, and cancelled is false to set this apart from
    // the Close button.
    expect(dismiss).toHaveBeenCalledExactlyOnceWith({ cancelled: false });
  });

  it('Close ends it at once with cancelled true', async () => {
    const { dismiss, clock } = setup();
    const f = await open(RestTimePage, { timeSecs: 90 });
    await tap(f, 'rest-close');
    // 100 s is more than the 90 s rest, so a countdown still running after Close would reach its
    // end here and call dismiss a second time.
    clock.advance(100000);
    expect(dismiss).toHaveBeenCalledExactlyOnceWith({ cancelled: true });
  });
});

describe('ZeroAnglePage', () => {
  it('shows the offset and answers through the popover', async () => {
    const { popoverDismiss } = setup();
    const f = await open(ZeroAnglePage, { actualZeroAngle: 12 });
    expect(el(f, 'zero-value').textContent).toContain(': 12');
    await tap(f, 'zero-reset');
    // This page is shown as a popover, so its answer has to arrive at the popover controller's
    // fake rather than the modal's.
    expect(popoverDismiss).toHaveBeenCalledExactlyOnceWith({ setZeroAngle: false, resetZeroAngle: true });
  });
});

describe('AverageMeasuresPage', () => {
  it('starts unticked and closes with the mean of the ticked values', async () => {
    const { dismiss } = setup();
    // Each side has its values in the shown unit and, index for index, the same measurements in
    // newtons. Both lists are averaged with the same ticks.
    const f = await open(AverageMeasuresPage, { rightValues: [12.34, 20], rightValuesInN: [121.06, 196.2], leftValues: [5], leftValuesInN: [49], unit: 'kgf' });
    const boxes = [...el(f, 'avg-right').querySelectorAll('ion-checkbox')] as HTMLIonCheckboxElement[];
    expect(boxes).toHaveLength(2);
    boxes[0].dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    f.detectChanges();
    await tap(f, 'avg-ok');
    // Only the first right value is ticked, so the mean is that value alone: 12.34 comes back as
    // 12.3 and 121.06 as 121. The left side has no tick and gives 0 instead of a division by zero.
    // The ticks are returned along with the means.
    expect(dismiss).toHaveBeenCalledExactlyOnceWith({
      averages: { right: 12.3, left: 0, rightInN: 121, leftInN: 0 },
      checks: { right: [true, false], left: [false] },
    });
  });
});

describe('a dialog in a real modal', () => {
  it('a rest of 0 s closes the modal at once, while it is still being presented', async () => {
    TestBed.configureTestingModule({ providers: [provideTranslateService(), provideIonicAngular({ animated: false, useSetInputAPI: true })] });
    const overlays = TestBed.inject(Overlays);
    const screen = { blockHardwareBackButton: false };
    // Can be awaited directly because nobody has to tap: a rest of 0 s ends by itself. The
    // dismissal then falls into the presentation of the modal, and the opener must still get its
    // result and the back button its release.
    const result = await overlays.modal({ component: RestTimePage, componentProps: { timeSecs: 0, timeMins: 0 }, backdropDismiss: false }, screen);
    expect(result).toEqual({ cancelled: false });
    expect(screen.blockHardwareBackButton).toBe(false);
    // No modal element may stay behind in the document after such an early close.
    expect(document.querySelector('ion-modal')).toBeNull();
  });

  it('a popover shows the value its opener gave and answers with the tapped choice', async () => {
    TestBed.configureTestingModule({ providers: [provideTranslateService(), provideIonicAngular({ animated: false, useSetInputAPI: true })] });
    const overlays = TestBed.inject(Overlays);
    // Not awaited at this point, because the promise settles only when a choice has been tapped
    // below.
    const result = overlays.popover({ component: ZeroAnglePage, componentProps: { actualZeroAngle: 12 } });
    // The popover is put into the document asynchronously, so the test polls until the value is
    // there. Tapping earlier could find no button.
    await vi.waitFor(() => expect(document.querySelector('[data-test="zero-value"]')?.textContent).toContain(': 12'));
    (document.querySelector('[data-test="zero-reset"]') as HTMLElement).click();
    expect(await result).toEqual(zeroAngleResult('reset'));
  });
});

/** Sends an Ionic change event to the element marked `test`. */
async function change(f: ComponentFixture<unknown>, test: string, detail: object) {
  el(f, test).dispatchEvent(new CustomEvent('ionChange', { detail }));
  f.detectChanges();
  await f.whenStable();
}

async function tapBell(f: ComponentFixture<unknown>, test: string) {
  // The mark is on the bell's wrapper, so the click goes to the ion-button inside it.
  (el(f, test).querySelector('ion-button') as HTMLElement).click();
  f.detectChanges();
  await f.whenStable();
}

describe('SelectLegPage', () => {
  it('opened with an empty limb shows Left chosen and OK returns it with the flag passed in', async () => {
    const { dismiss } = setup();
    const f = await open(SelectLegPage, { selectedLeg: '', injuredLeg: true });
    // An empty limb counts as left, and the radio group codes left as the text 1 and right as the
    // text 0. OK translates the code back to the word.
    expect((el(f, 'leg-choice') as HTMLIonRadioGroupElement).value).toBe('1');
    await tap(f, 'leg-ok');
    expect(dismiss).toHaveBeenCalledExactlyOnceWith({ selected: 'left', injured: true });
  });

  it('the injury switched on and Right chosen', async () => {
    const { dismiss } = setup();
    const f = await open(SelectLegPage, { selectedLeg: 'left', injuredLeg: false });
    // Both changes are made before OK, and the result must carry the two of them, so neither may
    // reset the other.
    await change(f, 'leg-injured', { checked: true });
    await change(f, 'leg-choice', { value: '0' });
    await tap(f, 'leg-ok');
    expect(dismiss).toHaveBeenCalledExactlyOnceWith({ selected: 'right', injured: true });
  });
});

describe('ConfigProprioPage', () => {
  // Shared by both tests, so a page that wrote into it would spoil the other one. The first test
  // checks this at its end.
  const proprioExerciseInfo = {
    targetAngle: 90,
    toleranceUpToggle: true,
    toleranceDownToggle: true,
    toleranceUp: 5,
    toleranceDown: 5,
    alarmUpToggle: true,
    alarmDownToggle: true,
    proprioExerciseID: '0',
    targetTime: 10,
    numOfPositions: 3,
  };

  it('a failed lower range alerts and the upper field shows its rounded value; then it closes', async () => {
    const { dismiss, alert } = setup();
    const f = await open(ConfigProprioPage, { proprioExerciseInfo });
    // The upper range rounds to 4 and is valid; the lower one is left empty and fails. OK is
    // refused as a whole, yet the rounded 4 is expected in the upper field afterwards.
    await type(f, 'proprio-up', '3.6');
    await type(f, 'proprio-down', '');
    await tap(f, 'proprio-ok');
    expect(alert).toHaveBeenCalledExactlyOnceWith(msgAlertSpec('PROPRIOCEPTIONEXERCISES.exerProprioToleranceDownError'));
    expect(dismiss).not.toHaveBeenCalled();
    f.detectChanges();
    expect((el(f, 'proprio-up').querySelector('ion-input') as HTMLIonInputElement).value).toBe(4);
    await type(f, 'proprio-down', '2');
    // One tap turns the lower alarm from on to off, which is why the result has alarmDownToggle
    // false while the upper alarm stays on.
    await tapBell(f, 'proprio-down-bell');
    await tap(f, 'proprio-ok');
    expect(dismiss).toHaveBeenCalledExactlyOnceWith({
      proprioExercise: {
        targetAngle: 90,
        targetTime: 10,
        toleranceUpToggle: true,
        toleranceDownToggle: true,
        toleranceUp: 4,
        toleranceDown: 2,
        alarmUpToggle: true,
        alarmDownToggle: false,
      },
    });
    expect(proprioExerciseInfo.toleranceUp).toBe(5);
  });

  it('switching the upper band off while the lower is off turns the lower on 50 ms later', async () => {
    const { clock } = setup();
    // Only the upper band is on at the start. Switching it off would leave no band at all, and the
    // page answers by switching on the other one.
    const f = await open(ConfigProprioPage, { proprioExerciseInfo: { ...proprioExerciseInfo, toleranceDownToggle: false } });
    expect(el(f, 'proprio-down')).toBeNull();
    await change(f, 'proprio-up-toggle', { checked: false });
    expect(el(f, 'proprio-up')).toBeNull();
    // 49 ms is one short of the delay, so the lower field must still be absent. The next
    // millisecond completes the 50 ms and brings it up.
    clock.advance(49);
    f.detectChanges();
    expect(el(f, 'proprio-down')).toBeNull();
    clock.advance(1);
    f.detectChanges();
    expect(el(f, 'proprio-down')).not.toBeNull();
    expect(el(f, 'proprio-down-bell').querySelector('ion-button')!.getAttribute('aria-label')).toBe('PROPRIOCEPTIONEXERCISES.downAlarm');
  });
});

describe('TargetAnglePage', () => {
  it('starts with the text passed, refuses an empty field and returns a valid target', async () => {
    const { dismiss, alert } = setup();
    const f = await open(TargetAnglePage, { defaultTarget: '38' });
    const input = el(f, 'target-angle') as HTMLIonInputElement;
    expect(input.value).toBe('38');
    expect(input.getAttribute('aria-label')).toBe('PROPRIOREPETITIONS.placeHolderTargetAngle');
    // Here the mark is on the ion-input itself. The type helper looks for an ion-input below the
    // marked element and would find none, so the event is sent directly.
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '' } }));
    await tap(f, 'target-done');
    expect(alert).toHaveBeenCalledExactlyOnceWith(msgAlertSpec('PROPRIOREPETITIONS.notPossitiveValue'));
    expect(dismiss).not.toHaveBeenCalled();
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '45.5' } }));
    await tap(f, 'target-done');
    // The target is returned as the text that was typed, neither converted to a number nor
    // rounded.
    expect(dismiss).toHaveBeenCalledExactlyOnceWith({ targetAngle: '45.5' });
  });
});

describe('VelAngAlarmsPage', () => {
  it('the minimum bell tapped and OK at once', async () => {
    const { dismiss } = setup();
    const f = await open(VelAngAlarmsPage, { velMinAlarmToggle: false, velMaxAlarmToggle: false, velMaxAlarm: 50, velMinAlarm: 10 });
    expect(el(f, 'vel-min').textContent?.trim()).toBe('10 °/s');
    expect(el(f, 'vel-max').textContent?.trim()).toBe('50 °/s');
    // OK follows straight after the bell, so the new state has to be in the result without a
    // further step. Only the minimum's flag changes; the two speeds stay as given.
    await tapBell(f, 'vel-min-bell');
    expect(el(f, 'vel-min-bell').querySelector('ion-button')!.getAttribute('aria-pressed')).toBe('true');
    await tap(f, 'vel-ok');
    expect(dismiss).toHaveBeenCalledExactlyOnceWith({ velMinAlarmToggle: true, velMaxAlarmToggle: false, velMaxAlarm: 50, velMinAlarm: 10 });
  });

  it('the values follow the knobs', async () => {
    const { dismiss } = setup();
    const f = await open(VelAngAlarmsPage, { velMaxAlarm: 50, velMinAlarm: 10 });
    // The range reports both knobs in a single event, lower for the minimum and upper for the
    // maximum. The alarm flags were not passed in and come back false.
    el(f, 'vel-range').dispatchEvent(new CustomEvent('ionInput', { detail: { value: { lower: 20, upper: 70 } } }));
    f.detectChanges();
    expect(el(f, 'vel-max').textContent?.trim()).toBe('70 °/s');
    await tap(f, 'vel-ok');
    expect(dismiss).toHaveBeenCalledExactlyOnceWith({ velMinAlarmToggle: false, velMaxAlarmToggle: false, velMaxAlarm: 70, velMinAlarm: 20 });
  });
});

describe('InfoProprioPage', () => {
  it('8 positions, left limb tested', async () => {
    setup();
    const f = await open(InfoProprioPage, { mode: 'sebt', numOfPositions: 8, selected8conesLimb: 'left' });
    // The title names the limb under test, while the line below puts the sensor on the opposite
    // one. The picture depends on the number of positions and the tested limb, here 8 and left.
    expect(el(f, 'info-title').textContent?.trim()).toBe('SYMMETRYPAGE.leftLimbText');
    expect(el(f, 'info-sensor').textContent?.trim()).toBe('( PROPRIOCEPTION.sensorIn SYMMETRYPAGE.rightLimbText )');
    expect(el(f, 'info-picture').getAttribute('src')).toBe('assets/sebt/sebt_8_left.png');
  });
});

describe('SelectSebtRepsPage', () => {
  // One inner list per position, holding the repetitions measured there. On the right, position 2
  // has three of them and position 3 none.
  const excursionTestReps = {
    left: { angle: [[30], [], []], distance: [[60], [], []], repData: [] },
    right: { angle: [[40], [41, 44, 43], []], distance: [[80], [81, 88, 86], []], repData: [] },
  };

  it('lists the right repetitions of position 2 with the counted one chosen; a new choice comes back', async () => {
    const { dismiss } = setup();
    // A selection is the index of the counted repetition at each position, and -1 stands where
    // nothing was measured. Right position 2 has index 2, which is the third repetition, 43 °.
    const f = await open(SelectSebtRepsPage, {
      numOfPositions: 3,
      excursionTestReps,
      excursionTestSelections: { left: [0, -1, -1], right: [0, 2, -1] },
      actualMeasure: 'angle',
    });
    const rows = [...f.nativeElement.querySelectorAll('[data-test="sebt-row"]')] as HTMLElement[];
    expect(rows).toHaveLength(3);
    const rightCell = rows[1].querySelector('[data-test="sebt-right"]')!;
    // The rows show the angles, not the distances, because actualMeasure is angle.
    expect([...rightCell.querySelectorAll('ion-radio')].map((r) => r.textContent?.trim())).toEqual(['41 °', '44 °', '43 °']);
    const group = rightCell.querySelector('ion-radio-group') as HTMLIonRadioGroupElement;
    // The radio value is the index as text, whereas the position in the label counts from 1, so
    // row index 1 reads pos 2.
    expect(group.value).toBe('2');
    expect(group.getAttribute('aria-label')).toBe('GENERAL.rightLimb PROPRIOCEPTION.pos 2');
    // The left limb has no repetition at position 2, so its cell offers no choice.
    expect(rows[1].querySelector('[data-test="sebt-left"] ion-radio-group')).toBeNull();
    group.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '1' } }));
    f.detectChanges();
    await tap(f, 'sebt-ok');
    // The chosen text 1 comes back as the number 1, and only in the slot of right position 2. The
    // other selections are returned unchanged.
    expect(dismiss).toHaveBeenCalledExactlyOnceWith({ excursionTestSelections: { left: [0, -1, -1], right: [0, 1, -1] } });
  });
});

describe('AverageProprioRepsPage', () => {
  it('lists target and value of each item unticked, and closes with the ticked side averaged', async () => {
    const { dismiss } = setup();
    const f = await open(AverageProprioRepsPage, {
      angleValuesRight: [
        { target: '60', value: 58 },
        { target: '60', value: 63 },
      ],
      angleValuesLeft: [{ target: '45', value: 40 }],
    });
    const right = [...el(f, 'avg-right').querySelectorAll('ion-checkbox')] as HTMLIonCheckboxElement[];
    expect(right.map((b) => b.textContent?.trim())).toEqual(['60 , 58', '60 , 63']);
    // Every box starts unticked, so an average includes only what the user has chosen.
    expect(right.every((b) => !b.checked)).toBe(true);
    right.forEach((b) => b.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } })));
    f.detectChanges();
    await tap(f, 'avg-ok');
    // The right mean is (58 + 63) / 2 = 60.5. Both values lie 2.5 from it, and dividing the
    // squares by the count of 2 gives an sd of 2.5; dividing by 1 would give about 3.54. The left
    // side has no tick, so its target and delta are empty texts and its numbers 0.
    expect(dismiss).toHaveBeenCalledExactlyOnceWith({
      averages: { angleRight: { target: '60', value: 60.5, delta: '1', sd: 2.5 }, angleLeft: { target: '', value: 0, delta: '', sd: 0 } },
    });
  });
});
