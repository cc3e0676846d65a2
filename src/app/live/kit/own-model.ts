// A live screen whose measurement is its own model (the screens that keep chosen values per side
// or muscle): the visit runs the link, dialogs, saving and leaving, the model takes the frames.
import { signal, type WritableSignal } from '@angular/core';
import type { DecodedFrame } from '../../device/frame-types';
import type { RepetitionConditions } from '../engine/conditions';
import type { LiveMode } from '../engine/modes';
import type { FrameOutcome } from '../engine/peak-cycle';
import type { ConfigRepResult, SamplingInfo } from '../engine/pipeline';
import type { SavedState } from '../engine/saved-state';
import type { SaveRecordPayload } from '../save-flow';
import { HotReadouts } from './hot-readouts';
import { LiveShown, type HotParts } from './live-shown';
import type { LiveStages, LiveVisit, RecordStage } from './live-visit';

/** The engine's part on such a screen: the alarms, timer and rest count only; it measures nothing. */
export const OWN_MODEL_MODE: LiveMode<never> = {
  name: 'ownModel',
  angle1: () => null,
  angle2: false,
  force: () => null,
  conditionRules: { start: () => null, end: () => null },
  acceptance: () => () => false,
  reopenAfterCompletion: () => false,
  alarms: 'none',
  realTimeChart: false,
  restRule: 'restAfterReps',
  pictureStart: 0,
  limbSegment: () => '',
  onlyBoth: () => false,
  acceptedEffects: () => ({ symmetry: false, clearsSaved: false }),
  buildRepetition: () => {
    throw new Error('the screen files its own repetitions');
  },
};

export interface OwnModel {
  readonly saved: SavedState;
  /** the handshake's sampling (an unusable one is refused) */
  setSampling(info: SamplingInfo): boolean;
  processFrame(f: DecodedFrame): FrameOutcome;
  streamStarted(): void;
  streamStopped(): void;
}

export interface OwnModelScreen {
  render(): boolean;
  entered(): void;
  /** the record and its ids at save time, its alias and the one-side rule */
  record: Pick<RecordStage, 'build' | 'dateAlias' | 'oneSideOnly'>;
}

/**
 * The visit's stages on a screen with its own model: frames and stream changes go to the model, its
 * saved state is the visit's, and a save marks it saved only when nothing changed after the record
 * was made (the stream may run on while the save dialog is open).
 */
export function ownModelStages(visit: LiveVisit<never>, modelOf: () => OwnModel, screen: OwnModelScreen): LiveStages {
  let snapshot: number | null = null;
  let sampling: SamplingInfo | null = null;
  const model = {
    get saved() {
      return modelOf().saved;
    },
  };
  return {
    render: () => screen.render(),
    life: {
      entered: () => {
        sampling = null;
        model.saved.mirror = visit.engine;
        screen.entered();
      },
    },
    stream: {
      own: (f) => {
        // the visit's engine takes the handshake's rate; the model follows it
        const info = visit.engine.samplingInfo;
        if (info !== sampling) {
          sampling = info;
          modelOf().setSampling(info);
        }
        return modelOf().processFrame(f) !== 'dropped';
      },
      changed: (on) => (on ? modelOf().streamStarted() : modelOf().streamStopped()),
    },
    record: {
      build: (ctx) => {
        snapshot = model.saved.snapshot();
        return screen.record.build(ctx);
      },
      saveEnded: (outcome) => {
        // an unknown outcome may still turn out stored (a late reply, or the same request again)
        if (outcome === 'noReply') return;
        if (outcome === 'saved' && snapshot !== null) model.saved.stored(snapshot);
        snapshot = null;
      },
      dateAlias: (d) => screen.record.dateAlias(d),
      oneSideOnly: screen.record.oneSideOnly,
    },
  };
}

/** The repetition-condition dialog on the model's own conditions. */
export function conditionsDialog(visit: LiveVisit<never>, c: RepetitionConditions, regime: string, mode: string): Promise<ConfigRepResult | undefined> {
  return visit.openDialog<ConfigRepResult>('conditions', {
    initCondition: c.initCondition,
    initConditionUnit: c.initConditionUnit,
    endCondition: c.endCondition,
    endConditionUnit: c.endConditionUnit,
    regime,
    mode,
  });
}

/** A record as the save body carries it. */
export function recordPayload(
  type: string,
  ids: { exerciseID: string; regimeID: string; strengthID: string },
  record: unknown,
  patient: Record<string, unknown>,
): SaveRecordPayload {
  return { type, ...ids, json_data: JSON.stringify(record), patientId: patient['patient_id'] };
}

/** Unit changes that may need the limb length first: the dialog for the segment, then the model converts. */
export async function unitWithLimbLength(
  visit: LiveVisit<never>,
  outcome: 'applied' | 'needsLimbLength' | 'ignored',
  dialogInput: () => { exercise: string; limbLengths: unknown; limbString: string },
  closed: (lengths: unknown) => void,
): Promise<void> {
  if (outcome === 'needsLimbLength') closed(await visit.limbLengthDialog(dialogInput() as Parameters<LiveVisit<never>['limbLengthDialog']>[0]));
  visit.redraw();
}

/** A page's own shown state: one signal, set only when its plain data changed. */
export class ShownState<T> {
  readonly value: WritableSignal<T>;
  private text = '';

  constructor(initial: T) {
    this.value = signal(initial);
  }

  put(v: T): boolean {
    const t = JSON.stringify(v);
    if (t === this.text) return false;
    this.text = t;
    this.value.set(v);
    return true;
  }
}

/** What a screen with its own model writes of it on each redraw. */
export interface OwnReadouts {
  angle: number;
  /** the force in the unit shown; none on a screen without force */
  strength?: number;
  rotation: string;
  unit?: string;
  labelKey?: string;
}

/**
 * The redraw of a screen with its own model: the visit's common signals (unit and label from the
 * model), the page's own state (`own` returns whether it changed), one change detection, the hot
 * readouts.
 */
export class OwnModelView {
  readonly s = new LiveShown();
  private readonly hot = new HotReadouts();

  render(
    visit: LiveVisit<never>,
    parts: HotParts & { angleEl?: () => HTMLElement | undefined },
    detectChanges: () => void,
    r: OwnReadouts,
    own: () => boolean,
  ): boolean {
    const s = this.s;
    let changed = s.copy(visit);
    if (r.unit !== undefined) s.put(s.strengthUnitToShow, r.unit);
    if (r.labelKey !== undefined) s.put(s.strengthLabelKey, r.labelKey);
    if (own()) changed = true;
    if (s.takeChanged()) changed = true;
    if (changed) detectChanges();
    const angleEl = parts.readouts?.angleEl() ?? parts.angleEl?.();
    this.hot.stale = visit.linkLost;
    const wrote = this.hot.write(
      angleEl,
      `${r.angle}°`,
      parts.readouts?.strengthEl(),
      r.strength === undefined ? '' : String(r.strength),
      parts.picture?.pictureEl(),
      r.rotation,
    );
    return changed || wrote;
  }
}
