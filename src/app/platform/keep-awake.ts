// Keeps the display on while a live session runs. Native: @capacitor-community/keep-awake;
// web: the Screen Wake Lock API. Failures (unsupported browser, page hidden, plugin error) are
// logged and otherwise ignored: a dimming screen must never stop a session.
import { InjectionToken } from '@angular/core';
import { KeepAwake, type KeepAwakePlugin } from '@capacitor-community/keep-awake';
import { Capacitor } from '@capacitor/core';

export interface KeepAwakeSwitch {
  /** the display stays on until allowSleep() */
  keepAwake(): Promise<void>;
  /** the display may sleep again */
  allowSleep(): Promise<void>;
}

type Log = (message: string, detail?: unknown) => void;
const consoleLog: Log = (message, detail) => console.warn(`Keep awake: ${message}`, detail ?? '');

export class NativeKeepAwake implements KeepAwakeSwitch {
  constructor(
    private readonly plugin: Pick<KeepAwakePlugin, 'keepAwake' | 'allowSleep'> = KeepAwake,
    private readonly log: Log = consoleLog,
  ) {}

  async keepAwake(): Promise<void> {
    try {
      await this.plugin.keepAwake();
    } catch (e) {
      this.log('not kept awake', e);
    }
  }

  async allowSleep(): Promise<void> {
    try {
      await this.plugin.allowSleep();
    } catch (e) {
      this.log('sleep not allowed', e);
    }
  }
}

/** The parts of the Screen Wake Lock API and of the document that the web switch uses. */
export interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

export interface WakeLockNavigator {
  wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> };
}

export interface VisibilityDocument {
  readonly visibilityState: string;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

/**
 * The browser releases a wake lock whenever the page is hidden; while the display is wanted on,
 * the lock is asked for again each time the page becomes visible.
 */
export class WebKeepAwake implements KeepAwakeSwitch {
  private wanted = false;
  private sentinel: WakeLockSentinelLike | null = null;
  private requesting: Promise<void> | null = null;
  private warnedUnsupported = false;
  private readonly onVisibility = (): void => {
    if (this.wanted && this.doc?.visibilityState === 'visible') void this.acquire();
  };

  constructor(
    private readonly nav: WakeLockNavigator | undefined = typeof navigator === 'undefined' ? undefined : (navigator as WakeLockNavigator),
    private readonly doc: VisibilityDocument | undefined = typeof document === 'undefined' ? undefined : document,
    private readonly log: Log = consoleLog,
  ) {}

  async keepAwake(): Promise<void> {
    if (!this.wanted) this.doc?.addEventListener('visibilitychange', this.onVisibility);
    this.wanted = true;
    await this.acquire();
  }

  async allowSleep(): Promise<void> {
    if (this.wanted) this.doc?.removeEventListener('visibilitychange', this.onVisibility);
    this.wanted = false;
    await this.requesting;
    await this.releaseLock();
  }

  private acquire(): Promise<void> {
    this.requesting ??= this.request().finally(() => (this.requesting = null));
    return this.requesting;
  }

  private async request(): Promise<void> {
    if (this.sentinel && !this.sentinel.released) return;
    const api = this.nav?.wakeLock;
    if (!api) {
      if (!this.warnedUnsupported) this.log('the Screen Wake Lock API is not available');
      this.warnedUnsupported = true;
      return;
    }
    try {
      const s = await api.request('screen');
      s.addEventListener('release', () => {
        if (this.sentinel === s) this.sentinel = null;
      });
      this.sentinel = s;
      // allowSleep() came while the lock was being granted
      if (!this.wanted) await this.releaseLock();
    } catch (e) {
      this.log('wake lock refused', e);
    }
  }

  private async releaseLock(): Promise<void> {
    const s = this.sentinel;
    this.sentinel = null;
    if (!s || s.released) return;
    try {
      await s.release();
    } catch (e) {
      this.log('wake lock not released', e);
    }
  }
}

export function createKeepAwake(native: boolean = Capacitor.isNativePlatform()): KeepAwakeSwitch {
  return native ? new NativeKeepAwake() : new WebKeepAwake();
}

export const KEEP_AWAKE = new InjectionToken<KeepAwakeSwitch>('KeepAwake', { providedIn: 'root', factory: () => createKeepAwake() });
