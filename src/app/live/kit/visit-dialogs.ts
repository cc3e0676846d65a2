// The dialogs a live visit opens: the settings dialogs of the side menu on the engine, the rest
// countdown and the end-of-exercise alert the engine asks for, the limb length (sent to the
// server), the screens' own dialogs and popovers, and the yes/no questions. The back key is inert
// while any of them is open.
import type { ConfirmSaveAnswer } from '../back-flow';
import type { AlarmsResult } from '../engine/alarms';
import type { LimbLengths } from '../../analyses/limb-length';
import type { LiveSetup } from '../engine/modes';
import type { ConfigRepResult, LivePipeline, UnitChange } from '../engine/pipeline';
import type { AverageMeasuresResult } from '../../analyses/symmetry';
import type { ExerciseDoneAnswer, RestPerformanceData, SetsData, Timers } from '../engine/timers';
import { isSuccess } from '../../shell/post-provider';
import type { Blockable } from '../../shell/overlay-port';
import { PrefKeys } from '../../shell/preferences';
import type { LiveDialogKind, LivePopoverKind, LiveVisitPorts } from './ports';

/** How long the toast of limb lengths the server did not store stays. */
export const NOT_STORED_TOAST_MS = 2000;

/** What the dialogs read of the visit and tell it. */
export interface DialogsHost {
  readonly engine: LivePipeline<unknown>;
  readonly blocker: Blockable;
  readonly conditionsMode: string;
  sessionData(): LiveSetup | null;
  patientInfo(): Record<string, unknown>;
  redraw(): void;
  /** the end-of-exercise alert answered "save" */
  save(): Promise<unknown>;
  exerciseDone(answer: ExerciseDoneAnswer): void;
}

export class VisitDialogs {
  constructor(
    private readonly ports: LiveVisitPorts,
    private readonly host: DialogsHost,
  ) {}

  /** A screen's own dialog; its result, or undefined (also when it failed, logged). */
  async open<T>(kind: LiveDialogKind, props: Record<string, unknown>): Promise<T | undefined> {
    try {
      return await this.ports.dialogs.open<T>(kind, props, this.host.blocker);
    } catch (e) {
      this.ports.log(`${kind} dialog failed`, e);
      return undefined;
    } finally {
      this.host.redraw();
    }
  }

  /** A screen's own popover at the tap. */
  async popover<T>(kind: LivePopoverKind, props: Record<string, unknown>, event?: Event): Promise<T | undefined> {
    try {
      return await this.ports.dialogs.popover<T>(kind, props, event, this.host.blocker);
    } catch (e) {
      this.ports.log(`${kind} popover failed`, e);
      return undefined;
    } finally {
      this.host.redraw();
    }
  }

  /** `extra`: the dialog's own options (`enableAngle`). True when the dialog set new alarms. */
  async alarms(extra: Record<string, unknown> = {}): Promise<boolean> {
    const s = this.host.sessionData();
    if (!s) return false;
    const res = await this.open<AlarmsResult>('alarms', {
      ...extra,
      angleMinAlarmToggle: !!s.alarmAngleMin?.isActive,
      angleMaxAlarmToggle: !!s.alarmAngleMax?.isActive,
      strengthMinAlarmToggle: !!s.alarmStrengthMin?.isActive,
      strengthMaxAlarmToggle: !!s.alarmStrengthMax?.isActive,
      alarmStrengthMax: s.alarmStrengthMax?.value ?? 0,
      alarmStrengthMin: s.alarmStrengthMin?.value ?? 0,
      alarmAngleMax: s.alarmAngleMax?.value ?? 0,
      alarmAngleMin: s.alarmAngleMin?.value ?? 0,
    });
    if (res) this.host.engine.setAlarms(res);
    return !!res;
  }

  async conditions(): Promise<void> {
    const s = this.host.sessionData();
    if (!s) return;
    const res = await this.open<ConfigRepResult>('conditions', {
      initCondition: s.initCondition,
      initConditionUnit: s.initConditionUnit,
      endCondition: s.endCondition,
      endConditionUnit: s.endConditionUnit,
      regime: s.regime,
      cyclicLoop: s.cyclicLoop,
      mode: this.host.conditionsMode,
    });
    if (res) this.host.engine.setConditions(res);
  }

  async timers(): Promise<void> {
    const t = this.host.sessionData()?.timers;
    if (!t) return;
    const res = await this.open<Timers>('timers', { timerRepDurationValue: t.timerRepDurationValue, timerRepDurationToggle: t.timerRepDurationToggle });
    if (res) this.host.engine.setTimers(res);
  }

  async metronome(): Promise<void> {
    const e = this.host.engine;
    const res = await this.open<{ metronomeBPM: number }>('metronome', { metronomeBPM: e.metronome.metronomeBPM });
    if (res) e.setMetronomeBpm(Number(res.metronomeBPM));
  }

  async sets(): Promise<void> {
    const e = this.host.engine;
    const res = await this.open<{ setsData: SetsData }>('sets', { setsData: { ...e.sets.data } });
    if (res?.setsData) e.setSetsData(res.setsData);
  }

