// Makes a live screen's visit from the app's services; call it in the screen's constructor
// (injection context). Every live screen is built this way: its profile and its stages, or how to
// make them from the visit (a session or model of the screen's own on the visit).
import { DestroyRef, inject } from '@angular/core';
import { Router } from '@angular/router';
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
import { realScheduler } from '../../core/scheduler';
import { browserFrameScheduler } from '../render-throttle';
import { LiveDialogs } from './live-dialogs';
import type { LiveProfile } from './live-profile';
import { LiveVisit, type LiveStats, type StagesOf } from './live-visit';
import { pageLeaveWatch } from './page-leave';
import { trackWait } from '../../shell/wait-tracker';

export function injectLiveVisit<R>(profile: LiveProfile<R>, stages: StagesOf<LiveVisit<R>>): LiveVisit<R> {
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
      // the check may wait for the platform's code: the shell's sign shows meanwhile
      isOnline: () => trackWait(network.isOnline()),
      // the visit says itself what became of its requests
      post: (body) => post.postData(body as { aksi: string }, undefined, { notice: false }),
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
    stages,
    { stats: platform === 'web' },
  );
  const w = globalThis as { zentrovaLiveStats?: LiveStats; zentrovaBackSteps?: () => number };
  const backSteps = () => visit.backFlow.finished;
  if (visit.stats) {
    w.zentrovaLiveStats = visit.stats;
    w.zentrovaBackSteps = backSteps;
  }
  inject(DestroyRef).onDestroy(() => {
    visit.destroy();
    if (visit.stats && w.zentrovaLiveStats === visit.stats) delete w.zentrovaLiveStats;
    if (w.zentrovaBackSteps === backSteps) delete w.zentrovaBackSteps;
  });
  return visit;
}

/** A screen that runs a live visit. */
export interface LiveScreen {
  readonly visit: LiveVisit<unknown>;
}

export { liveScreenLeave } from './live-screen-leave';
