/*
 * Renders the real page with a configuration built by the setup code and checks what a user finds
 * before the first pull: the starting limb and view, empty readouts, disabled controls, accessible
 * names and the menu entries. Elements are found by their data-test names, so renaming one in the
 * template breaks these tests.
 */
import { describe, expect, it } from 'vitest';
import { buildSessionSetup } from '../../setup/session-setup';
import { createSetupState } from '../../setup/setup-state';
import { enterLivePage } from '../kit/testing/live-testbed';
import { DynamometryPage } from './dynamometry.page';

/** The configuration the setup screen stores for the dynamometer. */
function dynamometrySetup() {
  // Starts from the default setup state and changes only the selected function. A refused setup
  // throws its message key here, so the cause shows before the page is even created.
  const out = buildSessionSetup({ ...createSetupState(), selectedFuncID: '3' });
  if (!out.ok) throw new Error(out.messageKey);
  return out.setup;
}

describe('the dynamometry screen', () => {
  it('enters on the repetitions of the right limb in kgf, with every browse, scroll and delete control disabled', async () => {
    const s = await enterLivePage(DynamometryPage, dynamometrySetup());
    expect(s.q('picture-panel')?.dataset['ready']).toBe('true');
    expect((s.q('limb-picture') as HTMLImageElement).getAttribute('src')).toBe('assets/imgs/arrow.png');
    expect(s.q('bar-data')?.dataset['limb']).toBe('right');
    expect(s.q('views')?.dataset['view']).toBe('repetitions');
    // The comparison is ordered: the repetitions slide must come before the symmetry slide.
    expect([...s.fixture.nativeElement.querySelectorAll('.view-slide')].map((e) => (e as HTMLElement).dataset['test'])).toEqual([
      'view-slide-repetitions',
      'view-slide-symmetry',
    ]);
    expect(s.q('angle-value')?.textContent).toBe('0°');
    expect(s.q('strength-value')?.textContent).toBe('0');
    expect(s.q('sym-index')?.textContent?.trim()).toBe('--');
    expect([s.q('sym-left')?.textContent?.trim(), s.q('sym-right')?.textContent?.trim()]).toEqual(['0', '0']);
    // With no repetition stored there is nothing to scroll to, delete or step through. The
    // control's name is passed as the message, so a failure tells which one was enabled.
    for (const b of ['bar-scroll-left', 'bar-scroll-right', 'bar-delete', 'sym-left-back', 'sym-left-forward', 'sym-right-back', 'sym-right-forward']) {
      expect((s.q(b) as HTMLElement & { disabled: boolean }).disabled, b).toBe(true);
    }
    expect(s.q('limb-both')).not.toBeNull();
    expect(s.q('metronome')).toBeNull();
    // every icon-only control carries a name
    // the button moves its name onto the native button inside it
    const nameOf = (el: HTMLElement | null) => el?.getAttribute('aria-label') ?? el?.shadowRoot?.querySelector('button')?.getAttribute('aria-label');
    const names = ['back', 'menu-button', 'start-stop', 'bell', 'bar-delete', 'bar-scroll-left', 'sym-right-forward'].map((b) => [b, nameOf(s.q(b))]);
    // Keeps the controls whose name is not a LIVECONTROLS key, a missing name counting as empty
    // text. A failure therefore lists the offenders together with the names they had.
    expect(names.filter(([, n]) => !/^LIVECONTROLS\./.test(n ?? ''))).toEqual([]);
  });

  it('the menu offers the six entries of the screen', async () => {
    const s = await enterLivePage(DynamometryPage, dynamometrySetup());
    // Collects the entries in document order, so the test fixes the order of the menu as well as
    // its content.
    const entries = [...s.fixture.nativeElement.querySelectorAll('[data-test="exercise-menu"] [data-test^="menu-"]')].map(
      (e) => (e as HTMLElement).dataset['test'],
    );
    expect(entries).toEqual(['menu-alarms', 'menu-save', 'menu-search', 'menu-rep', 'menu-timers', 'menu-restReps']);
  });
});
