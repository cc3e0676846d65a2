/*
 * Opens Ionic overlays and turns the user's answer into a promise. Alerts, modals and popovers
 * share one path: the element is created, then presented and awaited inside hold, which keeps the
 * calling screen's back-button flag set meanwhile. Loading indicators, modals and popovers also
 * report to the shared WAITS object, so an open indicator or a dialog sliding shut counts as
 * waiting.
 */
import { Injectable, Type, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { AlertSpec, Blockable, LoadingHandle, OverlayPort } from './overlay-port';
import { WAITS } from './waits';

export interface ModalSpec {
  component: Type<unknown>;
  componentProps?: Record<string, unknown>;
  cssClass?: string;
  /**
   * Left out, it counts as true in both modal and popover.
   */
  backdropDismiss?: boolean;
}

export interface PopoverSpec extends ModalSpec {
  event?: Event;
}

/** Alerts, toasts, loading indicators, modals and popovers; blocking ones set the screen's flag until they close. */
@Injectable({ providedIn: 'root' })
export class Overlays implements OverlayPort {
  private readonly alerts = inject(AlertController);
  private readonly loadings = inject(LoadingController);
  private readonly toasts = inject(ToastController);
  private readonly modals = inject(ModalController);
  private readonly popovers = inject(PopoverController);
  private readonly sheets = inject(ActionSheetController);
  private readonly translate = inject(TranslateService);
  private readonly waits = inject(WAITS);

  t(key: string, params?: Record<string, unknown>): string {
    // An empty key skips the translator. instant answers from the translations already loaded, so
    // nothing is awaited here.
    return key ? (this.translate.instant(key, params) as string) : '';
  }

  async alert<T>(spec: AlertSpec<T>, block?: Blockable): Promise<T | undefined> {
    // Set by the handler of the pressed button and read after the alert has closed. If no handler
    // ran it stays undefined, which is also what a button without a value gives.
    let chosen: T | undefined;
    const el = await this.alerts.create({
      header: spec.header ? (spec.headerFixed ? spec.header : this.t(spec.header)) : undefined,
      message: spec.message ? (spec.messageFixed ? spec.message : this.t(spec.message, spec.params)) : undefined,
      backdropDismiss: spec.backdropDismiss ?? true,
      cssClass: spec.cssClass,
      buttons: spec.buttons.map((b) => ({
        text: b.fixed ? b.text : this.t(b.text),
        role: b.role,
        // The braces make the handler return nothing: Ionic keeps an alert open when its handler
        // returns false, so a button whose value is false must not return it.
        handler: () => {
          chosen = b.value;
        },
      })),
    });
    return this.hold(block, async () => {
      await el.present();
      await el.onDidDismiss();
      return chosen;
    });
  }

  async loading(textKey: string, durationMs: number): Promise<LoadingHandle> {
    // counted from the call: the shell's sign shows even while the indicator itself is on its way
    const end = this.waits.begin();
    try {
      const el = await this.loadings.create({ message: this.t(textKey), duration: durationMs });
      await el.present();
      const closed = el.onDidDismiss().then(() => undefined);
      // When the duration closes the indicator nobody calls dismiss, so the wait is ended from
      // here. After a dismiss this calls end a second time, so end has to bear repeated calls.
      void closed.then(end);
      return {
        dismiss: async () => {
          end();
          // A rejected dismissal is swallowed, so the handle's dismiss resolves even when the
          // indicator has already closed by its duration.
          await el.dismiss().catch(() => undefined);
        },
        closed,
      };
    } catch (e) {
      // create or present failed, so the caller gets no handle to end the wait with; it is ended
      // here and the error passed on.
      end();
      throw e;
    }
  }

  /**
   * Resolves once the toast has been presented, not when it goes, so the caller is not held for
   * its duration.
   */
  async toast(textKey: string, durationMs = 2000, params?: Record<string, unknown>): Promise<void> {
    const el = await this.toasts.create({ message: this.t(textKey, params), duration: durationMs, position: 'bottom' });
    await el.present();
  }

  /** Opens a modal dialog; resolves with its result, or undefined when it was closed from outside. */
  async modal<R>(spec: ModalSpec, block?: Blockable): Promise<R | undefined> {
    const el = await this.modals.create({
      component: spec.component,
      componentProps: spec.componentProps,
      cssClass: spec.cssClass,
      backdropDismiss: spec.backdropDismiss ?? true,
    });
    // Attached before present, so the closing is heard however early the dialog is dismissed.
    this.closingWaits(el);
    return this.hold(block, async () => {
      await el.present();
      const { data } = await el.onDidDismiss<R>();
      // null becomes undefined, leaving callers one value for no answer; false, 0 and '' come
      // through as results.
      return data ?? undefined;
    });
  }

  async popover<R>(spec: PopoverSpec, block?: Blockable): Promise<R | undefined> {
    const el = await this.popovers.create({
      component: spec.component,
      componentProps: spec.componentProps,
      cssClass: spec.cssClass,
      event: spec.event,
      backdropDismiss: spec.backdropDismiss ?? true,
      // Ionic marks the popover modal but gives it no role
      htmlAttributes: { role: 'dialog' },
    });
    this.closingWaits(el);
    return this.hold(block, async () => {
      await el.present();
      const { data } = await el.onDidDismiss<R>();
      return data ?? undefined;
    });
  }

  /** An action sheet of choices; resolves with the chosen value, or undefined when cancelled. */
  async actionSheet<T>(choices: { text: string; value: T }[], cancelText: string, header?: string): Promise<T | undefined> {
    let chosen: T | undefined;
    // void keeps a choice's handler from returning its value, since a returned false would hold
    // the sheet open. The cancel button has no handler and leaves chosen undefined.
    const el = await this.sheets.create({
      header: header ? this.t(header) : undefined,
      buttons: [...choices.map((c) => ({ text: this.t(c.text), handler: () => void (chosen = c.value) })), { text: this.t(cancelText), role: 'cancel' }],
    });
    await el.present();
    await el.onDidDismiss();
    return chosen;
  }

  /** Closes the top modal with a result (called by the dialog itself). */
  closeModal(result?: unknown): Promise<boolean> {
    return this.modals.dismiss(result);
  }

  closePopover(result?: unknown): Promise<boolean> {
    return this.popovers.dismiss(result);
  }

  /** A dialog's closing slide counts as a wait: what its answer starts (a save, say) shows its sign from the tap. */
  private closingWaits(el: { onWillDismiss(): Promise<unknown>; onDidDismiss(): Promise<unknown> }): void {
    // onWillDismiss resolves as the closing starts and onDidDismiss when it is over, so the
    // tracked promise spans just the animation.
    void el.onWillDismiss().then(() => this.waits.track(el.onDidDismiss()));
  }

  /**
   * Lowers the flag in finally, so a failed present does not leave the back button blocked.
   * Callers create the element first, so a failed create never raises the flag.
   */
  private async hold<R>(block: Blockable | undefined, run: () => Promise<R>): Promise<R> {
    if (block) block.blockHardwareBackButton = true;
    try {
      return await run();
    } finally {
      if (block) block.blockHardwareBackButton = false;
    }
  }
}
