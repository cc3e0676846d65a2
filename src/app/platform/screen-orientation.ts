// Releases any lock on the screen's orientation (the cones screen does so when it is left).
// Native: @capacitor/screen-orientation; the browser holds no lock of ours, so it does nothing.
import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation, type ScreenOrientationPlugin } from '@capacitor/screen-orientation';

export interface ScreenOrientationControl {
  /** the screen may turn freely again; a failure is logged, never thrown */
  unlock(): Promise<void>;
}

export class NativeScreenOrientation implements ScreenOrientationControl {
  constructor(
    private readonly plugin: Pick<ScreenOrientationPlugin, 'unlock'> = ScreenOrientation,
    private readonly log: (message: string, detail?: unknown) => void = (m, d) => console.warn(`Screen orientation: ${m}`, d ?? ''),
  ) {}

  async unlock(): Promise<void> {
    try {
      await this.plugin.unlock();
    } catch (e) {
      this.log('not unlocked', e);
    }
  }
}

export const browserScreenOrientation: ScreenOrientationControl = { unlock: async () => undefined };

export function createScreenOrientation(native: boolean = Capacitor.isNativePlatform()): ScreenOrientationControl {
  return native ? new NativeScreenOrientation() : browserScreenOrientation;
}

export const SCREEN_ORIENTATION = new InjectionToken<ScreenOrientationControl>('ScreenOrientation', {
  providedIn: 'root',
  factory: () => createScreenOrientation(),
});
