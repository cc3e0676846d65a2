// Makes a live screen's visit controller from the app's services; call it in the screen's
// constructor (injection context).
import { DestroyRef, inject } from '@angular/core';
import { Router, type CanDeactivateFn } from '@angular/router';
import { createTonePlayers } from '../../platform/audio/tone-player';
import { BLE_CENTRAL } from '../../platform/ble/provide-ble';
import { KEEP_AWAKE } from '../../platform/keep-awake';
import { NETWORK } from '../../platform/network';
import { PLATFORM_INFO } from '../../platform/platform-info';
import { BackButton } from '../../shell/back-button';
import { DbFunctions } from '../../shell/db-functions';
import { Events } from '../../shell/events';
import { PostProvider } from '../../shell/post-provider';
import { getPreference, setPreference } from '../../shell/preferences';
import { realScheduler } from '../../shell/scheduler';
import { browserFrameScheduler } from '../render-throttle';
import { LiveDialogs } from './live-dialogs';
import type { LiveProfile } from './live-profile';
import { LiveVisit, type LiveScreenHooks, type LiveStats } from './live-visit';
import { pageLeaveWatch } from './page-leave';

export function injectLiveVisit<R>(profile: LiveProfile<R>, hooks: LiveScreenHooks): LiveVisit<R> {
  const router = inject(Router);
  const platform = inject(PLATFORM_INFO).platform();
  const post = inject(PostProvider);
  const network = inject(NETWORK);
  const db = inject(DbFunctions);
  const events = inject(Events);
  const backButton = inject(BackButton);
  const visit = new LiveVisit<R>(
    profile,
    {
      central: inject(BLE_CENTRAL),
      platform,
      backButton,
      keepAwake: inject(KEEP_AWAKE),
      makeTones: (p) => createTonePlayers(p),
      getPreference: (k) => getPreference(k),
      setPreference: (k, v) => setPreference(k, v),
      isOnline: () => network.isOnline(),
      post: (body) => post.postData(body as { aksi: string }),
      addCounter: (code, userId, patientId, userName) => db.addDbReportCounter(code, userId, patientId, userName),
      navigate: (url) => router.navigateByUrl(url),
      publish: (name, payload) => events.publish(name, payload),
      dialogs: inject(LiveDialogs),
      scheduler: realScheduler,
      frames: browserFrameScheduler,
      leaveWatch: pageLeaveWatch(),
      now: () => new Date(),
      perfNow: () => performance.now(),
      log: (m, d) => console.warn(m, d ?? ''),
    },
    hooks,
    { stats: platform === 'web' },
  );
  const w = globalThis as { zentrovaLiveStats?: LiveStats };
  if (visit.stats) w.zentrovaLiveStats = visit.stats;
  inject(DestroyRef).onDestroy(() => {
    visit.destroy();
    if (visit.stats && w.zentrovaLiveStats === visit.stats) delete w.zentrovaLiveStats;
  });
  return visit;
}

/** A screen that runs a live visit. */
export interface LiveScreen {
  readonly visit: LiveVisit<any>;
}

/**
 * The live routes' leave guard: the browser's back goes through the screen's back step (its
 * question, and the screen stays unless the answer leaves); other navigations go.
 */
export const liveScreenLeave: CanDeactivateFn<LiveScreen> = (screen) => {
  const trigger = inject(Router).currentNavigation()?.trigger ?? 'imperative';
  return screen?.visit ? screen.visit.mayLeave(trigger) : true;
};
