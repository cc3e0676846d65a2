// Start and end tests of a repetition on the configured conditions.
import { parseDecimal } from '../../shell/numbers';

/** How a start or end value is tested ("kgf" is an entry unit only and never reaches a live screen). */
export type ConditionUnit = '°' | '°increasing' | '°decreasing' | 'N' | '%' | '%a' | '';

export type Crossing = 'either' | 'rising' | 'falling';
export type ConditionSignal = 'angle' | 'force';

export interface StartRule {
  signal: ConditionSignal;
  crossing: Crossing;
  /** A crossing while a repetition runs starts it afresh. */
  restarts: boolean;
}

export type EndRule =
  | { kind: 'cross'; signal: ConditionSignal; crossing: Crossing }
  /** The signal falls below (1 − v/100) × its running maximum. */
  | { kind: 'drop'; signal: ConditionSignal };

/** A mode's meaning of each unit; null: the unit never fires. */
export interface ConditionRules {
  start(unit: string): StartRule | null;
  end(unit: string): EndRule | null;
  /**
   * Every frame is compared with the one before it: the visit's first with the readings of
   * entering (0), a new stream's first with the last of the stream before. Otherwise no crossing
   * is tested on the first frame after entering or a new "ST".
   */
  crossesFromEntering?: boolean;
  /** The end is tested on the frame that started the repetition too. */
  endsOnStartFrame?: boolean;
}

/** The condition fields of the live configuration. */
export interface RepetitionConditions {
  initCondition: unknown;
  initConditionUnit: string;
  endCondition: unknown;
  endConditionUnit: string;
}

/** The sample that moves on from v in an accepted direction fires; reaching v does not. */
export function crosses(prev: number, cur: number, v: number, crossing: Crossing): boolean {
  if (crossing === 'rising') return prev <= v && v < cur;
  if (crossing === 'falling') return prev >= v && v > cur;
  return (prev >= v && v > cur) || (prev <= v && v < cur);
}

const S_EITHER_R: StartRule = { signal: 'angle', crossing: 'either', restarts: true };
const S_RISING: StartRule = { signal: 'angle', crossing: 'rising', restarts: false };
const S_FALLING: StartRule = { signal: 'angle', crossing: 'falling', restarts: false };
const S_FORCE_R: StartRule = { signal: 'force', crossing: 'rising', restarts: true };
const E_ANGLE_EITHER: EndRule = { kind: 'cross', signal: 'angle', crossing: 'either' };
const E_ANGLE_RISING: EndRule = { kind: 'cross', signal: 'angle', crossing: 'rising' };
const E_ANGLE_FALLING: EndRule = { kind: 'cross', signal: 'angle', crossing: 'falling' };
const E_FORCE_EITHER: EndRule = { kind: 'cross', signal: 'force', crossing: 'either' };
const E_FORCE_DROP: EndRule = { kind: 'drop', signal: 'force' };
const E_ANGLE_DROP: EndRule = { kind: 'drop', signal: 'angle' };

/** Training screen: directional starts do not restart a running repetition; "%a" never fires. */
export const TRAINING_RULES: ConditionRules = {
  start(unit) {
    switch (unit) {
      case '°':
        return S_EITHER_R;
      case '°increasing':
        return S_RISING;
      case '°decreasing':
        return S_FALLING;
      case 'N':
        return S_FORCE_R;
      default:
        return null;
    }
  },
  end(unit) {
    switch (unit) {
      case '°':
        return E_ANGLE_EITHER;
      case '°increasing':
        return E_ANGLE_RISING;
      case '°decreasing':
        return E_ANGLE_FALLING;
      case 'N':
        return E_FORCE_EITHER;
      case '%':
        return E_FORCE_DROP;
      default:
        return null;
    }
  },
};

/** H/Q screen: "°" either way and "N" rising start (and restart); ends "°", "N" either way, "%"; every frame is tested. */
export const HQ_RULES: ConditionRules = {
  crossesFromEntering: true,
  endsOnStartFrame: true,
  start(unit) {
    return unit === '°' ? S_EITHER_R : unit === 'N' ? S_FORCE_R : null;
  },
  end(unit) {
    return unit === '°' ? E_ANGLE_EITHER : unit === 'N' ? E_FORCE_EITHER : unit === '%' ? E_FORCE_DROP : null;
  },
};

/** Dynamometry screen: a rising "N" crossing starts (and restarts); "%" ends. */
export const DYNAMOMETRY_RULES: ConditionRules = {
  start(unit) {
    return unit === 'N' ? S_FORCE_R : null;
  },
  end(unit) {
    return unit === '%' ? E_FORCE_DROP : null;
  },
};

/** Flexibility screen: "°" starts on a rising crossing; every start restarts; ends "°" either way and "%a"; every frame is tested. */
export const FLEXIBILITY_RULES: ConditionRules = {
  crossesFromEntering: true,
  endsOnStartFrame: true,
  start(unit) {
    if (unit === '°' || unit === '°increasing') return { signal: 'angle', crossing: 'rising', restarts: true };
    if (unit === '°decreasing') return { signal: 'angle', crossing: 'falling', restarts: true };
    return null;
  },
  end(unit) {
    return unit === '°' ? E_ANGLE_EITHER : unit === '%a' ? E_ANGLE_DROP : null;
  },
};

