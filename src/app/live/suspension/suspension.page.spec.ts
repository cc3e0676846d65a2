/*
 * Drives the subtraction page as a user would and checks what it shows and what its session then
 * holds. Each test enters a page of its own with a stored training setup and a patient, and the
 * patient's weight decides whether a reference exists from the start. Actions go through clicks or
 * the page's handlers, with the popover and the alarms dialog replaced by prepared answers. After
 * an action that must reach the template, the test settles the page before it reads the elements.
 */
import { describe, expect, it, vi } from 'vitest';
import { SetScalePage } from '../../dialogs/set-scale.page';
import { buildSessionSetup } from '../../setup/session-setup';
import { createSetupState } from '../../setup/setup-state';
import { enterLivePage } from '../kit/testing/live-testbed';
import { SuspensionPage } from './suspension.page';

/** The screen takes whatever configuration was stored last: a training one here. */
function lastSetup() {
  // The result is either a setup or a message key. Throwing the key makes a bad selection fail
  // here, with its reason, and not later inside a page test.
  const out = buildSessionSetup({ ...createSetupState(), selectedFuncID: '0', selectedExerciceID: '1', selectedRegimeID: '0', previousRegimeID: '0' });
  if (!out.ok) throw new Error(out.messageKey);
  return out.setup;
}

/**
 * A control may carry its label on the host element or on the button within its shadow root, so
 * both are tried. With neither, the result is null or undefined.
 */
const nameOf = (el: HTMLElement | null) => el?.getAttribute('aria-label') ?? el?.shadowRoot?.querySelector('button')?.getAttribute('aria-label');

describe('the subtraction screen', () => {
  it('enters on the real-time view with the patient weight as the reference; its controls are named', async () => {
    const s = await enterLivePage(SuspensionPage, lastSetup(), { patient_id: '7', name: 'Eva', surname: 'Paz', weight: '72.5', limb_lengths: null });
    expect(s.q('weight-line')?.textContent?.trim()).toBe('NEWPATIENTTAB.weight 72.5');
    expect(s.q('views')?.dataset['view']).toBe('realTime');
    expect([...s.fixture.nativeElement.querySelectorAll('.view-slide')].map((e) => (e as HTMLElement).dataset['test'])).toEqual([
      'view-slide-realTime',
      'view-slide-repetitions',
    ]);
    expect(s.q('rep-start')?.textContent?.trim()).toBe('SUBTRACTION.start');
    expect(s.q('rep-start')?.dataset['canStart']).toBe('true');
    const names = ['back', 'menu-button', 'start-stop', 'bell', 'scale'].map((b) => [b, nameOf(s.q(b))]);
    // Keeps the controls whose label is missing or is not a LIVECONTROLS key, so a failure prints
    // the offending pairs and not just a count.
    expect(names.filter(([, n]) => !/^LIVECONTROLS\./.test(n ?? ''))).toEqual([]);
    const entries = [...s.fixture.nativeElement.querySelectorAll('[data-test="exercise-menu"] [data-test^="menu-"]')].map(
      (e) => (e as HTMLElement).dataset['test'],
    );
    expect(entries).toEqual(['menu-alarms', 'menu-save', 'menu-search', 'menu-rep', 'menu-timers', 'menu-restReps']);
  });

  it('a patient without a weight: no reference ("--"), and Start says so instead of recording', async () => {
    const s = await enterLivePage(SuspensionPage, lastSetup(), { patient_id: '7', name: 'Eva', surname: 'Paz', weight: '', limb_lengths: null });
    expect(s.q('weight-line')?.textContent?.trim()).toBe('NEWPATIENTTAB.weight --');
    expect(s.q('rep-start')?.dataset['canStart']).toBe('false');
    // The click is made although canStart reads "false": the control has to stay clickable,
    // because the refusal and its message come from the page's handler.
    s.q('rep-start')?.click();
    await s.settle();
    expect(s.overlays.alerts.map((a) => a.message)).toContain('SUBTRACTION.noReference');
    expect(s.q('rep-stop')).toBeNull();
    expect(s.page.session.detector.running).toBe(false);
  });

  it('the scale popover sets the reference to the force shown, resets it to the patient weight, and changes nothing when dismissed', async () => {
    const s = await enterLivePage(SuspensionPage, lastSetup(), { patient_id: '7', name: 'Eva', surname: 'Paz', weight: '', limb_lengths: null });
    const popover = vi.fn();
    (s.overlays as unknown as { popover: typeof popover }).popover = popover;
    // Written straight into the engine's readouts, since this is the value the page copies once
    // the popover answers.
    s.page.visit.engine.readouts.StrengthToShow = 18.3;
    popover.mockResolvedValue({ setScale: true, resetScale: false });
    await s.page.onScaleClick(new Event('click'));
    expect(popover.mock.calls[0][0]).toMatchObject({ component: SetScalePage, componentProps: { actualScale: '--' } });
    await s.settle();
    expect(s.q('weight-line')?.textContent?.trim()).toBe('NEWPATIENTTAB.weight 18.3');
    expect(s.q('rep-start')?.dataset['canStart']).toBe('true');
    // A dismissed popover resolves to undefined, so neither the set nor the reset branch runs and
    // 18.3 stays.
    popover.mockResolvedValue(undefined);
    await s.page.onScaleClick(new Event('click'));
    expect(s.page.session.scale.actualWeight).toBe('18.3');
    popover.mockResolvedValue({ setScale: false, resetScale: true });
    await s.page.onScaleClick(new Event('click'));
    // The reset goes back to the patient's weight, which is empty here, so the reference is gone.
    // No repetition is running, so the session has no cause to hold on to 18.3.
    expect(s.page.session.scale.actualWeight).toBe('--');
  });

  it('a stored configuration with force alarms and a timer: no alarm line and no timer box on entering; the lines follow the alarms dialog', async () => {
    const setup = { ...lastSetup(), alarmStrengthMax: { isActive: true, value: 294 }, timers: { timerRepDurationValue: 3, timerRepDurationToggle: true } };
    const s = await enterLivePage(SuspensionPage, setup, { patient_id: '7', name: 'Eva', surname: 'Paz', weight: '70', limb_lengths: null });
    expect(s.q('timer-card')).toBeNull();
    // The stored maximum of 294 is active, yet entering clears the lines of the chart.
    expect(s.page.session.alarmLines).toEqual({ max: null, min: null });
    vi.spyOn(s.overlays, 'modal').mockResolvedValue({
      strengthMaxAlarmToggle: true,
      strengthMinAlarmToggle: false,
      angleMaxAlarmToggle: false,
      angleMinAlarmToggle: false,
      alarmStrengthMax: 196,
      alarmStrengthMin: 49,
      alarmAngleMax: 60,
      alarmAngleMin: 0,
    } as never);
    await s.page.fromMenu('alarms');
    // The answer carries a minimum of 49 with its toggle off, so that limit comes out as null; the
    // maximum of 196 is on and becomes the line.
    expect(s.page.session.alarmLines).toEqual({ max: 196, min: null });
  });
});