  async restReps(): Promise<void> {
    const e = this.host.engine;
    const res = await this.open<{ restPerformanceData: RestPerformanceData }>('restReps', { restPerformanceData: { ...e.restAfterReps.data } });
    if (res?.restPerformanceData) e.setRestPerformanceData(res.restPerformanceData);
  }

  async averaging(): Promise<void> {
    const e = this.host.engine;
    const res = await this.open<AverageMeasuresResult>('averaging', e.averageInputs());
    if (res) await this.afterUnitChange(e.applyAverage(res));
  }

  /** A unit changed: a redraw, and the limb-length dialog when the unit needs a lever. */
  async afterUnitChange(change: UnitChange): Promise<void> {
    this.host.redraw();
    if (change !== 'needsLimbLength') return;
    await this.limbLengthModal();
  }

  /** The limb-length dialog (menu entry or a unit that needs it); with a result the patient's lengths are sent to the server. */
  async limbLengthModal(): Promise<void> {
    const e = this.host.engine;
    const lengths = await this.limbLength(e.limbLengthDialogInput());
    e.limbLengthDialogClosed(lengths);
    this.host.redraw();
  }

  /** The limb-length dialog for a segment; the new lengths (sent to the server), or null without a result. */
  async limbLength(input: { exercise: string; limbLengths: LimbLengths; limbString: string }): Promise<LimbLengths | null> {
    const res = await this.open<{ limbLengths: LimbLengths }>('limbLength', input);
    if (!res?.limbLengths) return null;
    this.host.patientInfo()['limb_lengths'] = { ...res.limbLengths };
    void this.storeLimbLengths();
    return { ...res.limbLengths };
  }

  /** "updatePatientLimbLengths": on success the screen's patient record is stored. */
  async storeLimbLengths(): Promise<void> {
    const patient = this.host.patientInfo();
    try {
      const reply = await this.ports.post({
        aksi: 'updatePatientLimbLengths',
        limb_lengths: JSON.stringify(patient['limb_lengths'] ?? {}),
        patient_id: patient['patient_id'],
      });
      if (isSuccess(reply as { success: unknown })) {
        await this.ports.setPreference(PrefKeys.patientInformation, patient);
        return;
      }
      void this.ports.dialogs.toast('LIMBLENGTH.notStored', NOT_STORED_TOAST_MS);
    } catch (e) {
      // the screen keeps the new length for the visit
      this.ports.log('limb lengths not stored', e);
      void this.ports.dialogs.toast('LIMBLENGTH.notStored', NOT_STORED_TOAST_MS);
    }
  }

  /** The rest countdown; detection pauses from its opening until it closes, however it closes. */
  async rest(seconds: number): Promise<void> {
    const e = this.host.engine;
    e.restShown();
    this.host.redraw();
    try {
      await this.ports.dialogs.open('rest', { timeSecs: seconds, timeMins: 0 }, this.host.blocker);
    } catch (err) {
      this.ports.log('rest countdown failed', err);
    } finally {
      e.restClosed();
      this.host.redraw();
    }
  }

  /** `confirmSetsDone`: the end-of-exercise alert. */
  async setsDone(): Promise<void> {
    const e = this.host.engine;
    e.exerciseDoneShown();
    this.host.redraw();
    let answer: ExerciseDoneAnswer = 'c';
    try {
      answer =
        (await this.ports.dialogs.alert<ExerciseDoneAnswer>(
          {
            message: 'SETSREPS.exerciseDone',
            backdropDismiss: false,
            buttons: [
              { text: 'SETSREPS.save', value: 'save' },
              { text: 'SETSREPS.addSet', value: 'addSet' },
              { text: 'SETSREPS.close', value: 'c' },
            ],
          },
          this.host.blocker,
        )) ?? 'c';
    } finally {
      e.exerciseDoneClosed(answer);
      this.host.redraw();
    }
    this.host.exerciseDone(answer);
    if (answer === 'save') await this.host.save();
  }

  /** `confirmSave`: "y", "n" or "c". */
  confirmSave(messageKey: string): Promise<ConfirmSaveAnswer | undefined> {
    return this.ports.dialogs.alert<ConfirmSaveAnswer>(
      {
        header: '',
        message: messageKey,
        backdropDismiss: false,
        buttons: [
          { text: 'GENERAL.yes', value: 'y' },
          { text: 'GENERAL.no', value: 'n' },
          { text: 'GENERAL.cancelButton', value: 'c' },
        ],
      },
      this.host.blocker,
    );
  }

  /** `confirmDelete`: true or false. */
  async confirmDelete(messageKey: string, params?: Record<string, unknown>): Promise<boolean> {
    const yes = await this.ports.dialogs.alert<boolean>(
      {
        message: messageKey,
        params,
        backdropDismiss: false,
        buttons: [
          { text: 'GENERAL.yes', value: true },
          { text: 'GENERAL.no', value: false },
        ],
      },
      this.host.blocker,
    );
    return yes === true;
  }

  showError(messageKey: string): void {
    void this.ports.dialogs.alert({ header: 'GENERAL.error', message: messageKey, buttons: [{ text: 'GENERAL.okButton', value: true }] });
  }
}
