// Named patient scripts, picked by name in tests and in the browser.

import type { PatientScript } from './script';

/**
 * The repetitions give no `from`, so they start at the 85° inherited through the rest step. The
 * way back peaks at 5 + 145 · 0.5 = 77.5 N, and the whole script lasts 2 + 5 · 3.5 + 4 · 1.5 + 2 =
 * 27.5 s. Two other scripts spread this object, so a change to its steps changes them too.
 */
const kneeExtensions: PatientScript = {
  name: 'knee-extensions',
  description: 'Five concentric knee extensions (quadriceps) from 85° to 15° and back, 150 N peaks half-way out.',
  exercise: 'quadriceps',
  startAngle: 85,
  steps: [
    { kind: 'rest', seconds: 2, force: 5 },
    { kind: 'repetitions', count: 5, to: 15, seconds: 3, holdSeconds: 0.5, pauseSeconds: 1.5, peakForce: 150, baseForce: 5, limb: 'right' },
    { kind: 'rest', seconds: 2, force: 5 },
  ],
};

/**
 * Each hold takes 0.8 + 3 + 0.8 = 4.6 s, so a set of three with two pauses lasts 17.8 s. The 6 s
 * rest names no limb, and samples taken in it have `limb` undefined.
 */
const isometricBothLimbs: PatientScript = {
  name: 'isometric-both-limbs',
  description: 'Isometric knee holds at 60°: three of 200 N on the right leg, a pause to move the sensor, three of 170 N on the left.',
  exercise: 'quadriceps',
  startAngle: 60,
  steps: [
    { kind: 'rest', seconds: 2, limb: 'right' },
    { kind: 'hold', count: 3, force: 200, seconds: 3, rampSeconds: 0.8, pauseSeconds: 2, limb: 'right' },
    { kind: 'rest', seconds: 6 },
    { kind: 'hold', count: 3, force: 170, seconds: 3, rampSeconds: 0.8, pauseSeconds: 2, limb: 'left' },
    { kind: 'rest', seconds: 2, limb: 'left' },
  ],
};

/**
 * Without hold or pause the zero-length segments are left out and each cycle joins the next
 * directly; the cosine easing brings the angular speed to zero at both turning points. The way
 * back peaks at 5 + 85 · 0.7 = 64.5 N.
 */
const cyclicKnee: PatientScript = {
  name: 'cyclic-knee',
  description: 'Eight continuous knee cycles between 75° and 15°, 2 s each, 90 N peaks.',
  exercise: 'quadriceps',
  startAngle: 75,
  steps: [
    { kind: 'rest', seconds: 1.5, force: 5 },
    { kind: 'repetitions', count: 8, to: 15, seconds: 2, peakForce: 90, baseForce: 5, returnForce: 0.7, limb: 'right' },
    { kind: 'rest', seconds: 1.5, force: 5 },
  ],
};

/**
 * Noise and drops draw from one seeded stream, so a run repeats exactly for the same calls, but
 * changing the noise settings also changes which frames are lost. The spread is shallow: `steps`
 * is the same array as in the script it copies.
 */
const noisyKneeExtensions: PatientScript = {
  ...kneeExtensions,
  name: 'noisy-knee-extensions',
  description: 'The five knee extensions with sensor noise and 3 % of the frames lost.',
  noise: { accel: 0.05, gyro: 0.5, force: 1 },
  dropRate: 0.03,
  seed: 7,
};

/**
 * With "far" the force follows the angle, so half-way out at 70° it is 40 N, and `returnForce` has
 * no effect. The 30° to 110° range stays inside the 0 to 180° that the arm form can represent.
 */
const bicepsCurls: PatientScript = {
  name: 'biceps-curls',
  description: 'Four biceps curls from 30° to 110° and back, 80 N peaks at the top.',
  exercise: 'bicepsBrachial',
  startAngle: 30,
  steps: [
    { kind: 'rest', seconds: 2 },
    { kind: 'repetitions', count: 4, to: 110, seconds: 3, holdSeconds: 0.3, pauseSeconds: 1, peakForce: 80, forceAt: 'far', limb: 'right' },
    { kind: 'rest', seconds: 2 },
  ],
};

