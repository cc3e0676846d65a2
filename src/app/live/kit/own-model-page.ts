// The page side of a screen with its own model: its view and redraw, leaving, the value browsing,
// the injury switches and the condition dialog on the model's conditions.
import { Directive, signal, type WritableSignal } from '@angular/core';
import type { RepetitionConditions } from '../engine/conditions';
import type { ForceValuesVisit } from '../engine/force-values-visit';
import type { LimbLengths } from '../../analyses/limb-length';
import type { ConfigRepResult } from '../engine/pipeline';
import { LivePage } from './live-page';
import type { HotParts } from './live-shown';
import { strengthUnitOptions } from './live-view';
import type { LiveStages, LiveVisit } from './live-visit';
import type { LiveDialogKind } from './ports';
import type { LiveMenuItem } from './parts';
import { conditionsDialog, ownModelStages, OwnModelView, unitWithLimbLength, type OwnModel, type OwnModelScreen, type OwnReadouts } from './own-model';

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

  /** The visit's stages on the page's model (give them to `injectLiveVisit` in the constructor): the page's record stage. */
  protected ownModelStages(record: OwnModelScreen['record']): (visit: LiveVisit<never>) => LiveStages {
    return (visit) => ownModelStages(visit, () => this.model, { render: () => this.render(), entered: () => this.entered(), record });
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

/** A page whose model keeps chosen force values (symmetry, H/Q): units, the lever, averaging, the force readouts. */
@Directive()
export abstract class ForceModelPage<K extends string, M extends ForceValuesVisit<K> & PageModel<K>> extends OwnModelPage<K, M> {
  readonly units = signal(strengthUnitOptions(false));
  abstract readonly menuItems: WritableSignal<readonly LiveMenuItem[]>;

  /** What the limb-length dialog opens with. */
  protected abstract limbInput(): { exercise: string; limbLengths: LimbLengths; limbString: string };

  /** Entered: N·m and the limb-length entry only where the model allows N·m. */
  protected offerTorque(menu: readonly LiveMenuItem[], limbLength: LiveMenuItem): void {
    this.units.set(strengthUnitOptions(this.model.Nm_isAllowed));
    this.menuItems.set(this.model.Nm_isAllowed ? [...menu, limbLength] : menu);
  }

  unitChange(unit: string): Promise<void> {
    return unitWithLimbLength(
      this.visit,
      this.model.setUnit(unit),
      () => this.limbInput(),
      (l) => this.model.limbLengthClosed(l as LimbLengths | null),
    );
  }

  /** The limb-length dialog from the menu; `convert`: the listed values follow the new lever. */
  protected async limbLength(convert: boolean): Promise<void> {
    this.model.limbLengthClosed(await this.visit.limbLengthDialog(this.limbInput()), convert);
    this.visit.redraw();
  }

  /** The averaging dialog `kind` on the model's lists. */
  protected async averageWith<T>(kind: LiveDialogKind, inputs: Record<string, unknown>, apply: (res: T) => unknown): Promise<void> {
    const res = await this.visit.openDialog<T>(kind, inputs);
    if (res) apply(res);
    this.visit.redraw();
  }

  /** The hot readouts: the angle, the force in the unit shown and its label, the picture's turn. */
  protected forceReadouts(): OwnReadouts {
    const m = this.model;
    const r = m.cycle.readouts;
    return { angle: r.Angle1ToShow, strength: r.StrengthToShow, rotation: m.cycle.picture.legRotationAngleRR, unit: m.unit, labelKey: m.strengthLabelKey };
  }
}
