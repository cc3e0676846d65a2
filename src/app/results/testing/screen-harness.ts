// Component-test harness of the result screens: memory preferences, a scripted server, overlays
// that answer prompts from a queue, and the router's navigation recorded.
import { Type, type Provider } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { vi } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/key-value-store';
import type { AlertSpec } from '../../shell/overlay-port';
import { Overlays } from '../../shell/overlays';
import { PostProvider, type ActionRequest, type ServerReply } from '../../shell/post-provider';
import { usePreferenceStore } from '../../shell/preferences';
import { SLIDER_ENGINE } from '../../shell/slider';
import { fakeSliderEngine } from '../../shell/testing/fake-slider';

export class FakeOverlays {
  alerts: AlertSpec[] = [];
  toasts: string[] = [];
  /**
   * Answers for coming prompts, used up from the front. A test fills it before the action that
   * asks.
   */
  answers: unknown[] = [];
  /**
   * Loaders opened minus loaders dismissed. Zero means they balance; a second dismiss of the same
   * loader would push it below zero.
   */
  loadingsOpen = 0;
  /**
   * Returns the key itself, so tests compare translation keys instead of wording.
   */
  t(key: string): string {
    return key;
  }
  async alert(spec: AlertSpec): Promise<unknown> {
    this.alerts.push(spec);
    // Only an alert with exactly three buttons takes an answer; others resolve to undefined and
    // leave the queue untouched. An empty queue also gives undefined.
    return spec.buttons.length === 3 ? this.answers.shift() : undefined;
  }
  async loading() {
    this.loadingsOpen++;
    // The closed promise is resolved from the start, so code waiting on it goes on at once, even
    // before the dismiss.
    return { dismiss: async () => void this.loadingsOpen--, closed: Promise.resolve() };
  }
  async toast(key: string): Promise<void> {
    this.toasts.push(key);
  }
  /**
   * Resolves at once without data, as if the user had closed the modal without choosing.
   */
  async modal(): Promise<undefined> {
    return undefined;
  }
  async popover(): Promise<undefined> {
    return undefined;
  }
}

export { fakeSliderEngine };

export interface ScreenHarness<T> {
  fixture: ComponentFixture<T>;
  page: T;
  overlays: FakeOverlays;
  posted: ActionRequest[];
  navigate: ReturnType<typeof vi.fn>;
  q(test: string): HTMLElement | null;
  all(test: string): HTMLElement[];
  settle(): Promise<void>;
}

/** Opens a result screen on a "getSessionData" reply; later actions answer from `replies` by action. */
export async function openResultScreen<T extends { ionViewWillEnter(): void; ionViewDidEnter(): void }>(
  component: Type<T>,
  sessionReply: ServerReply,
  replies: Record<string, ServerReply[]> = {},
  providers: Provider[] = [],
): Promise<ScreenHarness<T>> {
  // The memory store is put in place and filled before the component exists, so the screen finds
  // user, patient and chosen session from its first read.
  const store = new MemoryKeyValueStore();
  usePreferenceStore(store);
  await store.set('user_information', JSON.stringify({ user_id: '3', userName: 'pat' }));
  await store.set('patient_information', JSON.stringify({ patient_id: '7', name: 'Eva', surname: 'Paz', limb_lengths: { leg: 42 } }));
  await store.set(
    'session_to_open',
    JSON.stringify({ alias: 'knee visit', session_id: '11', description: 'first', creationDate: '2026-12-3', creationTime: '10-00-00', type: 'normal' }),
  );
  const overlays = new FakeOverlays();
  const posted: ActionRequest[] = [];
  // Replies are taken from the front of these lists, which shortens the arrays a test passes in. A
  // getSessionData entry in replies would replace the session reply.
  const queue: Record<string, ServerReply[]> = { getSessionData: [sessionReply], ...replies };
  // The posted request is recorded before it is answered, and an action with no reply left gets
  // success false. The caller's providers come last, so they override the ones above.
  TestBed.configureTestingModule({
    imports: [component],
    providers: [
      provideTranslateService(),
      provideIonicAngular({ animated: false, useSetInputAPI: true }),
      provideRouter([]),
      { provide: Overlays, useValue: overlays },
      { provide: PostProvider, useValue: { postData: async (req: ActionRequest) => (posted.push(req), queue[req.aksi]?.shift() ?? { success: false }) } },
      { provide: SLIDER_ENGINE, useValue: fakeSliderEngine },
      ...providers,
    ],
  });
  // Spied on before the component is created, so a navigation during its start is caught too. The
  // call resolves to true without changing the route.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true) as unknown as ReturnType<typeof vi.fn>;
  const fixture = TestBed.createComponent(component);
  const page = fixture.componentInstance;
  fixture.detectChanges();
  // Four rounds of waiting for stability plus a 20 ms timer let chains of promises finish, where
  // one wait could end between two steps. The last change detection brings the result into the
  // DOM, so queries belong after it.
  const settle = async () => {
    for (let i = 0; i < 4; i++) {
      await fixture.whenStable();
      await new Promise((r) => setTimeout(r, 20));
    }
    fixture.detectChanges();
  };
  // The enter hooks are called by hand, in Ionic's order, because no Ionic outlet hosts the
  // component here.
  page.ionViewWillEnter();
  page.ionViewDidEnter();
  await settle();
  const q = (test: string) => fixture.nativeElement.querySelector(`[data-test="${test}"]`) as HTMLElement | null;
  const all = (test: string) => [...fixture.nativeElement.querySelectorAll(`[data-test="${test}"]`)] as HTMLElement[];
  return { fixture, page, overlays, posted, navigate, q, all, settle };
}

/**
 * The record travels as JSON text inside the first result row, so later changes to the object
 * don't reach the reply.
 */
export const sessionReplyOf = (record: unknown): ServerReply => ({ success: true, result: [{ json_data: JSON.stringify(record) }] });
