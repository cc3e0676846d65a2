/*
 * Checks how a stored training record becomes the model behind the result screen, without any
 * component. Records from the builders are opened, then the peaks, curves and statistics are read
 * back per limb together with the record an update would store. The per-limb record opened first
 * serves as the reference: older flat records of the same repetitions must give equal values for
 * the right and left limbs. Damaged or unsupported records must come back as a refusal with a
 * message key.
 */
import { describe, expect, it } from 'vitest';
import { openTrainingResult } from './training-result';
import type { TrainingResult } from './training-result';
import { LIMBS } from '../limbs/result-record';
import { flatTrainingRecord, headMovementRecord, liveTrainingRecord, type RepSpec } from '../testing/records';

/**
 * Limbs are interleaved on purpose: right at 0 and 2, left at 1, both at 3. A conversion that
 * mixed up positions in the flat list with positions within a limb would give wrong peaks.
 */
const SPECS: RepSpec[] = [
  { leg: 'right', force: [50, 100, 80], vel: [120, -180, 30] },
  { leg: 'left', force: [60, 250, 90], vel: [-90, 200, 10], injured: true },
  { leg: 'right', force: [40, 110.5, 70], vel: [60, -75, 20], injured: false },
  { leg: 'both', force: [30, 120, 60], vel: [10, 20, -40] },
];

/**
 * The leg length of 42 leads to a lever of 0.42, the leg being the segment of this exercise.
 */
const patient = { limb_lengths: { lowerLimb: 0, leg: 42, thigh: 0, foot: 0, upperLimb: 0, upperArm: 0, foreArm: 0, hand: 0 } };

/**
 * Opens a copy passed through JSON, as a stored record would arrive, so the opener can't alter the
 * caller's object. A refusal throws its message key, which makes the failing test name the reason.
 */
function open(raw: unknown): TrainingResult {
  const out = openTrainingResult(JSON.parse(JSON.stringify(raw)), { patientInfo: patient });
  if (!out.ok) throw new Error(out.messageKey);
  return out.model;
}

/** What the screen shows and what an update stores, per limb. */
function shown(m: TrainingResult) {
  // Statistics are read from the record prepared for an update, bars and curves from the model
  // itself, so one comparison covers both what is seen and what is stored.
  const rec = JSON.parse(JSON.stringify(m.limbs.prepareUpdate()));
  return Object.fromEntries(
    LIMBS.map((L) => {
      // Builds the field name from the limb, right giving maxRepValuesRight. The cast names one
      // limb only for the type checker.
      const key = ('maxRepValues' + L[0].toUpperCase() + L.slice(1)) as 'maxRepValuesRight';
      const { strengthInNMean, strengthInNSD, strengthInNMax, velMean, velSD, velMax } = rec[key];
      const bars = m.limbs.peakBars(L);
      const curves = m.limbs.repetitions(L).map((_, i) => m.limbs.curves(L, i)!.force);
      return [
        L,
        {
          labels: bars.labels,
          strength: bars.strength,
          speed: bars.speed,
          curves,
          stats: { strengthInNMean, strengthInNSD, strengthInNMax, velMean, velSD, velMax },
        },
      ];
    }),
  );
}

