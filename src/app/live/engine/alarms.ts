// Alarm thresholds, readout colours and the two alarm tones.
import { parseDecimal } from '../../shell/numbers';
import type { TonePlayer } from '../../platform/audio/tone-port';

export type { TonePlayer };

export interface AlarmThreshold {
  isActive: boolean;
  value: number | null;
}

/** The four thresholds of the live configuration (strength in N, angle in degrees). */
export interface AlarmThresholds {
  alarmStrengthMax: AlarmThreshold;
  alarmStrengthMin: AlarmThreshold;
  alarmAngleMax: AlarmThreshold;
  alarmAngleMin: AlarmThreshold;
}

/** `AlarmsResult` of the alarms dialog. */
export interface AlarmsResult {
  angleMinAlarmToggle: boolean;
  angleMaxAlarmToggle: boolean;
  strengthMinAlarmToggle: boolean;
  strengthMaxAlarmToggle: boolean;
  alarmStrengthMax: number | null;
  alarmStrengthMin: number | null;
  alarmAngleMax: number | null;
  alarmAngleMin: number | null;
}

export type AlarmColor = '' | 'danger' | 'tertiary';

export function thresholdsFromResult(r: AlarmsResult): AlarmThresholds {
  return {
    alarmStrengthMax: { isActive: r.strengthMaxAlarmToggle, value: r.alarmStrengthMax },
    alarmStrengthMin: { isActive: r.strengthMinAlarmToggle, value: r.alarmStrengthMin },
    alarmAngleMax: { isActive: r.angleMaxAlarmToggle, value: r.alarmAngleMax },
    alarmAngleMin: { isActive: r.angleMinAlarmToggle, value: r.alarmAngleMin },
  };
}

/** A threshold's value when it is switched on and a number; else null (never raises). */
function active(t: AlarmThreshold | undefined | null): number | null {
  if (!t || t.isActive !== true) return null;
  return parseDecimal(t.value);
}

export interface AlarmPolicyOptions {
  /** Flags and colours are still computed while muted, only the tones are silent (the suspension screen). */
  computeWhileMuted?: boolean;
}

/**
 * Per-sample alarm check: a maximum colours its readout "danger", else a minimum "tertiary";
 * any maximum sounds the high tone and beats any minimum, which sounds the low tone. A tone
 * that sounds is never restarted; one that has ended plays again while its alarm lasts.
 * Equal values raise nothing. Muting clears the colours and silences both tones.
 */
export class AlarmPolicy {
  alarmStrengthMaxAct = false;
  alarmStrengthMinAct = false;
  alarmAngleMaxAct = false;
  alarmAngleMinAct = false;
  alarmStrengthColor: AlarmColor = '';
  alarmAngleColor: AlarmColor = '';
  mutedAlarms = false;

  private sMax: number | null = null;
  private sMin: number | null = null;
  private aMax: number | null = null;
  private aMin: number | null = null;
  private thresholdsRef: AlarmThresholds | null = null;

  constructor(
    private readonly high: TonePlayer,
    private readonly low: TonePlayer,
    private readonly options: AlarmPolicyOptions = {},
  ) {}

  /** New thresholds apply from the next sample. */
  setThresholds(t: AlarmThresholds | null | undefined): void {
    this.thresholdsRef = t ?? null;
    this.sMax = active(t?.alarmStrengthMax);
    this.sMin = active(t?.alarmStrengthMin);
    this.aMax = active(t?.alarmAngleMax);
    this.aMin = active(t?.alarmAngleMin);
  }

  get thresholds(): AlarmThresholds | null {
    return this.thresholdsRef;
  }

  /** Active strength limits in N (null when off), for the chart lines. */
  get strengthLimits(): { max: number | null; min: number | null } {
    return { max: this.sMax, min: this.sMin };
  }

  setMuted(muted: boolean): void {
    this.mutedAlarms = muted;
  }

  toggleMute(): void {
    this.mutedAlarms = !this.mutedAlarms;
  }

  /** One sample: the force in use (N) and the shown angle after the zero offset. */
  check(strengthN: number, angle: number): void {
    if (this.mutedAlarms) {
      if (this.options.computeWhileMuted) this.compute(strengthN, angle);
      else {
        this.alarmStrengthColor = '';
        this.alarmAngleColor = '';
      }
      this.high.pause();
      this.low.pause();
      return;
    }
    this.compute(strengthN, angle);
    const anyMax = this.alarmStrengthMaxAct || this.alarmAngleMaxAct;
    const anyMin = this.alarmStrengthMinAct || this.alarmAngleMinAct;
    if (anyMax) {
      if (this.low.sounding) this.low.pause();
      if (!this.high.sounding) this.high.play();
    } else if (anyMin) {
      if (this.high.sounding) this.high.pause();
      if (!this.low.sounding) this.low.play();
    } else {
      if (this.high.sounding) this.high.pause();
      if (this.low.sounding) this.low.pause();
    }
  }

  /** Silences both tones (leaving, stopping the stream); the flags stay. */
  silence(): void {
    this.high.pause();
    this.low.pause();
  }

  private compute(strengthN: number, angle: number): void {
    this.alarmStrengthMaxAct = this.sMax !== null && strengthN > this.sMax;
    this.alarmStrengthMinAct = this.sMin !== null && strengthN < this.sMin;
    this.alarmAngleMaxAct = this.aMax !== null && angle > this.aMax;
    this.alarmAngleMinAct = this.aMin !== null && angle < this.aMin;
    this.alarmStrengthColor = this.alarmStrengthMaxAct ? 'danger' : this.alarmStrengthMinAct ? 'tertiary' : '';
    this.alarmAngleColor = this.alarmAngleMaxAct ? 'danger' : this.alarmAngleMinAct ? 'tertiary' : '';
  }
}