/**
 * One hold of 0.6 + 1.5 + 0.6 = 2.7 s at whatever angle the previous step left. `as const` keeps
 * `kind` a literal type, which the step union needs to tell its members apart.
 */
const pull = (force: number, limb: 'right' | 'left') => ({ kind: 'hold' as const, force, seconds: 1.5, rampSeconds: 0.6, limb });

/** Pulls on one limb, 1.5 s apart. */
const pulls = (forces: readonly number[], limb: 'right' | 'left') =>
  forces.flatMap((f, i) => (i === 0 ? [pull(f, limb)] : [{ kind: 'rest' as const, seconds: 1.5 }, pull(f, limb)]));

/** Movements without force: `count` times out to `to` in `seconds`, held, then a pause. */
const moves = (count: number, to: number, seconds: number, holdSeconds: number, pauseSeconds: number, limb: 'right' | 'left') => ({
  kind: 'repetitions' as const,
  count,
  to,
  seconds,
  holdSeconds,
  pauseSeconds,
  peakForce: 0,
  limb,
});

/**
 * With no exercise the 45° is sensor 1's own angle. The right pulls run from 2 s to 13.1 s; the 7
 * s pause already carries the left limb, so the label changes at its start, and the left pulls
 * begin at 20.1 s. The short rests between pulls have no limb.
 */
const dynamometerPulls: PatientScript = {
  name: 'dynamometer-pulls',
  description: 'Isometric pulls on the dynamometer at 45°: three on the right limb (200, 220, 180 N), a pause to change limb, two on the left (170, 160 N).',
  startAngle: 45,
  steps: [
    { kind: 'rest', seconds: 2, limb: 'right' },
    ...pulls([200, 220, 180], 'right'),
    { kind: 'rest', seconds: 7, limb: 'left' },
    ...pulls([170, 160], 'left'),
    { kind: 'rest', seconds: 2 },
  ],
};

/** One pull long enough to lose the link in the middle of it. */
const dynamometerLongPull: PatientScript = {
  name: 'dynamometer-long-pull',
  description: 'One isometric pull of 200 N held for 12 s on the right limb, after 2 s at rest.',
  startAngle: 45,
  steps: [
    { kind: 'rest', seconds: 2, limb: 'right' },
    { kind: 'hold', force: 200, seconds: 12, rampSeconds: 0.6, limb: 'right' },
    { kind: 'rest', seconds: 4 },
  ],
};

/**
 * The forces are kilograms times 9.81, as the load cell works in newtons. Full load lasts from 2.8
 * s to 7.8 s, and the second ramp starts at 11.6 s. The holds name no limb, so their listed
 * repetitions have none either.
 */
const suspensionLoads: PatientScript = {
  name: 'suspension-loads',
  description: 'The limb in the suspension: 2 s unloaded, 30 kgf (294.3 N) borne for 5 s, 3 s unloaded, 20 kgf (196.2 N) for 5 s.',
  startAngle: 0,
  steps: [
    { kind: 'rest', seconds: 2, limb: 'right' },
    { kind: 'hold', force: 294.3, seconds: 5, rampSeconds: 0.8 },
    { kind: 'rest', seconds: 3 },
    { kind: 'hold', force: 196.2, seconds: 5, rampSeconds: 0.8 },
    { kind: 'rest', seconds: 2 },
  ],
};

