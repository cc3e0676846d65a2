// A saved record of the peak family (training, dynamometry) read for a result screen: the per-limb
// shape as the live screens write it, or the older shape with one flat repetition list, converted
// into the per-limb shape. A record that is neither is refused with a message, never half-read.
import { formatFixed, roundInt, roundTo } from '../../shell/numbers';
import { LIMBS, LIMB_SUFFIX, emptyMaxRepValues as emptyLimbPeaks, type Limb, type MaxRepValues } from '../../analyses/limbs';

export { LIMBS, LIMB_SUFFIX, type Limb };

/** One repetition as a result screen reads it; every other stored field is kept as it is. */
export interface ResultRepetition {
  strengthToShowInN: number[];
  angle1ToShow: number[];
  velAngDegS: number[];
  timeInSec: number[];
  leg?: string;
  injuredLeg?: boolean;
  [field: string]: unknown;
}

/** One limb's peak block: parallel lists, one entry per repetition, and the six statistics. */
export interface ResultMaxRepValues extends MaxRepValues {
  [field: string]: unknown;
}

/** The record of the peak family in the per-limb shape (training "sessionData", dynamometry "dynamometryData"). */
export interface ResultRecord {
  version?: unknown;
  patient?: unknown;
  creationDate?: unknown;
  exercise?: unknown;
  regime?: unknown;
  selectedStrength?: unknown;
  strengthUnitToShow: string;
  repetitions: ResultRepetition[];
  repetitionsRight: ResultRepetition[];
  repetitionsLeft: ResultRepetition[];
  repetitionsBoth: ResultRepetition[];
  maxRepValues?: { strength?: number[]; strengthInN: number[]; velAng?: number[]; [field: string]: unknown };
  maxRepValuesRight: ResultMaxRepValues;
  maxRepValuesLeft: ResultMaxRepValues;
  maxRepValuesBoth: ResultMaxRepValues;
  samplingInfo: { freq: number; period: number };
  limbInjury: { right: boolean; left: boolean };
  actualLimbLength: number | null;
  [field: string]: unknown;
}

export interface ReadRecord {
  record: ResultRecord;
  /** read from the older shape without limb separation */
  converted: boolean;
  /** for a converted record: the flat position of each of a limb's repetitions, in order */
  flatIndexes: Record<Limb, number[]>;
  /** a converted record's x labels (sample times) per limb and repetition; empty for a per-limb record, whose repetitions carry theirs */
  timeLabels: Record<Limb, string[][]>;
}

export type RecordRead = { ok: true; read: ReadRecord } | { ok: false; messageKey: string };

export interface ReadOptions {
  /** the series each repetition must hold in the per-limb shape */
  series: readonly (keyof ResultRepetition & string)[];
  /** the peak lists each limb must hold in the per-limb shape */
  peaks: readonly ('strengthInN' | 'velAng')[];
}

/** the series of a repetition the peak-family screens read (the rest of a repetition's samples only the reports need) */
export const SHOWN_SERIES = ['strengthToShowInN', 'angle1ToShow', 'velAngDegS', 'timeInSec'] as const;

export const TRAINING_READ: ReadOptions = { series: ['strengthToShowInN', 'angle1ToShow', 'velAngDegS', 'timeInSec'], peaks: ['strengthInN', 'velAng'] };
export const DYNAMOMETRY_READ: ReadOptions = { series: ['strengthToShowInN', 'timeInSec'], peaks: ['strengthInN'] };

export function emptyMaxRepValues(): ResultMaxRepValues {
  return { ...emptyLimbPeaks() };
}

const obj = (v: unknown): Record<string, unknown> | null => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null);
const isList = (v: unknown): v is unknown[] => Array.isArray(v);
const deepCopy = <T>(v: T): T => (v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T));
/** a stored number, or null for what JSON gave instead (NaN is saved as null) */
const num = (v: unknown): number =>
  typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : NaN;
const numbers = (v: unknown): number[] => (isList(v) ? v.map(num) : []);

/** A head-movement record travels with the training type; it has no peak forces to show. */
export function isHeadMovementRecord(raw: Record<string, unknown>): boolean {
  if (raw['exercise'] === 'headMove') return true;
  const r = obj(raw['maxRepValuesRight']);
  const l = obj(raw['maxRepValuesLeft']);
  const anglesOnly = (m: Record<string, unknown> | null) => !!m && isList(m['angle']) && !isList(m['strengthInN']);
  return (anglesOnly(r) || anglesOnly(l)) && !obj(raw['maxRepValues']);
}

/** The record carries any per-limb list: it was written in the per-limb shape, whole or not. */
function hasPerLimbLists(raw: Record<string, unknown>): boolean {
  return LIMBS.some((L) => raw['maxRepValues' + LIMB_SUFFIX[L]] !== undefined || raw['repetitions' + LIMB_SUFFIX[L]] !== undefined);
}

