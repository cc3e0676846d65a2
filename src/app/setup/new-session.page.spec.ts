/*
 * Drives the session setup screen through its rendered page and its public methods, with sliders,
 * overlays, server, network and clock replaced by fakes and navigation by a spy. Each test calls
 * `setup`, which builds a new set of these, lets the screen start and returns handles to them. The
 * screen's clock moves only through `tick`, so a test acts, steps the clock, lets promises settle
 * and then reads the page state, the fakes' records or the store. Slide index and functionality ID
 * are different numbers: slide 0 is functionality "1" and slide 1 is functionality "0".
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Router, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../platform/key-value-store';
import { NETWORK } from '../platform/network';
import { PLATFORM_INFO, PlatformInfo } from '../platform/platform-info';
import { Events } from '../shell/events';
import { NumberInput } from '../shell/number-input';
import { AlertSpec, msgAlertSpec } from '../shell/overlay-port';
import { Overlays, PopoverSpec } from '../shell/overlays';
import { PostProvider, ServerRequest } from '../shell/post-provider';
import { usePreferenceStore } from '../shell/preferences';
import { FakeScheduler } from '../core/scheduler';
import { SCREEN_NOT_OPENED_KEY } from '../shell/open-screen';
import { CondInitEndPage } from './cond-init-end.page';
import { DEFAULTS_PARTLY_UNREADABLE_KEY, DEFAULTS_UNREADABLE_KEY, updatePatientDefaultsBody } from './patient-defaults';
import { DEFAULTS_LOAD_FAILED_KEY, DEFAULTS_SAVE_FAILED_KEY, NewSessionPage } from './new-session.page';
import { SESSION_SETUP_KEYS } from './session-setup';
import { SETUP_SCHEDULER } from './setup-scheduler';
import { createSetupState, selectRegime, selectStrengthType } from './setup-state';
import { SLIDER_ENGINE, SliderEngine, SliderEvents, SliderInstance, SliderOptions } from '../shell/slider';

/**
 * Slider without a real engine: it keeps the options it was created with and its index, and
 * reports changes through the same events the screen listens to.
 */
class FakeSlider implements SliderInstance {
  index: number;
  updates = 0;
  destroyed = false;
  constructor(
    readonly el: HTMLElement,
    readonly options: SliderOptions,
    private readonly events: SliderEvents,
  ) {
    this.index = options.initialSlide;
  }
  activeIndex(): number {
    return this.index;
  }
  update(): void {
    this.updates++;
  }
  slideTo(index: number): void {
    // Moving to the slide already shown reports nothing. Any real move fires slideChange, whether
    // the screen or a swipe caused it, so the screen's handler also runs for moves made by code.
    if (index === this.index) return;
    this.index = index;
    this.events.slideChange(this);
  }
  /** the clinician swipes */
  swipe(index: number): void {
    this.slideTo(index);
  }
  destroy(): void {
    this.destroyed = true;
  }
}

/**
 * Records each overlay in call order instead of showing it. Nothing waits for a user: alerts
 * resolve to true at once and popovers to undefined.
 */
class FakeOverlays {
  alerts: AlertSpec[] = [];
  loadings: { key: string; ms: number; dismissed: boolean }[] = [];
  toasts: string[] = [];
  popovers: PopoverSpec[] = [];
  async alert(spec: AlertSpec): Promise<unknown> {
    this.alerts.push(spec);
    return true;
  }
  async loading(key: string, ms: number) {
    // The same object goes into the list and into the dismiss closure, so a test can see later
    // that this very indicator was closed.
    const rec = { key, ms, dismissed: false };
    this.loadings.push(rec);
    return { dismiss: async () => void (rec.dismissed = true), closed: Promise.resolve() };
  }
  async toast(key: string): Promise<void> {
    this.toasts.push(key);
  }
  async popover(spec: PopoverSpec): Promise<undefined> {
    this.popovers.push(spec);
    return undefined;
  }
}

type Reply = unknown | Error;

class FakePost {
  requests: ServerRequest[] = [];
  replies: Record<string, Reply> = {};
  async postData(req: ServerRequest) {
    // The JSON round trip stores a snapshot, so later changes to the request object don't alter
    // the record. It also drops undefined fields.
    this.requests.push(JSON.parse(JSON.stringify(req)));
    const r = this.replies[req.aksi];
    if (r instanceof Error) throw r;
    return r ?? { success: true, result: null };
  }
}