export type StartResult = 'none' | 'started' | 'restarted';

/**
 * Repetition state machine. `observe` runs on every frame (also during rests) with the
 * frame's angle and force; the tests compare with the previous frame. The force maximum
 * holds the forces up to the previous frame; the angle maximum includes the current frame.
 * Unless the rules test every frame, no crossing test runs on the first frame after `prime`
 * (entering, a new "ST"): that frame has no previous value to cross from.
 */
export class ConditionDetector {
  running = false;
  completed = false;
  /** `maxStrengthToShowInN` */
  maxForce = 0;
  /** running maximum of the angle signal ("%a") */
  maxAngle = 0;
  /** reopen at once after a completion (cyclic regime, full loop) */
  reopenAfterCompletion = false;

  prevAngle = 0;
  curAngle = 0;
  prevForce = 0;
  curForce = 0;
  private hasPrev = false;
  private seen = false;
  private startedNow = false;

  private startRule: StartRule | null = null;
  private endRule: EndRule | null = null;
  private startValue: number | null = null;
  private endValue: number | null = null;

  constructor(private rules: ConditionRules) {}

  setRules(rules: ConditionRules): void {
    this.rules = rules;
  }

  /** Applies from the next frame. A value that is not a number never fires. */
  configure(c: RepetitionConditions): void {
    this.startRule = this.rules.start(c.initConditionUnit);
    this.endRule = this.rules.end(c.endConditionUnit);
    this.startValue = parseDecimal(c.initCondition);
    this.endValue = parseDecimal(c.endCondition);
  }

  /** The start value as a number (acceptance rules compare with it), or null. */
  get startThreshold(): number | null {
    return this.startValue;
  }

  /** The next frame carries no previous value for the crossing tests (unless the rules test every frame). */
  prime(): void {
    this.seen = this.rules.crossesFromEntering === true;
    this.hasPrev = false;
  }

  /** Back to the state of entering. */
  reset(): void {
    this.running = false;
    this.completed = false;
    this.maxForce = 0;
    this.maxAngle = 0;
    this.prevAngle = this.curAngle = 0;
    this.prevForce = this.curForce = 0;
    this.prime();
  }

  observe(angle: number, force: number): void {
    // the force maximum takes the previous frame's force, before this frame's is known
    this.maxForce = this.running ? (this.curForce > this.maxForce ? this.curForce : this.maxForce) : this.curForce;
    this.prevAngle = this.curAngle;
    this.curAngle = angle;
    this.prevForce = this.curForce;
    this.curForce = force;
    this.hasPrev = this.seen;
    this.seen = true;
    this.startedNow = false;
    this.maxAngle = this.running ? (angle > this.maxAngle ? angle : this.maxAngle) : angle;
  }

  startTest(): StartResult {
    const r = this.startRule;
    const v = this.startValue;
    if (r === null || v === null || !this.hasPrev) return 'none';
    if (this.running && !r.restarts) return 'none';
    const fired = r.signal === 'angle' ? crosses(this.prevAngle, this.curAngle, v, r.crossing) : crosses(this.prevForce, this.curForce, v, r.crossing);
    if (!fired) return 'none';
    const was = this.running;
    this.running = true;
    this.startedNow = true;
    return was ? 'restarted' : 'started';
  }

  /**
   * After the frame's sample was appended; true when the repetition ended with this frame.
   * A repetition does not end in the sample that started it (unless the rules say so), so a cyclic full loop's start
   * crossing opens the first repetition instead of also closing it.
   */
  endTest(): boolean {
    const r = this.endRule;
    const v = this.endValue;
    if (!this.running || (this.startedNow && !this.rules.endsOnStartFrame) || r === null || v === null) return false;
    let fired: boolean;
    if (r.kind === 'cross') {
      if (!this.hasPrev) return false;
      fired = r.signal === 'angle' ? crosses(this.prevAngle, this.curAngle, v, r.crossing) : crosses(this.prevForce, this.curForce, v, r.crossing);
    } else if (r.signal === 'force') {
      fired = this.curForce < (1 - v / 100) * this.maxForce;
      if (fired) this.maxForce = 0;
    } else {
      fired = this.curAngle < (1 - v / 100) * this.maxAngle;
      if (fired) this.maxAngle = 0;
    }
    if (fired) {
      this.running = false;
      this.completed = true;
    }
    return fired;
  }

  /** The completion step: clears the mark and the force maximum. */
  completeHandled(): void {
    this.completed = false;
    this.maxForce = 0;
  }

  /**
   * The end of the completion step, after the acceptance: a cyclic full loop opens the next
   * repetition at once, also when the acceptance ended the sets and stopped the stream (an
   * added set then goes on with that open repetition).
   */
  loopOn(): void {
    if (this.reopenAfterCompletion) this.running = true;
  }

  /** The stream stopped or the repetition was abandoned: no repetition runs. */
  abandon(): void {
    this.running = false;
    this.completed = false;
  }
}
