import { InjectionToken } from '@angular/core';
import { Scheduler, realScheduler } from '../core/scheduler';

/** Timers of the setup screen (slider settling, restore delay, tolerance correction); tests put a manual clock here. */
export const SETUP_SCHEDULER = new InjectionToken<Scheduler>('setup scheduler', { providedIn: 'root', factory: () => realScheduler });