const patient = { patient_id: '7', name: 'Ana', surname: 'Gil', identityCard: '1', birthDate: '1990-01-01', gender: 'F', height: '170', weight: '60' };

/** A stored row as the server hands it back: training choices of another visit. */
function storedRow() {
  let s = createSetupState();
  // Exercise 5, regime 1 (eccentric) and strength type 1 all differ from the fresh screen's
  // choices, so a test can tell loaded values from defaults.
  s = selectStrengthType(selectRegime({ ...s, selectedExerciceID: '5', patientData: { ...s.patientData, patient_id: '7' } }, '1'), '1');
  s = { ...s, timerRepDurationToggle: true, timerRepDurationValue: 8 };
  // The row is made by the function that builds the save request, minus its action name, so it has
  // the same field format that the screen sends.
  const { aksi: _aksi, ...row } = updatePatientDefaultsBody(s);
  return { ...row, patient_id: '7' };
}

/**
 * Builds the screen with its fakes and returns once the start-up work is done. By default the
 * device is online and on Android.
 */
async function setup(opts: { online?: boolean; platform?: 'android' | 'ios' } = {}) {
  const store = new MemoryKeyValueStore();
  // The store and the patient go in before the component is created, so the screen finds them from
  // its first read. The patient's id 7 comes back in the server requests.
  usePreferenceStore(store);
  await store.set('patient_information', JSON.stringify(patient));
  const clock = new FakeScheduler();
  const overlays = new FakeOverlays();
  const post = new FakePost();
  const sliders: FakeSlider[] = [];
  const engine: SliderEngine = {
    create(el, options, events) {
      const s = new FakeSlider(el, options, events);
      sliders.push(s);
      // Ready is reported before `create` returns, so the screen's ready handler must not count on
      // already having the returned instance.
      events.ready(s);
      return s;
    },
  };
  // The Spanish tag is what makes the condition picture test expect a path under "es".
  const info: PlatformInfo = { platform: () => opts.platform ?? 'android', ready: async () => undefined, languageTag: async () => 'es-ES' };
  TestBed.configureTestingModule({
    imports: [NewSessionPage],
    providers: [
      provideTranslateService(),
      provideIonicAngular({ animated: false, useSetInputAPI: true }),
      provideRouter([]),
      { provide: Overlays, useValue: overlays },
      { provide: PostProvider, useValue: post },
      { provide: NETWORK, useValue: { isOnline: async () => opts.online ?? true, connectionType: async () => 'wifi' } },
      { provide: PLATFORM_INFO, useValue: info },
      { provide: SETUP_SCHEDULER, useValue: clock },
      { provide: SLIDER_ENGINE, useValue: engine },
    ],
  });
  const router = TestBed.inject(Router);
  // Navigation succeeds without any route being registered; tests that need a refusal or a pending
  // navigation replace this implementation.
  const navigate = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
  const fixture = TestBed.createComponent(NewSessionPage);
  const page = fixture.componentInstance;
  // Waits for Angular to be stable and then for one real timer turn, six times over, because one
  // finished promise can start further work. It does not move the fake clock.
  const settle = async () => {
    for (let i = 0; i < 6; i++) {
      await fixture.whenStable();
      await new Promise((r) => setTimeout(r, 0));
    }
  };
  /** advances the screen's clock and lets the work it triggered finish */
  const tick = async (ms: number) => {
    clock.advance(ms);
    await settle();
  };
  await settle();
  await tick(100); // slider handles taken
  const funct = () => sliders.find((s) => s.el.matches('[data-test="funct-slider"]'))!;
  // Destroyed exercise sliders stay in the list, so this takes the newest one still alive. Call it
  // again after a change of functionality instead of keeping the result.
  const exercise = () => sliders.filter((s) => s.el.matches('[data-test="exercise-slider"]') && !s.destroyed).pop();
  // Gives null when the element is not rendered, which the tests use to check that a block is
  // hidden.
  const q = (test: string) => fixture.nativeElement.querySelector(`[data-test="${test}"]`) as HTMLElement | null;
  const typeInto = async (test: string, text: string) => {
    // The value goes in through the input component itself, so the field must be rendered first;
    // any switch that shows it has to be set and settled before this call.
    const input = fixture.debugElement.query(By.css(`app-number-input[data-test="${test}"]`));
    (input.componentInstance as NumberInput).setValue(text);
    await settle();
  };
  // Publishes the event that makes the screen load the patient's defaults, then steps the clock by
  // 100 and 200 ms. Between the steps promises settle, so timers started by finished work are in
  // place before the clock moves again.
  const load = async () => {
    TestBed.inject(Events).publish('newsession:load', {});
    await settle();
    await tick(100);
    await tick(200);
  };
  return { fixture, page, store, clock, overlays, post, navigate, funct, exercise, q, typeInto, load, settle, tick };
}

