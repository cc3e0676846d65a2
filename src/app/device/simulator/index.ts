// The simulated Zentrova sensor and its scripted patient.
export { SimulatedZentrova, type FirmwareGeneration, type SimulatedSensorSettings } from './simulated-zentrova';
export { ScriptTrack, type PatientScript, type ScriptStep, type ScriptedRepetition, type ScriptSample, type Limb } from './script';
export { PATIENT_SCRIPTS, getScript, scriptNames } from './scripts';
export { SampleGenerator, renderFrames, seededRandom, type RenderOptions } from './sample-generator';
export { GRAVITY, sensorAngle, shownAngleMap, sensor1Readings, sensor2Readings, type ShownAngleMap } from './kinematics';