describe('training record on the result screen', () => {
  // Opened once and shared by several tests, so none of them may delete a repetition or change a
  // unit on it.
  const live = open(liveTrainingRecord(SPECS));

  it('a record of the live screen opens in kgf with its peaks, curves and statistics', () => {
    const s = shown(live);
    // Peaks in kgf are 100 / 9.81 = 10.2 and 110.5 / 9.81 = 11.3. The left repetition between them
    // in the session must not appear.
    expect(s['right']).toMatchObject({
      labels: [1, 2],
      strength: [10.2, 11.3],
      speed: [180, 75],
      curves: [
        [5.1, 10.2, 8.2],
        [4.1, 11.3, 7.1],
      ],
    });
    expect(s['left']).toMatchObject({ labels: [1], strength: [25.5], speed: [200] });
    // Statistics are in newtons although kgf is shown: (100 + 110.5) / 2 = 105.25. The deviation
    // divides by the number of values, so two peaks 10.5 apart give 5.25; dividing by one less
    // would give 7.42. The speeds 180 and 75 give 127.5 and 52.5 in the same way.
    expect(s['right'].stats).toEqual({ strengthInNMean: 105.25, strengthInNSD: 5.25, strengthInNMax: 110.5, velMean: 127.5, velSD: 52.5, velMax: 180 });
    // The record was saved in newtons; opening it switches the unit to kgf.
    expect(live.limbs.record.strengthUnitToShow).toBe('kgf');
    expect(live.limbs.record.actualLimbLength).toBe(0.42);
    expect(live.limbs.converted).toBe(false);
    expect(live).toMatchObject({ exerciseKey: 'EXERCISES.quadSitting', regimeKey: 'REGIMES.concentric', strengthKey: 'STRENGTHS.tangential', segment: 'leg' });
  });

  // A record without a version gets the number 10000, while a stored version stays the string it
  // was.
  it.each([
    ['without speed peaks, sampling or version', { withSpeedPeaks: false, withSampling: false }, 10000],
    ['with speed peaks, sampling and version', { withSpeedPeaks: true, withSampling: true }, '20000'],
  ])('an older flat record %s opens with the same values; its repetition of both limbs stays in the flat list only', (_name, opts, version) => {
    const old = open(flatTrainingRecord(SPECS, opts));
    expect(old.limbs.converted).toBe(true);
    const s = shown(old);
    expect(s['right']).toEqual(shown(live)['right']);
    expect(s['left']).toEqual(shown(live)['left']);
    // The fourth repetition names both limbs, but conversion gives it no place in a per-limb list.
    // It survives in the flat list, which still counts four.
    expect(s['both']).toMatchObject({ labels: [], strength: [], curves: [] });
    expect(old.limbs.record.repetitions).toHaveLength(4);
    const rec = old.limbs.record;
    expect(rec.version).toBe(version);
    expect(rec.samplingInfo).toEqual({ freq: 100, period: 0.01 });
    expect(rec['oldField']).toBeUndefined();
    // no stored injuries: a limb takes its last repetition's flag
    expect(old.limbs.injuredLimb).toEqual({ right: false, left: true });
    // The flat record holds no sample times, so these labels are rebuilt from a period of 0.01,
    // which is also the value taken when the sampling block is absent.
    expect(old.limbs.timeLabels.right[0]).toEqual(['0.010', '0.020', '0.030']);
    // speed samples become whole magnitudes
    expect(old.limbs.curves('right', 0)!.speed).toEqual([120, 180, 30]);
    // Links each limb's repetitions to their places in the flat list: the second right repetition
    // is flat index 2. Deleting from both lists depends on this link.
    expect(old.limbs.flatIndexes).toEqual({ right: [0, 2], left: [1], both: [] });
  });

  it('a converted record, once updated, reopens in the per-limb shape with the same values and the flat list kept', () => {
    const old = open(flatTrainingRecord(SPECS, { withSpeedPeaks: false, withSampling: false }));
    const stored = JSON.parse(JSON.stringify(old.limbs.prepareUpdate()));
    // The flat list is stored in its first order along with the per-limb lists, so the repetition
    // of both limbs isn't lost by an update.
    expect(stored.repetitions.map((r: { leg: string }) => r.leg)).toEqual(['right', 'left', 'right', 'both']);
    expect(stored.repetitionsBoth).toEqual([]);
    const again = open(stored);
    // The stored result must be recognised as per-limb; converting it a second time would work
    // from the flat list again.
    expect(again.limbs.converted).toBe(false);
    expect(shown(again)).toEqual(shown(old));
  });

  // Both cases change flat index 3, the repetition of both limbs, so the right and left counts
  // must stay at 2 and 1.
  it.each<[string, (r: Record<string, unknown>) => void]>([
    ['a repetition without a limb', (r) => delete (r['repetitions'] as Record<string, unknown>[])[3]['leg']],
    ['a repetition whose limb is empty', (r) => void ((r['repetitions'] as Record<string, unknown>[])[3]['leg'] = '')],
  ])('an older flat record with %s: it stays in the flat lists, no limb shows it', (_n, spoil) => {
    const raw = flatTrainingRecord(SPECS, { withSpeedPeaks: true, withSampling: true });
    spoil(raw);
    const old = open(raw);
    expect(LIMBS.map((L) => old.limbs.count(L))).toEqual([2, 1, 0]);
    expect(old.limbs.record.repetitions).toHaveLength(4);
  });

  // Makes a fresh copy per call, because each case damages its record and must not spoil the next
  // one.
  const perLimb = () => JSON.parse(JSON.stringify(liveTrainingRecord(SPECS))) as Record<string, Record<string, unknown>[] & Record<string, unknown[]>>;
  const flat = () =>
    flatTrainingRecord(SPECS, { withSpeedPeaks: true, withSampling: true }) as Record<string, Record<string, unknown[]> & Record<string, unknown>[]>;
  it.each<[string, () => unknown]>([
    [
      'a per-limb record in which one repetition lacks its angle series',
      () => {
        const r = perLimb();
        // Damages only the second right repetition, so a check that looked at the first one alone
        // would miss it.
        delete (r['repetitionsRight'][1] as Record<string, unknown>)['angle1ToShow'];
        return r;
      },
    ],
    [
      'a per-limb record whose left limb has fewer peaks than repetitions',
      () => {
        const r = perLimb();
        // The left limb keeps its one repetition but has no newton peak for it, so the two lists
        // no longer match by index.
        (r['maxRepValuesLeft'] as unknown as { strengthInN: number[] }).strengthInN = [];
        return r;
      },
    ],
    [
      'an older record with fewer stored peaks than repetitions',
      () => {
        const r = flat();
        // Leaves three peaks for four repetitions. As they are matched by index, the last
        // repetition has none.
        (r['maxRepValues'] as unknown as { strengthInN: number[] }).strengthInN.pop();
        return r;
      },
    ],
    [
      'an older record whose stored peak of a right repetition is not a number',
      () => {
        const r = flat();
        // Index 2 in the flat list is the second right repetition. JSON writes NaN as null, so a
        // stored record can really contain this.
        (r['maxRepValues'] as unknown as { strengthInN: unknown[] }).strengthInN[2] = null;
        return r;
      },
    ],
  ])('%s is refused as damaged, never read as something else', (_n, make) => {
    // The strict comparison also rules out a partly built model returned beside the message.
    expect(openTrainingResult(make(), { patientInfo: patient })).toEqual({ ok: false, messageKey: 'SHOWSESSION.recordDamaged' });
  });

  it.each([
    ['a head-movement record with the training type', headMovementRecord(), 'SHOWSESSION.headMoveNotSupported'],
    ['a record without any repetition list', { version: '30000', limbInjury: { right: false, left: false } }, 'SHOWSESSION.recordDamaged'],
    ['a flat record without its peaks', { repetitions: [] }, 'SHOWSESSION.recordDamaged'],
    ['a list instead of a record', [1, 2], 'SHOWSESSION.recordDamaged'],
  ])('%s is refused with a message', (_n, raw, key) => {
    // Calls the opener directly, since the helper above would turn the refusal into an exception.
    expect(openTrainingResult(raw, { patientInfo: patient })).toEqual({ ok: false, messageKey: key });
  });

  it('takes the lever from the patient, 0 when the segment was never measured', () => {
    // The record itself carries a lever of 0.42, but the patient passed in has no limb lengths, so
    // the expected 0 shows that the patient's data decides.
    const out = openTrainingResult(liveTrainingRecord(SPECS), { patientInfo: {} });
    // Were the record refused, the expression would be false, not 0, and the test would still
    // fail.
    expect(out.ok && out.model.limbs.record.actualLimbLength).toBe(0);
  });
});
