import { Injectable, inject } from '@angular/core';
import { NETWORK } from '../platform/network';
import { PLATFORM_INFO } from '../platform/platform-info';
import { AppVersionInfo, pickAppVersion, reportCountRequest } from './counters';
import { Overlays } from './overlays';
import { showAlertSpec } from './overlay-port';
import { PostProvider, isSuccess } from './post-provider';

/** background calls: a missing reply is not said on screen */
const QUIET = { notice: false } as const;

export interface PrivacyPolicyInfo {
  version: string | number;
  link?: string;
}

/** Server calls shared by many screens: usage counters, app version, privacy policy. */
@Injectable({ providedIn: 'root' })
export class DbFunctions {
  private readonly post = inject(PostProvider);
  private readonly network = inject(NETWORK);
  private readonly platform = inject(PLATFORM_INFO);
  private readonly overlays = inject(Overlays);

  /** Sends one usage or report counter; nobody waits for it. */
  addDbReportCounter(code: string, userId: unknown, patientId: unknown, userName: string): void {
    void (async () => {
      if (!(await this.network.isOnline())) {
        void this.overlays.alert(showAlertSpec('GENERAL.noInternet'));
        return;
      }
      try {
        const reply = await this.post.postData(reportCountRequest(code, userId, patientId, userName, Date.now()), undefined, QUIET);
        console.log('addreportCount', isSuccess(reply));
      } catch {
        /* a counter that fails is lost */
      }
    })();
  }

  /** Resolves null when no usable reply came (the caller's flow stops there). */
  async getMostRecentAppVersion(): Promise<AppVersionInfo | null> {
    if (!(await this.network.isOnline())) {
      void this.overlays.alert(showAlertSpec('GENERAL.noInternet'));
      return { version: 'error' };
    }
    try {
      const reply = await this.post.postData<Record<string, unknown>>({ aksi: 'getAppVersion' }, undefined, QUIET);
      if (!reply.result || typeof reply.result !== 'object') return null;
      return pickAppVersion(this.platform.platform(), reply.result);
    } catch {
      return null;
    }
  }

  async getPrivacyPolicyInfo(): Promise<PrivacyPolicyInfo | null> {
    if (!(await this.network.isOnline())) {
      void this.overlays.alert(showAlertSpec('GENERAL.noInternet'));
      return { version: 'error' };
    }
    try {
      // asked on ENTER and by the privacy dialog: a missing reply is said by the client
      const reply = await this.post.postData({ aksi: 'getPrivacyPolicy' }, undefined);
      const r = reply.result as { privacyVersion?: string; privacyLink?: string } | null | undefined;
      if (!r || typeof r !== 'object') return null;
      return { version: r.privacyVersion ?? '', link: r.privacyLink };
    } catch {
      return null;
    }
  }
}
