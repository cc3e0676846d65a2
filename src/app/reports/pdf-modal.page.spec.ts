/*
 * Drives the report options dialog against a stubbed modal controller and post provider, checking
 * what it shows and what it hands back. The dialog tests go through `open`, which stores a user,
 * sets the inputs, lets the logo request settle and returns a lookup by data-test attribute. The
 * logo notice is a separate component, rendered without providers or inputs.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../platform/key-value-store';
import { PostProvider } from '../shell/post-provider';
import { setPreference, usePreferenceStore } from '../shell/preferences';
import { PdfModalPage } from './pdf-modal.page';

async function open(inputs: Partial<Record<keyof PdfModalPage, unknown>>, logoReply: unknown) {
  // A fresh in-memory store with a known user has to be in place before the component exists,
  // because ngOnInit starts reading the stored user at once.
  usePreferenceStore(new MemoryKeyValueStore());
  await setPreference('user_information', { user_id: '3', userName: 'ana' });
  const dismiss = vi.fn(async () => true);
  const postData = vi.fn(async () => logoReply);
  TestBed.configureTestingModule({
    providers: [provideTranslateService(), { provide: ModalController, useValue: { dismiss } }, { provide: PostProvider, useValue: { postData } }],
  });
  const f: ComponentFixture<PdfModalPage> = TestBed.createComponent(PdfModalPage);
  for (const [name, value] of Object.entries(inputs)) f.componentRef.setInput(name, value);
  f.detectChanges();
  await f.whenStable();
  // ngOnInit drops loadLogo's promise, so this zero timer gives its chained awaits time to finish.
  // The detectChanges after it then renders the signals they set.
  await new Promise((r) => setTimeout(r, 0));
  f.detectChanges();
  return { f, dismiss, postData, q: (t: string) => f.nativeElement.querySelector(`[data-test="${t}"]`) as HTMLElement | null };
}

describe('report options dialog', () => {
  it('asks for the logo, ticks it when enabled and returns the options under body', async () => {
    const { f, dismiss, postData, q } = await open({ reportType: 'SS', str_unit: 'kgf', language: 'es' }, { success: true, result: [{ enabled: '1' }] });
    expect(postData).toHaveBeenCalledWith({ aksi: 'getUserLogo', user_id: '3' });
    expect(q('pdf-no-logo')).toBeNull();
    expect(f.componentInstance.languageColours()).toEqual({ en: '', es: 'primary', pt: '' });
    // Changes the unit from the kgf passed as input to N, so the dismissed body proves that the
    // current selection is returned and not the input.
    f.componentInstance.RadioStrFocus('N');
    q('pdf-generate')!.click();
    expect(dismiss).toHaveBeenCalledWith({ body: { language: 'es', addComments: false, str_unit: 'N', addLogo: true } });
  });

  it.each<[string, Partial<Record<keyof PdfModalPage, unknown>>, { unitCard: boolean; nm: boolean; nmDisabled?: boolean; limbNotice: boolean }]>([
    ['flexibility: no unit card', { reportType: 'FS' }, { unitCard: false, nm: false, limbNotice: false }],
    [
      'N.m offered without a limb length: shown disabled',
      { reportType: 'HQratio', Nm_isAllowed: true, Nm_isLimbLength: false },
      { unitCard: true, nm: true, nmDisabled: true, limbNotice: true },
    ],
    ['N.m not offered: the notice shows all the same', { reportType: 'SS' }, { unitCard: true, nm: false, limbNotice: true }],
    [
      'N.m with a limb length',
      { reportType: 'SS', Nm_isAllowed: true, Nm_isLimbLength: true },
      { unitCard: true, nm: true, nmDisabled: false, limbNotice: false },
    ],
  ])('%s', async (_n, inputs, want) => {
    // An empty result has no first row, so logoEnabled gives false and noUserLogo keeps its
    // starting value of true in each of these cases.
    const { q } = await open(inputs, { success: true, result: [] });
    expect(!!q('pdf-unit-card')).toBe(want.unitCard);
    expect(!!q('pdf-unit-nm')).toBe(want.nm);
    // The disabled state can be read only when the N.m radio is rendered, so rows without it leave
    // nmDisabled out.
    if (want.nm) expect((q('pdf-unit-nm') as HTMLIonRadioElement).disabled).toBe(want.nmDisabled);
    expect(!!q('pdf-no-limb-length')).toBe(want.limbNotice);
    // no enabled logo: the box stays disabled with its notice
    expect(q('pdf-no-logo')).not.toBeNull();
    expect((q('pdf-add-logo') as HTMLIonCheckboxElement).disabled).toBe(true);
  });
});

describe('logo notice', () => {
  it('shows its two fixed lines and the button', async () => {
    const { NewsPopoverPage } = await import('./news-popover.page');
    TestBed.configureTestingModule({});
    const f = TestBed.createComponent(NewsPopoverPage);
    f.detectChanges();
    // Runs of white space collapse to one space, so line breaks in the template cannot split the
    // sentences looked for below.
    const text = (f.nativeElement as HTMLElement).textContent!.replace(/\s+/g, ' ');
    expect(text).toContain('Ahora puedes agregar tu logo al reporte PDF!');
    expect(text).toContain('Solo has click en la opción "Agregar Logo" del menú');
    expect(text).toContain('No volver a mostrar');
  });
});
