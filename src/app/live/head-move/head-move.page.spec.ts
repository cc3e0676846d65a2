/*
 * Checks the head-movement page as rendered in the live test bed, and its limb dialog with the
 * overlay call mocked. The setup helper builds either a head-movement or a training configuration
 * through the real session setup, and each case enters the page with one of them. Elements are
 * looked up by their test names, and the limb answer is checked on the visit's session data.
 */
import { describe, expect, it, vi } from 'vitest';
import { SelectLegPage } from '../../dialogs/select-leg.page';
import { buildSessionSetup } from '../../setup/session-setup';
import { createSetupState } from '../../setup/setup-state';
import { enterLivePage } from '../kit/testing/live-testbed';
import { HeadMovePage } from './head-move.page';

function setup(mode: 'head' | 'training') {
  const out = buildSessionSetup(
    mode === 'head'
      ? { ...createSetupState(), selectedFuncID: '1', selectedPerformanceID: '3' }
      : { ...createSetupState(), selectedFuncID: '0', selectedExerciceID: '1', selectedRegimeID: '0', previousRegimeID: '0' },
  );
  // A rejected configuration fails the test here with its message key, before a page is built on
  // it.
  if (!out.ok) throw new Error(out.messageKey);
  return out.setup;
}

/**
 * The label may sit on the element itself or on the button inside its shadow root, so both are
 * tried in that order.
 */
const nameOf = (el: HTMLElement | null) => el?.getAttribute('aria-label') ?? el?.shadowRoot?.querySelector('button')?.getAttribute('aria-label');
const disabled = (el: HTMLElement | null) => (el as HTMLElement & { disabled: boolean }).disabled;

describe('the head-movement screen', () => {
  it('with the head-movement configuration: the picture and start, both sides at 0 with their arrows disabled, the named controls', async () => {
    const s = await enterLivePage(HeadMovePage, setup('head'));
    expect(s.q('limb-picture')).not.toBeNull();
    expect(s.q('start-stop')).not.toBeNull();
    expect([s.q('right-value')?.textContent?.trim(), s.q('left-value')?.textContent?.trim()]).toEqual(['0 °', '0 °']);
    for (const b of ['right-back', 'right-forward', 'left-back', 'left-forward']) expect(disabled(s.q(b)), b).toBe(true);
    expect([s.q('angle-value')?.textContent, s.q('rotation-value')?.textContent]).toEqual(['0°', '0°']);
    const names = ['back', 'menu-button', 'start-stop', 'bell', 'right-back', 'left-forward'].map((b) => [b, nameOf(s.q(b))]);
    // Keeps the offending pairs rather than a count, so a failure names the control whose label is
    // missing or not a LIVECONTROLS key.
    expect(names.filter(([, n]) => !/^LIVECONTROLS\./.test(n ?? ''))).toEqual([]);
    expect(s.q('tare')?.textContent?.trim()).toBe('HEADMOVE.tareAng3');
    const entries = [...s.fixture.nativeElement.querySelectorAll('[data-test="exercise-menu"] [data-test^="menu-"]')].map(
      (e) => (e as HTMLElement).dataset['test'],
    );
    // The order matters as well: the limb entry, which the page adds itself, stands between search
    // and rep.
    expect(entries).toEqual(['menu-alarms', 'menu-save', 'menu-search', 'menu-limb', 'menu-rep', 'menu-timers', 'menu-sets']);
  });

  it('another configuration shows neither the picture nor the start button', async () => {
    const s = await enterLivePage(HeadMovePage, setup('training'));
    expect(s.q('limb-picture')).toBeNull();
    expect(s.q('start-stop')).toBeNull();
    // The tare does not depend on the configuration.
    expect(s.q('tare')).not.toBeNull();
  });

  it("the limb entry opens the limb dialog with the configuration's limb; its answer is stamped on later turns", async () => {
    const s = await enterLivePage(HeadMovePage, setup('head'));
    const modal = vi.spyOn(s.overlays, 'modal').mockResolvedValue({ selected: 'left', injured: true } as never);
    // Awaiting the menu call also waits for the dialog's answer, so the session data can be
    // checked straight afterwards.
    await s.page.fromMenu('limb');
    expect(modal).toHaveBeenCalledTimes(1);
    const spec = (modal.mock.calls[0] as unknown[])[0] as { component: unknown; componentProps: Record<string, unknown> };
    expect(spec.component).toBe(SelectLegPage);
    // An empty limb is what the head-movement configuration starts with.
    expect(spec.componentProps).toEqual({ selectedLeg: '', injuredLeg: false });
    expect(s.page.visit.sessionData).toMatchObject({ leg: 'left', injuredLeg: true });
    // closed without an answer: nothing changes
    modal.mockResolvedValue(undefined as never);
    // The second call resolves to undefined, and the page then returns before writing, so the
    // first answer stands.
    await s.page.fromMenu('limb');
    expect(s.page.visit.sessionData).toMatchObject({ leg: 'left', injuredLeg: true });
  });
});
