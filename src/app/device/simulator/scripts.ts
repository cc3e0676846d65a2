// Named patient scripts, picked by name in tests and in the browser.

import type { PatientScript } from './script';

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

const noisyKneeExtensions: PatientScript = {
  ...kneeExtensions,
  name: 'noisy-knee-extensions',
  description: 'The five knee extensions with sensor noise and 3 % of the frames lost.',
  noise: { accel: 0.05, gyro: 0.5, force: 1 },
  dropRate: 0.03,
  seed: 7,
};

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

const pull = (force: number, limb: 'right' | 'left') => ({ kind: 'hold' as const, force, seconds: 1.5, rampSeconds: 0.6, limb });

const dynamometerPulls: PatientScript = {
  name: 'dynamometer-pulls',
  description: 'Isometric pulls on the dynamometer at 45°: three on the right limb (200, 220, 180 N), a pause to change limb, two on the left (170, 160 N).',
  startAngle: 45,
  steps: [
    { kind: 'rest', seconds: 2, limb: 'right' },
    pull(200, 'right'),
    { kind: 'rest', seconds: 1.5 },
    pull(220, 'right'),
    { kind: 'rest', seconds: 1.5 },
    pull(180, 'right'),
    { kind: 'rest', seconds: 7, limb: 'left' },
    pull(170, 'left'),
    { kind: 'rest', seconds: 1.5 },
    pull(160, 'left'),
    { kind: 'rest', seconds: 2 },
  ],
};

const symmetryPulls: PatientScript = {
  name: 'symmetry-pulls',
  description: 'Isometric pulls at 30°: two of 180 N on the left limb, a pause to change limb, two of 200 N on the right.',
  startAngle: 30,
  steps: [
    { kind: 'rest', seconds: 2, limb: 'left' },
    pull(180, 'left'),
    { kind: 'rest', seconds: 1.5 },
    pull(180, 'left'),
    { kind: 'rest', seconds: 6, limb: 'right' },
    pull(200, 'right'),
    { kind: 'rest', seconds: 1.5 },
    pull(200, 'right'),
    { kind: 'rest', seconds: 2 },
  ],
};

/** A seated isometric pull of one muscle group; `limb` is the leg. */
const hqPull = (force: number, limb: 'right' | 'left') => [pull(force, limb), { kind: 'rest' as const, seconds: 5 }];

const hqPulls: PatientScript = {
  name: 'hq-pulls',
  description: 'Seated isometric pulls at a 60° knee: right hamstrings 120 N, right quadriceps 200 N, left hamstrings 90 N, left quadriceps 180 N, 5 s apart.',
  exercise: 'quadriceps',
  startAngle: 60,
  steps: [{ kind: 'rest', seconds: 2, limb: 'right' }, ...hqPull(120, 'right'), ...hqPull(200, 'right'), ...hqPull(90, 'left'), ...hqPull(180, 'left')],
};

const flexibilityReach: PatientScript = {
  name: 'flexibility-reach',
  description: 'A standing hip flexion from 20° to 80° twice on the right, a pause to change side, to 70° twice on the left.',
  exercise: 'standing',
  startAngle: 20,
  steps: [
    { kind: 'rest', seconds: 2, limb: 'right' },
    { kind: 'repetitions', count: 2, to: 80, seconds: 3, holdSeconds: 0.5, pauseSeconds: 1, peakForce: 0, limb: 'right' },
    { kind: 'rest', seconds: 6, limb: 'left' },
    { kind: 'repetitions', count: 2, to: 70, seconds: 3, holdSeconds: 0.5, pauseSeconds: 1, peakForce: 0, limb: 'left' },
    { kind: 'rest', seconds: 2 },
  ],
};

const still: PatientScript = {
  name: 'still',
  description: 'The sensor lies still at 45° with no force.',
  startAngle: 45,
  loop: true,
  steps: [{ kind: 'rest', seconds: 10 }],
};

const demo: PatientScript = {
  ...kneeExtensions,
  name: 'knee-extensions-loop',
  description: 'Knee extensions without end, for trying the screens by hand.',
  loop: true,
};

export const PATIENT_SCRIPTS: Readonly<Record<string, PatientScript>> = Object.fromEntries(
  [kneeExtensions, isometricBothLimbs, cyclicKnee, noisyKneeExtensions, bicepsCurls, dynamometerPulls, symmetryPulls, hqPulls, flexibilityReach, still, demo].map((s) => [s.name, s]),
);

export function scriptNames(): string[] {
  return Object.keys(PATIENT_SCRIPTS);
}

/** A copy of the named script; throws naming the known scripts when there is none. */
export function getScript(name: string): PatientScript {
  const s = PATIENT_SCRIPTS[name];
  if (!s) throw new Error(`Unknown patient script "${name}"; known: ${scriptNames().join(', ')}`);
  return structuredClone(s);
}