/** Head turns out from straight ahead and back; the rotation is the scripted angle (right positive). */
const headTurns: PatientScript = {
  name: 'head-turns',
  description:
    'Head turns about the vertical: two to the right of 50°, then two to the left of 40°, 3 s each with a short hold; the accelerometer keeps reading gravity (with a little noise).',
  exercise: 'headMove',
  startAngle: 0,
  noise: { accel: 0.02 },
  seed: 11,
  steps: [{ kind: 'rest', seconds: 2 }, moves(2, 50, 3, 0.5, 1.5, 'right'), { kind: 'rest', seconds: 1.5 }, moves(2, -40, 3, 0.5, 1.5, 'left')],
};

/**
 * The left limb goes first here, unlike in the dynamometer pulls, and the registry test relies on
 * that order. The right pulls start at 14.9 s.
 */
const symmetryPulls: PatientScript = {
  name: 'symmetry-pulls',
  description: 'Isometric pulls at 30°: two of 180 N on the left limb, a pause to change limb, two of 200 N on the right.',
  startAngle: 30,
  steps: [
    { kind: 'rest', seconds: 2, limb: 'left' },
    ...pulls([180, 180], 'left'),
    { kind: 'rest', seconds: 6, limb: 'right' },
    ...pulls([200, 200], 'right'),
    { kind: 'rest', seconds: 2 },
  ],
};

/** A seated isometric pull of one muscle group; `limb` is the leg. */
const hqPull = (force: number, limb: 'right' | 'left') => [pull(force, limb), { kind: 'rest' as const, seconds: 5 }];

/**
 * No step records the muscle group; only the order of the pulls tells hamstrings from quadriceps,
 * so reordering them changes their meaning. Each pull with its rest takes 7.7 s, which puts the
 * starts at 2, 9.7, 17.4 and 25.1 s.
 */
const hqPulls: PatientScript = {
  name: 'hq-pulls',
  description: 'Seated isometric pulls at a 60° knee: right hamstrings 120 N, right quadriceps 200 N, left hamstrings 90 N, left quadriceps 180 N, 5 s apart.',
  exercise: 'quadriceps',
  startAngle: 60,
  steps: [{ kind: 'rest', seconds: 2, limb: 'right' }, ...hqPull(120, 'right'), ...hqPull(200, 'right'), ...hqPull(90, 'left'), ...hqPull(180, 'left')],
};

/**
 * Repetitions end where they began, so the second set also starts from 20° without saying so. The
 * force stays 0 throughout.
 */
const flexibilityReach: PatientScript = {
  name: 'flexibility-reach',
  description: 'A standing hip flexion from 20° to 80° twice on the right, a pause to change side, to 70° twice on the left.',
  exercise: 'standing',
  startAngle: 20,
  steps: [
    { kind: 'rest', seconds: 2, limb: 'right' },
    moves(2, 80, 3, 0.5, 1, 'right'),
    { kind: 'rest', seconds: 6, limb: 'left' },
    moves(2, 70, 3, 0.5, 1, 'left'),
    { kind: 'rest', seconds: 2 },
  ],
};

/**
 * Since the angle is constant, the wrap after 10 s causes no jump and the gyroscope rate stays 0.
 */
const still: PatientScript = {
  name: 'still',
  description: 'The sensor lies still at 45° with no force.',
  startAngle: 45,
  loop: true,
  steps: [{ kind: 'rest', seconds: 10 }],
};

/**
 * Registered as "knee-extensions-loop", not under the constant's name. The script starts and ends
 * at 85° and 5 N, so the seam of the loop is smooth; keep both ends equal when changing the steps.
 */
const demo: PatientScript = {
  ...kneeExtensions,
  name: 'knee-extensions-loop',
  description: 'Knee extensions without end, for trying the screens by hand.',
  loop: true,
};

/**
 * Each rest inherits the angle the move before it reached. The 0.07 s swing spans about seven
 * samples at 100 Hz and peaks near 40 · (π/2) / 0.07 ≈ 900 °/s. Moves are not listed as
 * repetitions, so the compiled track has none.
 */
