import { InjectionToken } from '@angular/core';
import { APP_WAITS, WaitTracker } from './wait-tracker';

/** The app's one count of waits: server exchanges, screens being loaded, loading indicators. */
export const WAITS = new InjectionToken<WaitTracker>('waits', { providedIn: 'root', factory: () => APP_WAITS });