/** Every field the per-limb reading needs, and each limb's peaks beside its repetitions one for one. */
function perLimbShape(raw: Record<string, unknown>, o: ReadOptions): boolean {
  const injury = obj(raw['limbInjury']);
  if (!injury) return false;
  for (const L of LIMBS) {
    const m = obj(raw['maxRepValues' + LIMB_SUFFIX[L]]);
    if (!m || !o.peaks.every((p) => isList(m[p]))) return false;
  }
  const s = obj(raw['samplingInfo']);
  if (!s) return false;
  for (const L of LIMBS) {
    const reps = raw['repetitions' + LIMB_SUFFIX[L]];
    if (!isList(reps)) return false;
    for (const rep of reps) {
      const r = obj(rep);
      if (!r || !o.series.every((k) => isList(r[k]))) return false;
    }
    const m = obj(raw['maxRepValues' + LIMB_SUFFIX[L]])!;
    if ((m['strengthInN'] as unknown[]).length !== reps.length) return false;
  }
  return true;
}

function readRepetition(v: unknown): ResultRepetition {
  const r = obj(v) ?? {};
  return {
    ...r,
    strengthToShowInN: numbers(r['strengthToShowInN']),
    angle1ToShow: numbers(r['angle1ToShow']),
    velAngDegS: numbers(r['velAngDegS']),
    timeInSec: numbers(r['timeInSec']),
  };
}

function readPeaks(v: unknown): ResultMaxRepValues {
  const m = obj(v) ?? {};
  const stat = (k: string) => {
    const n = num(m[k]);
    return Number.isFinite(n) ? n : 0;
  };
  return {
    ...m,
    strength: numbers(m['strength']),
    strengthInN: numbers(m['strengthInN']),
    velAng: numbers(m['velAng']),
    angleInMaxStr: numbers(m['angleInMaxStr']),
    strengthInNMean: stat('strengthInNMean'),
    strengthInNSD: stat('strengthInNSD'),
    velMean: stat('velMean'),
    velSD: stat('velSD'),
    velMax: stat('velMax'),
    strengthInNMax: stat('strengthInNMax'),
  };
}

function sampling(raw: Record<string, unknown>): { freq: number; period: number } {
  const s = obj(raw['samplingInfo']);
  const period = s ? num(s['period']) : NaN;
  const freq = s ? num(s['freq']) : NaN;
  if (!(period > 0)) return { freq: 100, period: 0.01 };
  return { freq: Number.isFinite(freq) ? freq : roundTo(1 / period, 3), period };
}

const noIndexes = (): Record<Limb, number[]> => ({ right: [], left: [], both: [] });
const noLabels = (): Record<Limb, string[][]> => ({ right: [], left: [], both: [] });

/**
 * The per-limb record, kept whole: the fields the screen reads are made readable, the rest stays
 * as stored. The parsed record is taken over, not copied (a long session is tens of megabytes).
 */
function readPerLimb(raw: Record<string, unknown>): ReadRecord {
  const copy = raw;
  const injury = obj(copy['limbInjury'])!;
  copy['limbInjury'] = { right: !!injury['right'], left: !!injury['left'] };
  copy['samplingInfo'] = { ...(obj(copy['samplingInfo']) ?? {}), ...sampling(raw) };
  for (const L of LIMBS) {
    const S = LIMB_SUFFIX[L];
    copy['maxRepValues' + S] = readPeaks(copy['maxRepValues' + S]);
    copy['repetitions' + S] = (copy['repetitions' + S] as unknown[]).map(readRepetition);
  }
  copy['repetitions'] = isList(copy['repetitions']) ? copy['repetitions'] : [];
  copy['strengthUnitToShow'] = typeof copy['strengthUnitToShow'] === 'string' ? copy['strengthUnitToShow'] : 'kgf';
  // sample times are the stored ones, written out when a chart is drawn
  return { record: copy as ResultRecord, converted: false, flatIndexes: noIndexes(), timeLabels: noLabels() };
}

/** Sample times of a converted repetition: k × period as a running sum, with three decimals. */
export function convertedTimeLabels(count: number, period: number): string[] {
  const out: string[] = new Array(count);
  let t = 0;
  for (let k = 0; k < count; k++) {
    t += period;
    out[k] = formatFixed(t, 3);
  }
  return out;
}

/**
 * The older shape (one flat `repetitions` list, flat peaks `maxRepValues`) in the per-limb shape.
 * Right and left repetitions go to their limbs; one of "both", "" or no limb stays in the flat
 * lists only (it was never recorded for a limb). The flat lists stay as they were (speed samples
 * as whole magnitudes) and each limb notes its flat positions. A record with fewer stored peaks
 * than repetitions, or a limb's repetition whose peak is not a number, is damaged (null).
 */
