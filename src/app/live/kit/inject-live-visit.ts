// Makes a live screen's visit controller from the app's services; call it in the screen's
// constructor (injection context).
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
import { LiveVisit, type LiveScreenHooks, type LiveStats } from './live-visit';
import { pageLeaveWatch } from './page-leave';
import { trackWait } from '../../shell/wait-tracker';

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
    hooks,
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

/** What a screen keeps of its own around the visit: its stages, its record and their hooks. */
export interface LiveSession {
  hooks(): Omit<LiveScreenHooks, 'render'>;
}

/**
 * A live visit whose screen keeps stages of its own in a session object made from the visit
 * (call it in the constructor); the session's hooks are the visit's.
 */
export function injectLiveSession<R, S extends LiveSession>(
  profile: LiveProfile<R>,
  render: () => boolean,
  make: (visit: LiveVisit<R>) => S,
): { visit: LiveVisit<R>; session: S } {
  const hooks: LiveScreenHooks = {
    render,
    buildRecord: () => {
      throw new Error('no session yet');
    },
    dateAlias: (date) => date,
  };
  const visit = injectLiveVisit(profile, hooks);
  const session = make(visit);
  // the visit holds this very object: the session's hooks take the place of the stand-ins
  Object.assign(hooks, session.hooks());
  return { visit, session };
}
