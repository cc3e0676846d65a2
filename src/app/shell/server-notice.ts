// Where the server client says that an exchange got no usable reply: a short toast, at most one
// every few seconds however many exchanges fail together.
import { Provider, inject } from '@angular/core';
import { Overlays } from './overlays';
import { SERVER_NOTICE, type ServerNotice } from './post-provider';

export const NOTICE_MS = 3000;

export function provideServerNotice(): Provider {
  return {
    provide: SERVER_NOTICE,
    useFactory: (): ServerNotice => {
      const overlays = inject(Overlays);
      let last = -Infinity;
      return (key) => {
        const now = Date.now();
        if (now - last < NOTICE_MS) return;
        last = now;
        void overlays.toast(key, NOTICE_MS).catch(() => undefined);
      };
    },
  };
}
