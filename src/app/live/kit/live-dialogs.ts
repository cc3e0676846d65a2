// The dialogs of the live screens, each opened by its name; the components load on first use.
import { Injectable, inject, type Type } from '@angular/core';
import { ToastController } from '@ionic/angular';
import type { AlertSpec, Blockable, LoadingHandle } from '../../shell/overlay-port';
import { Overlays } from '../../shell/overlays';
import type { LiveDialogKind, LiveDialogPort, LivePopoverKind } from './ports';
import { trackWait } from '../../shell/wait-tracker';

/**
 * One dialog or popover as the tables below describe it. The component class is available only
 * once the promise of `load` resolves, so the methods that open one wait for it before they call
 * the overlays.
 */
interface DialogEntry {
  /**
   * A function and not a promise, so building the tables fetches nothing: the import starts when
   * `load` is called. Calling it again is cheap, since a module that has loaded is not loaded a
   * second time.
   */
  load(): Promise<Type<unknown>>;
  /**
   * When left out, a modal falls back to `modalClass`, while a popover gets no class.
   */
  cssClass?: string;
  /** false: a tap outside does not close it */
  backdropDismiss?: boolean;
}

/**
 * The `Record` over the kind type makes the compiler ask for an entry whenever a kind is added.
 * Each import path stays a literal string, because the bundler needs it to split the dialog into a
 * chunk of its own.
 */
const DIALOGS: Readonly<Record<LiveDialogKind, DialogEntry>> = {
  alarms: { load: () => import('../../dialogs/alarms.page').then((m) => m.AlarmsPage) },
  conditions: { load: () => import('../../dialogs/config-rep.page').then((m) => m.ConfigRepPage) },
  timers: { load: () => import('../../dialogs/timers.page').then((m) => m.TimersPage) },
  metronome: { load: () => import('../../dialogs/metronome.page').then((m) => m.MetronomePage) },
  sets: { load: () => import('../../dialogs/config-sets.page').then((m) => m.ConfigSetsPage) },
  restReps: { load: () => import('../../dialogs/config-perfreps.page').then((m) => m.ConfigPerfrepsPage) },
  averaging: { load: () => import('../../dialogs/average-measures.page').then((m) => m.AverageMeasuresPage), backdropDismiss: false },
  averagingHq: { load: () => import('../../dialogs/average-hq.page').then((m) => m.AverageHqPage), backdropDismiss: false },
  limbLength: { load: () => import('../../dialogs/limb-length.page').then((m) => m.LimbLengthPage), backdropDismiss: false },
  rest: { load: () => import('../../dialogs/rest-time.page').then((m) => m.RestTimePage), cssClass: 'rest-modal', backdropDismiss: false },
  save: { load: () => import('../../dialogs/save-session.page').then((m) => m.SaveSessionPage) },
  devicePicker: { load: () => import('../../dialogs/select-device.page').then((m) => m.SelectDevicePage) },
  locationNotice: { load: () => import('../../dialogs/bluetooth-notification.page').then((m) => m.BluetoothNotificationPage) },
  configProprio: { load: () => import('../../dialogs/config-proprio.page').then((m) => m.ConfigProprioPage) },
  targetAngle: { load: () => import('../../dialogs/target-angle.page').then((m) => m.TargetAnglePage) },
  velAngAlarms: { load: () => import('../../dialogs/vel-ang-alarms.page').then((m) => m.VelAngAlarmsPage) },
  averageProprioReps: { load: () => import('../../dialogs/average-proprio-reps.page').then((m) => m.AverageProprioRepsPage), backdropDismiss: false },
  selectSebtReps: { load: () => import('../../dialogs/select-sebt-reps.page').then((m) => m.SelectSebtRepsPage), backdropDismiss: false },
};

/**
 * Kept apart from the dialogs because these open as popovers, with their own kind type. `preload`
 * does not read this table, so a popover's chunk is first requested when it is opened.
 */
const POPOVERS: Readonly<Record<LivePopoverKind, DialogEntry>> = {
  zeroAngle: { load: () => import('../../dialogs/zero-angle.page').then((m) => m.ZeroAnglePage) },
  infoProprio: { load: () => import('../../dialogs/info-proprio.page').then((m) => m.InfoProprioPage), cssClass: 'condInitEndPopover' },
};

@Injectable({ providedIn: 'root' })
export class LiveDialogs implements LiveDialogPort {
  private readonly overlays = inject(Overlays);
  private readonly toasts = inject(ToastController);

  /**
   * Resolves with what the modal hands back, or undefined. `R` is the caller's claim about that
   * dialog's result; nothing here checks it at run time.
   */
  async open<R>(kind: LiveDialogKind, props: Record<string, unknown>, block?: Blockable): Promise<R | undefined> {
    const d = DIALOGS[kind];
    const component = await trackWait(d.load());
    // The entry's class replaces the default and is not added to it: `rest` opens with
    // `rest-modal` alone, `alarms` with `modalClass`. An entry without `backdropDismiss` passes
    // undefined, which leaves the choice to the overlays.
    return this.overlays.modal<R>({ component, componentProps: props, cssClass: d.cssClass ?? 'modalClass', backdropDismiss: d.backdropDismiss }, block);
  }

  alert<T>(spec: AlertSpec<T>, block?: Blockable): Promise<T | undefined> {
    return this.overlays.alert(spec, block);
  }

  async popover<R>(kind: LivePopoverKind, props: Record<string, unknown>, event?: Event, block?: Blockable): Promise<R | undefined> {
    const d = POPOVERS[kind];
    const component = await trackWait(d.load());
    // Unlike `open`, there is no default class: `infoProprio` passes `condInitEndPopover`,
    // `zeroAngle` undefined. The event goes along so that the popover can be placed relative to
    // what was tapped.
    return this.overlays.popover<R>({ component, componentProps: props, cssClass: d.cssClass, event, backdropDismiss: d.backdropDismiss }, block);
  }

  loading(textKey: string, durationMs: number): Promise<LoadingHandle> {
    return this.overlays.loading(textKey, durationMs);
  }

  toast(textKey: string, durationMs?: number, params?: Record<string, unknown>): Promise<void> {
    return this.overlays.toast(textKey, durationMs, params);
  }

  /**
   * For text that is already worded: it goes to the toast controller as it stands, whereas `toast`
   * takes a key and its parameters.
   */
  async toastText(text: string, durationMs: number): Promise<void> {
    const el = await this.toasts.create({ message: text, duration: durationMs, position: 'bottom' });
    // Waits until the toast is on screen, not until it has gone, so a caller is not held up for
    // `durationMs`.
    await el.present();
  }

  t(key: string, params?: Record<string, unknown>): string {
    return this.overlays.t(key, params);
  }

  /** The alerts (the leave question) come with this file's overlays; the dialogs' chunks load here. */
  preload(kinds: readonly LiveDialogKind[]): void {
    // Nobody waits for these loads, so a failure has to be swallowed here or it would surface as
    // an unhandled rejection. It costs only the head start, as `open` calls `load` again and
    // reports its own failure.
    for (const k of kinds) void DIALOGS[k].load().catch(() => undefined);
  }
}
