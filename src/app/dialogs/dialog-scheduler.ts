import { InjectionToken } from '@angular/core';
import { Scheduler, realScheduler } from '../core/scheduler';

/** Timers of the dialogs (the rest countdown); tests put a manual clock here. */
export const DIALOG_SCHEDULER = new InjectionToken<Scheduler>('dialog scheduler', { providedIn: 'root', factory: () => realScheduler });
