// Where the server client says that an exchange got no usable reply: a short toast, at most one
// every few seconds however many exchanges fail together. The overlays load with the first notice,
// so the first screen's bundle does not carry them.
import { Injector, Provider, inject } from '@angular/core';
import { SERVER_NOTICE, type ServerNotice } from './post-provider';
import { LONG_TOAST_MS } from './durations';

export const NOTICE_MS = LONG_TOAST_MS;

export function provideServerNotice(): Provider {
  return {
    provide: SERVER_NOTICE,
    useFactory: (): ServerNotice => {
      const injector = inject(Injector);
      let last = -Infinity;
      return (key) => {
        const now = Date.now();
        if (now - last < NOTICE_MS) return;
        last = now;
        void import('./overlays').then(({ Overlays }) => injector.get(Overlays).toast(key, NOTICE_MS)).catch(() => undefined);
      };
    },
  };
}