function convertFlat(raw: Record<string, unknown>): ReadRecord | null {
  const flat = raw['repetitions'];
  const peaks = obj(raw['maxRepValues']);
  if (!isList(flat) || !peaks || !isList(peaks['strengthInN'])) return null;
  const repetitions = flat.map((r) => readRepetition(deepCopy(r)));
  for (const r of repetitions) r.velAngDegS = r.velAngDegS.map((v) => (Number.isFinite(v) ? roundInt(Math.abs(v)) : v));
  const strengthInN = numbers(peaks['strengthInN']);
  const storedVel = isList(peaks['velAng']);
  const velAng = storedVel ? numbers(peaks['velAng']) : repetitions.map((r) => r.velAngDegS.reduce((m, v) => (Number.isFinite(v) && v > m ? v : m), 0));
  const limbOf = (rep: ResultRepetition): 'right' | 'left' | null => (rep.leg === 'right' || rep.leg === 'left' ? rep.leg : null);
  if (strengthInN.length < repetitions.length || (storedVel && velAng.length < repetitions.length)) return null;
  if (repetitions.some((rep, h) => limbOf(rep) && (!Number.isFinite(strengthInN[h]) || !Number.isFinite(velAng[h])))) return null;
  const maxRepValues = { ...deepCopy(peaks), strength: numbers(peaks['strength']), strengthInN, velAng };
  const samplingInfo = sampling(raw);
  const storedInjury = obj(raw['limbInjury']);
  const version = raw['version'] !== undefined && raw['version'] !== null && raw['version'] !== '' ? raw['version'] : 10000;
  const record: ResultRecord = {
    patient: deepCopy(raw['patient']),
    creationDate: raw['creationDate'],
    exercise: raw['exercise'],
    regime: raw['regime'],
    leg: raw['leg'],
    initCondition: raw['initCondition'],
    initConditionUnit: raw['initConditionUnit'],
    endCondition: raw['endCondition'],
    endConditionUnit: raw['endConditionUnit'],
    injuredLeg: raw['injuredLeg'],
    selectedStrength: raw['selectedStrength'],
    strengthUnitToShow: typeof raw['strengthUnitToShow'] === 'string' ? (raw['strengthUnitToShow'] as string) : 'kgf',
    repetitions,
    maxRepValues,
    samplingInfo,
    maxRepValuesRight: emptyMaxRepValues(),
    maxRepValuesLeft: emptyMaxRepValues(),
    maxRepValuesBoth: emptyMaxRepValues(),
    repetitionsRight: [],
    repetitionsLeft: [],
    repetitionsBoth: [],
    limbInjury: storedInjury ? { right: !!storedInjury['right'], left: !!storedInjury['left'] } : { right: false, left: false },
    version,
    actualLimbLength: 0,
  };
  const flatIndexes = noIndexes();
  const timeLabels = noLabels();
  repetitions.forEach((rep, h) => {
    const L = limbOf(rep);
    if (!L) return; // "both", "" or no limb: in the flat lists only
    const S = LIMB_SUFFIX[L];
    const m = record[('maxRepValues' + S) as 'maxRepValuesRight'];
    m.strengthInN.push(strengthInN[h]);
    m.velAng.push(velAng[h]);
    m.strength.push(0);
    m.angleInMaxStr.push(0);
    const copy = deepCopy(rep);
    const labels = convertedTimeLabels(copy.strengthToShowInN.length, samplingInfo.period);
    // the stored copy carries its sample times, so the per-limb record reads whole next time
    if (copy.timeInSec.length !== copy.strengthToShowInN.length) copy.timeInSec = labels.map(Number);
    record[('repetitions' + S) as 'repetitionsRight'].push(copy);
    flatIndexes[L].push(h);
    timeLabels[L].push(labels);
    if (!storedInjury) record.limbInjury[L] = !!rep.injuredLeg;
  });
  return { record, converted: true, flatIndexes, timeLabels };
}

/** Reads a parsed record: per-limb as it stands, older shapes converted; a message key otherwise. */
export function readResultRecord(raw: unknown, options: ReadOptions): RecordRead {
  const r = obj(raw);
  if (!r) return { ok: false, messageKey: 'SHOWSESSION.recordDamaged' };
  if (isHeadMovementRecord(r)) return { ok: false, messageKey: 'SHOWSESSION.headMoveNotSupported' };
  if (perLimbShape(r, options)) return { ok: true, read: readPerLimb(r) };
  // a per-limb record that lacks a part is damaged, not an old record: never read as one
  if (hasPerLimbLists(r)) return { ok: false, messageKey: 'SHOWSESSION.recordDamaged' };
  const converted = convertFlat(r);
  if (converted) return { ok: true, read: converted };
  return { ok: false, messageKey: 'SHOWSESSION.recordDamaged' };
}