const angleHold: PatientScript = {
  name: 'angle-hold',
  description:
    'Standing, the leg raised from 60° into a band around 90° and held at 90° for 6 s, lowered; then a swing over the band to 100° (too quick to count), 2 s there, and back.',
  exercise: 'standingLeg90',
  startAngle: 60,
  steps: [
    { kind: 'rest', seconds: 1 },
    { kind: 'move', seconds: 1.5, to: 90 },
    { kind: 'rest', seconds: 6 },
    { kind: 'move', seconds: 1.5, to: 60 },
    { kind: 'rest', seconds: 2 },
    { kind: 'move', seconds: 0.07, to: 100 },
    { kind: 'rest', seconds: 2 },
    { kind: 'move', seconds: 0.07, to: 60 },
    { kind: 'rest', seconds: 3 },
  ],
};

/**
 * Each attempt takes 1 s out, stays 0.3 s on the target and returns to 10°, so the first reaches
 * 45° at 3 s. The second pair starts at 20.1 s.
 */
const angleReproduction: PatientScript = {
  name: 'angle-reproduction',
  description: 'Seated knee: two reproductions of 45° from 10°, a 12 s pause to set the next target, two of 60°.',
  exercise: 'sittingRepsLeg',
  startAngle: 10,
  steps: [
    { kind: 'rest', seconds: 2 },
    moves(2, 45, 2, 0.3, 1.5, 'right'),
    { kind: 'rest', seconds: 12 },
    moves(2, 60, 2, 0.3, 1.5, 'right'),
    { kind: 'rest', seconds: 2 },
  ],
};

/** Peaks of the reaches, one a cone, in the order the test visits them. */
const CONE_PEAKS = [50, 60, 70, 80, 55, 65, 75, 85];

/**
 * Every reach starts from 10° because the one before returns there. A round lasts 1.5 + 8 · (1.4 +
 * 0.6) = 17.5 s, and the opening rest is repeated with it, so 2.1 s pass between the last cone and
 * the first of the next round. The track lists the eight reaches once, not per round.
 */
const conesReaches: PatientScript = {
  name: 'cones-reaches',
  description:
    'Standing on one leg, the other reaches from 10° out to each cone and back: peaks 50°, 60°, 70°, 80°, 55°, 65°, 75°, 85°, then the round again without end.',
  exercise: 'eightCones',
  startAngle: 10,
  loop: true,
  steps: [
    { kind: 'rest', seconds: 1.5 },
    ...CONE_PEAKS.flatMap((to) => [
      { kind: 'repetitions' as const, count: 1, to, seconds: 1.2, holdSeconds: 0.2, peakForce: 0 },
      { kind: 'rest' as const, seconds: 0.6 },
    ]),
  ],
};

/**
 * The key is each script's own `name`, so two scripts with one name would leave only the later in
 * the map. A script missing from this list cannot be found by getScript. Readonly covers the map's
 * entries, not the script objects inside.
 */
export const PATIENT_SCRIPTS: Readonly<Record<string, PatientScript>> = Object.fromEntries(
  [
    kneeExtensions,
    isometricBothLimbs,
    cyclicKnee,
    noisyKneeExtensions,
    bicepsCurls,
    dynamometerPulls,
    dynamometerLongPull,
    symmetryPulls,
    hqPulls,
    flexibilityReach,
    suspensionLoads,
    headTurns,
    angleHold,
    angleReproduction,
    conesReaches,
    still,
    demo,
  ].map((s) => [s.name, s]),
);

export function scriptNames(): string[] {
  // Names come in the order of the list above.
  return Object.keys(PATIENT_SCRIPTS);
}

/** A copy of the named script; throws naming the known scripts when there is none. */
export function getScript(name: string): PatientScript {
  const s = PATIENT_SCRIPTS[name];
  if (!s) throw new Error(`Unknown patient script "${name}"; known: ${scriptNames().join(', ')}`);
  // The deep copy keeps callers from changing the registry, or the steps array that some scripts
  // share.
  return structuredClone(s);
}
