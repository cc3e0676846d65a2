/*
 * Runs the dynamometry page in the screen harness against a made-up session reply and checks what
 * it prints and what it posts. The first test follows unit and view changes, the second the
 * leaving of a changed session.
 */
import { describe, expect, it } from 'vitest';
import { DynamometryResultPage } from './dynamometry-result.page';
import { liveDynamometryRecord, type RepSpec } from '../testing/records';
import { openResultScreen, sessionReplyOf } from '../testing/screen-harness';

const SPECS: RepSpec[] = [
  { leg: 'right', force: [20, 200, 30] },
  { leg: 'left', force: [20, 170, 30] },
];

describe('the dynamometry result screen', () => {
  it('opens in kgf with force alone, three menu items, and the stored index in the symmetry view', async () => {
    const s = await openResultScreen(DynamometryResultPage, sessionReplyOf(liveDynamometryRecord(SPECS)));
    const card = s.q('peak-card')!;
    // The 200 N peak of the right limb is 20.4 kgf (200 / 9.81); the empty speed shows that force
    // stands alone.
    expect([card.dataset['labels'], card.dataset['strength'], card.dataset['speed']]).toEqual(['1', '20.4', '']);
    expect(s.page.menuEntries.map((e) => e.id)).toEqual(['delete', 'save', 'comments']);
    expect(s.q('vel-unit')).toBeNull();
    s.q('view-slide-symmetry')!.click();
    // Longer than the 100 ms the page waits before it reads the slider's position.
    await new Promise((r) => setTimeout(r, 150));
    await s.settle();
    expect(s.q('views')?.dataset['view']).toBe('symmetry');
    expect(s.q('sym-index')?.textContent?.trim()).toBe('SYMMETRYPAGE.leftDeficit16.2%');
    expect(s.q('sym-left')?.textContent?.trim()).toBe('17.3');
    expect(s.q('sym-right')?.textContent?.trim()).toBe('20.4');
    await s.page.strengthSelectChange('N');
    await s.settle();
    // In newtons the stored 170 appears without conversion.
    expect(s.q('sym-left')?.textContent?.trim()).toBe('170');
  });

  it('an injury box marks the session changed and the update stores it with the index untouched', async () => {
    const s = await openResultScreen(DynamometryResultPage, sessionReplyOf(liveDynamometryRecord(SPECS)), { updateSession: [{ success: true }] });
    s.page.setInjured('right', true);
    // The prepared answer to the question asked on leaving.
    s.overlays.answers = [true];
    await s.page.frame.backButtonClick();
    const update = s.posted.find((p) => p.aksi === 'updateSession') as Record<string, unknown>;
    // The record travels as a JSON string inside the request, so it is parsed before comparing.
    const sent = JSON.parse(update['json_data'] as string);
    expect(sent).toMatchObject({ limbInjury: { right: true, left: true }, symmetryValue: '16.2', strengthSymmetryLeft: 170, strengthSymmetryRight: 200 });
    expect(s.navigate).toHaveBeenCalledWith('/new-open-session/OpenSession');
  });
});
