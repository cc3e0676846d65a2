// The live engine shared by the live screens.
export * from './alarms';
export * from './angles';
export * from './charts';
export * from './conditions';
export * from './exercises';
export * from './force';
export * from './limb-length';
export * from './modes';
export * from './pipeline';
export * from './reference-weight';
export * from './repetitions';
export * from './sample-buffer';
export { realScheduler, type Scheduler, type TimerHandle } from '../../shell/scheduler';
export * from './stats';
export * from './symmetry';
export * from './timers';
export * from './units';
