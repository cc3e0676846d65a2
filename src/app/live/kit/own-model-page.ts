// The page side of a screen with its own model: its view and redraw, leaving, the value browsing,
// the injury switches and the condition dialog on the model's conditions.
import { Directive } from '@angular/core';
import type { RepetitionConditions } from '../engine/conditions';
import type { ConfigRepResult } from '../engine/pipeline';
import { LivePage } from './live-page';
import type { HotParts } from './live-shown';
import type { LiveVisit } from './live-visit';
import { injectLiveVisit } from './inject-live-visit';
import type { LiveProfile } from './live-profile';
import { conditionsDialog, ownModelHooks, OwnModelView, type OwnModel, type OwnModelScreen, type OwnReadouts } from './own-model';

export interface PageModel<K extends string> extends OwnModel {
  browse(key: K, step: -1 | 1): boolean;
  setInjured(side: 'right' | 'left', injured: boolean): void;
  setConditions(res: ConfigRepResult): void;
  leave?(): void;
}

@Directive()
export abstract class OwnModelPage<K extends string, M extends PageModel<K>> extends LivePage<never> {
  readonly view = new OwnModelView();
  readonly s = this.view.s;
  abstract override readonly visit: LiveVisit<never>;
  abstract readonly model: M;

  /** The page's redraw and entering; the visit calls them. */
  protected abstract render(): boolean;
  protected abstract entered(): void;

  /** The visit on the page's model (call in the constructor): the page's record, date alias and side rule. */
  protected ownModelVisit(profile: LiveProfile<never>, screen: Omit<OwnModelScreen, 'render' | 'entered'>): LiveVisit<never> {
    return injectLiveVisit(profile, ownModelHooks(() => this.visit, () => this.model, { render: () => this.render(), entered: () => this.entered(), ...screen }));
  }

  override ionViewWillLeave(): void {
    super.ionViewWillLeave();
    this.model.leave?.();
  }

  step(key: K, by: -1 | 1): void {
    if (this.model.browse(key, by)) this.visit.redraw();
  }

  injured(side: 'right' | 'left', on: boolean): void {
    this.model.setInjured(side, on);
    this.visit.redraw();
  }

  /** The repetition-condition dialog; its answer goes to the model. */
  protected async conditions(c: RepetitionConditions, regime: string, mode: string): Promise<void> {
    const res = await conditionsDialog(this.visit, c, regime, mode);
    if (res) this.model.setConditions(res);
  }

  /** The redraw: the view's common signals, `own` (the page's state, true when it changed), the hot readouts. */
  protected redrawWith(parts: HotParts & { angleEl?: () => HTMLElement | undefined }, hot: OwnReadouts, own: () => boolean): boolean {
    return this.view.render(this.visit, parts, () => this.cdr.detectChanges(), hot, own);
  }
}