afterEach(() => {
  // Puts console.warn and the other spied methods back, so a silenced warning does not carry over
  // to the next test.
  vi.restoreAllMocks();
});

describe('NewSessionPage', () => {
  it('a fresh screen shows performance with symmetry, exercise 0 and the isometric regime alone', async () => {
    const t = await setup();
    expect(t.funct().options).toEqual({ slidesPerView: 1.6, initialSlide: 0, narrowSlidesPerView: 2.4 });
    expect(t.exercise()!.options.slidesPerView).toBe(1.7);
    expect(t.q('performance-mode-panel')).not.toBeNull();
    // Performance offers 25 exercises; training, in a later test, offers 27.
    expect(t.fixture.nativeElement.querySelectorAll('[data-test^="exercise-slide-"]')).toHaveLength(25);
    expect(t.q('regime-2')).not.toBeNull();
    expect(t.q('regime-0')).toBeNull();
    expect(t.page.state().selectedFuncID).toBe('1');
  });

  it('back from a session with training on the slider, the loaded regime is shown, not the one parked before', async () => {
    const t = await setup();
    t.post.replies['getPatientDefaults'] = { success: true, result: null };
    await t.load();
    // Slide 1 is training. With no stored row the regime stays isometric, ID 2.
    t.funct().swipe(1);
    await t.tick(100);
    await t.tick(200);
    expect([t.page.state().selectedFuncID, t.page.state().selectedRegimeID]).toEqual(['0', '2']);
    // the stored row holds eccentric, as the session just run saved it
    t.post.replies['getPatientDefaults'] = { success: true, result: [storedRow()] };
    // Training is already on the slider here and no swipe follows, so the loaded regime 1 has to
    // become the selected one directly, not wait in previousRegimeID.
    await t.load();
    expect([t.page.state().selectedFuncID, t.page.state().selectedRegimeID]).toEqual(['0', '1']);
    // The position in the colour list is the regime ID, so "primary" at index 1 marks eccentric as
    // chosen.
    expect(t.page.state().regimeColours.slice(0, 4)).toEqual(['', 'primary', '', '']);
  });

  it('loads the patient defaults on "newsession:load" and shows their choices once training is chosen', async () => {
    const t = await setup();
    t.post.replies['getPatientDefaults'] = { success: true, result: [storedRow()] };
    await t.load();
    expect(t.post.requests[0]).toEqual({ aksi: 'getPatientDefaults', patient_id: '7' });
    expect(t.overlays.loadings).toEqual([{ key: 'GENERAL.loading', ms: 40000, dismissed: true }]);
    const s = t.page.state();
    expect(s.patientData.name).toBe('Ana');
    expect([s.selectedStrengthTypeID, s.selectedExerciceID, s.timerRepDurationToggle, s.timerRepDurationValue]).toEqual(['1', '5', true, 8]);
    // performance is on screen: the saved eccentric regime is parked
    expect([s.selectedRegimeID, s.previousRegimeID]).toEqual(['2', '1']);
    // The load also moves the exercise slider, so the picture on screen agrees with the selected
    // exercise ID.
    expect(t.exercise()!.index).toBe(5);

    // Changing to training brings the parked regime 1 back from previousRegimeID and makes it the
    // selected one.
    t.funct().swipe(1);
    await t.tick(100);
    await t.tick(200);
    expect(t.page.state().selectedFuncID).toBe('0');
    expect(t.page.state().selectedRegimeID).toBe('1');
    expect(t.page.state().regimeColours.slice(0, 4)).toEqual(['', 'primary', '', '']);
    expect(t.fixture.nativeElement.querySelectorAll('[data-test^="exercise-slide-"]')).toHaveLength(27);
    expect(t.q('regime-0')).not.toBeNull();
    expect(t.overlays.alerts).toEqual([]);
  });

  it.each([
    ['a row that is not an object', { success: true, result: ['x'] }, DEFAULTS_UNREADABLE_KEY],
    ['a row with an unreadable part', { success: true, result: [{ ...storedRow(), exercises_config: '{not json' }] }, DEFAULTS_PARTLY_UNREADABLE_KEY],
    ['a refused load', { success: false, result: null, msg: 'not found' }, DEFAULTS_LOAD_FAILED_KEY],
    ['no reply', new Error('network'), DEFAULTS_LOAD_FAILED_KEY],
  ])('%s closes the indicator, shows the error and leaves a usable screen', async (_what, reply, key) => {
    const t = await setup();
    // a changed value, so a restore is visible
    t.page.setCondition('initCond', 4);
    t.post.replies['getPatientDefaults'] = reply;
    await t.load();
    expect(t.overlays.loadings.every((l) => l.dismissed)).toBe(true);
    expect(t.overlays.alerts).toEqual([msgAlertSpec(key)]);
    // An unreadable row resets the conditions to their defaults, while a refused or failed load
    // leaves the screen as it was.
    const restored = key !== DEFAULTS_LOAD_FAILED_KEY;
    // The indexes are exercise 0 and regime 2. The value set to 4 returns to its default 5 after
    // an unreadable row and stays 4 after a failed load.
    expect(t.page.state().exerciseConfigValues[0][2].initCond).toBe(restored ? 5 : 4);
    expect(t.page.state().configMode).toBe(false);
  });

  it('NEXT with good values sends the defaults, stores "session_data" in record order and opens the live screen', async () => {
    const t = await setup();
    // Success with a null result means the patient has no stored row yet. It still counts as a
    // good load, so NEXT sends the defaults; compare the refused load further down.
    t.post.replies['getPatientDefaults'] = { success: true, result: null };
    await t.load();
    t.funct().swipe(1);
    await t.tick(100);
    await t.tick(200);
    t.page.RadioRegimeFocus('0');
    t.page.setSwitch('advancedMode', true);
    await t.settle();
    await t.typeInto('init-cond', '50');
    (t.q('next') as HTMLElement).click();
    await t.settle();
    const stored = JSON.parse((await t.store.get('session_data'))!);
    // Comparing arrays checks the order of the keys as well as their names.
    expect(Object.keys(stored)).toEqual(SESSION_SETUP_KEYS);
    expect(stored).toMatchObject({
      exercise: 'standing',
      exerciseID: '0',
      regime: 'concentric',
      strengthType: 'band',
      initCondition: 50,
      initConditionUnit: '°decreasing',
      leg: 'right',
    });
    // The defaults are sent once, after the load.
    expect(t.post.requests.map((r) => r.aksi)).toEqual(['getPatientDefaults', 'updatePatientDefaults250422']);
    const sent = t.post.requests[1] as Record<string, unknown>;
    expect(sent['patient_id']).toBe('7');
    // Conditions travel as JSON text inside the request. The typed value is still the text "50"
    // there, while the stored record above holds the number 50.
    expect(JSON.parse(sent['exercises_config'] as string).exerciseConfigValues[0][0].initCond).toBe('50');
    // Training opens "/normal"; the fresh screen's performance with symmetry opens "/symmetry".
    expect(t.navigate).toHaveBeenCalledWith('/normal');
  });

  it('NEXT with a bad value shows the last failing check and stores nothing', async () => {
    const t = await setup();
    t.page.setSwitch('advancedMode', true);
    t.page.setSwitch('timerRepDurationToggle', true);
    await t.settle();
    await t.typeInto('init-cond', 'abc');
    // Two values are now bad, "abc" as a condition and 0 as a duration, yet just one alert is
    // expected: the one for the duration, whose check comes later.
    await t.typeInto('timer-value', '0');
    (t.q('next') as HTMLElement).click();
    await t.settle();
    expect(t.overlays.alerts).toEqual([msgAlertSpec('NEWSESSIONTAB.timerRepDuration')]);
    expect(await t.store.get('session_data')).toBeNull();
    // This test never loads, so an empty list shows that NEXT itself sent nothing.
    expect(t.post.requests).toEqual([]);
    expect(t.navigate).not.toHaveBeenCalled();
    // what was typed stays on screen
    expect(t.page.state().exerciseConfigValues[0][2].initCond).toBe('abc');
  });

  it('after a refused load NEXT keeps the stored row: the record is stored, no defaults are sent', async () => {
    const t = await setup();
    t.post.replies['getPatientDefaults'] = { success: false, result: null };
    await t.load();
    (t.q('next') as HTMLElement).click();
    await t.settle();
    // The screen shows values that did not come from the server, so sending them could overwrite a
    // row that was never read. The session can still start from the local record.
    expect(t.post.requests.map((r) => r.aksi)).toEqual(['getPatientDefaults']);
    expect(await t.store.get('session_data')).not.toBeNull();
    expect(t.navigate).toHaveBeenCalledWith('/symmetry');
  });

  it.each<[string, () => Promise<boolean>]>([
    ['not in the routes yet', () => Promise.reject(new Error('Cannot match any routes'))],
    ['refused by the router', async () => false],
  ])('a live screen %s: NEXT says so and the record stays stored', async (_, nav) => {
    const t = await setup();
    t.navigate.mockImplementation(nav);
    // Silences the expected warning and lets the test check that it was given.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Called directly, not through a tap, so the test can await the whole flow including the
    // failed navigation.
    await t.page.goToSelectedExercisePage();
    expect(warn).toHaveBeenCalled();
    expect(t.overlays.alerts).toEqual([msgAlertSpec(SCREEN_NOT_OPENED_KEY)]);
    // The record is written before navigation is tried, and a failed navigation does not remove
    // it.
    expect(await t.store.get('session_data')).not.toBeNull();
  });

  it('NEXT and the save icon tapped twice run once', async () => {
    const t = await setup();
    t.post.replies['getPatientDefaults'] = { success: true, result: null };
    await t.load();
    let opened!: (v: boolean) => void;
    // Navigation stays pending until `opened` is called, which keeps the first NEXT in progress
    // while the other taps arrive.
    t.navigate.mockImplementation(() => new Promise<boolean>((res) => (opened = res)));
    (t.q('next') as HTMLElement).click();
    (t.q('next') as HTMLElement).click();
    await t.settle();
    // This third tap comes after the earlier work has settled and only navigation is open, so the
    // guard has to last until navigation ends, not just until the save.
    (t.q('next') as HTMLElement).click();
    await t.settle();
    expect(t.navigate).toHaveBeenCalledTimes(1);
    opened(true);
    await t.settle();
    // Clears the requests of the load and of NEXT, so the list below holds only what the save icon
    // sends.
    t.post.requests = [];
    (t.q('save-defaults') as HTMLElement).click();
    (t.q('save-defaults') as HTMLElement).click();
    await t.settle();
    expect(t.post.requests.map((r) => r.aksi)).toEqual(['updatePatientDefaults250422']);
  });

  it('the save icon offline shows "GENERAL.noInternet" and sends nothing', async () => {
    const t = await setup({ online: false });
    (t.q('save-defaults') as HTMLElement).click();
    await t.settle();
    expect(t.overlays.alerts[0]).toMatchObject({ header: 'GENERAL.error', message: 'GENERAL.noInternet' });
    expect(t.post.requests).toEqual([]);
  });

  it('a refused save says so; a saved one says nothing', async () => {
    const t = await setup();
    t.post.replies['getPatientDefaults'] = { success: true, result: null };
    await t.load();
    t.post.replies['updatePatientDefaults250422'] = { success: false };
    (t.q('save-defaults') as HTMLElement).click();
    await t.settle();
    expect(t.overlays.toasts).toEqual([DEFAULTS_SAVE_FAILED_KEY]);
    // The list also holds the indicator of the load, so the save's entry is looked for anywhere in
    // it.
    expect(t.overlays.loadings.map((l) => [l.key, l.ms, l.dismissed])).toContainEqual(['NEWPATIENTTAB.updating', 5000, true]);
    t.post.replies['updatePatientDefaults250422'] = { success: true };
    (t.q('save-defaults') as HTMLElement).click();
    await t.settle();
    // Still the single toast of the refused save; the successful one added none.
    expect(t.overlays.toasts).toHaveLength(1);
  });

  it('RESET restores the units at once and the tables 100 ms later', async () => {
    const t = await setup();
    t.page.strengthInitCondUnitChange('N');
    t.page.setCondition('endCond', 45);
    expect(t.page.state().exerciseConfigValues[0][2].initCond).toBe(29);
    (t.q('reset') as HTMLElement).click();
    await t.settle();
    expect(t.page.state().initCondUnit[2]).toBe('kgf');
    // Settling leaves the fake clock where it is, so only the unit has changed back at this point.
    // The tables keep 29 and 45 until the 100 ms step below.
    expect(t.page.state().exerciseConfigValues[0][2]).toEqual({ initCond: 29, endCond: 45 });
    await t.tick(100);
    expect(t.page.state().exerciseConfigValues[0][2]).toEqual({ initCond: 5, endCond: 30 });
  });

  it('the condition picture opens with the five choices and names the device language picture', async () => {
    const t = await setup();
    await t.page.openStartEndCondPopover();
    expect(t.overlays.popovers[0]).toMatchObject({
      component: CondInitEndPage,
      cssClass: 'condInitEndPopover',
      componentProps: { selectedRegimeID: '2', cyclicMovementSlope: '1', cyclicLoop: '0', selectedFuncID: '1', selectedProprioceptionID: '0' },
    });
    // The fake overlay only records the popover and never creates its component, so the component
    // is built here by itself with other choices.
    const pop = TestBed.createComponent(CondInitEndPage);
    pop.componentRef.setInput('selectedRegimeID', '3');
    pop.componentRef.setInput('cyclicMovementSlope', '1');
    pop.componentRef.setInput('cyclicLoop', '1');
    // The first change detection runs ngOnInit, which reads the inputs once to build the path, so
    // they must be set before it.
    pop.detectChanges();
    await pop.whenStable();
    await new Promise((r) => setTimeout(r, 0));
    // "es-ES" gives the folder and prefix "es"; regime 3 adds "cyclic_", slope 1 "decr_" and loop
    // 1 "half.jpg".
    expect(pop.componentInstance.imgSrc()).toBe('assets/condInitEndImages/es/es_cyclic_decr_half.jpg');
  });

  it.each([
    ['0', '/eight-cones'],
    ['1', '/proprio-exercises'],
    ['2', '/proprio-reps'],
  ])('proprioception mode %s: NEXT stores the configuration and opens %s', async (mode, route) => {
    const t = await setup();
    // Slide 3 is proprioception, where the mode rather than the exercise decides the route.
    t.funct().swipe(3);
    await t.tick(100);
    t.page.RadioProprioceptionModeFocus(mode);
    await t.settle();
    (t.q('next') as HTMLElement).click();
    await t.settle();
    expect(t.navigate).toHaveBeenCalledWith(route);
    expect(JSON.parse((await t.store.get('session_data'))!).exerciseProprio.proprioExerciseID).toBe('0');
  });

  it('balance: turning both ranges off turns the lower one on 50 ms later; a bell tap flips its alarm', async () => {
    const t = await setup();
    t.funct().swipe(3);
    await t.tick(100);
    t.page.RadioProprioceptionModeFocus('1');
    t.page.setSwitch('advancedMode', true);
    await t.settle();
    expect(t.q('block-balance')).not.toBeNull();
    t.page.toleranceDownToggled(false);
    // With the upper range still on, the lower one may stay off, so this wait changes nothing.
    await t.tick(50);
    t.page.toleranceUpToggled(false);
    // Both ranges are off until the clock moves; the correction comes from a timer, not from the
    // toggle call itself.
    expect(t.page.state().proprioExercises[0]).toMatchObject({ toleranceUpToggle: false, toleranceDownToggle: false });
    await t.tick(50);
    expect(t.page.state().proprioExercises[0]).toMatchObject({ toleranceUpToggle: false, toleranceDownToggle: true });
    expect(t.q('tol-up')).toBeNull();
    // The bell is "primary" while its alarm is on and "danger" once it is off.
    expect((t.q('bell-down') as HTMLElement & { color?: string }).color).toBe('primary');
    (t.q('bell-down') as HTMLElement).click();
    await t.settle();
    expect(t.page.state().proprioExercises[0].alarmDownToggle).toBe(false);
    expect((t.q('bell-down') as HTMLElement & { color?: string }).color).toBe('danger');
  });

  it('drops its "newsession:load" subscription when destroyed, and the channel stays', async () => {
    const t = await setup();
    const events = TestBed.inject(Events);
    t.fixture.destroy();
    events.publish('newsession:load', {});
    // A plain timer turn instead of `settle`, as the fixture is already destroyed.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.post.requests).toEqual([]);
    // Destroying the screen removes its own handler only; the channel itself remains for a later
    // screen to use.
    expect(events.hasChannel('newsession:load')).toBe(true);
  });
});
