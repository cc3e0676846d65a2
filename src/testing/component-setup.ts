// Setup for component tests under `ng test`: stubs the browser bits Ionic reads, and removes
// overlays left in the document between tests.
import { afterEach } from 'vitest';

if (typeof window !== 'undefined' && !window.matchMedia) {
  (window as any).matchMedia = (query: string) => ({
    matches: false,
    media: query,
    onchange: null,
    addListener: () => undefined,
    removeListener: () => undefined,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
    dispatchEvent: () => false,
  });
}

afterEach(() => {
  document.body.querySelectorAll('ion-alert, ion-modal, ion-popover, ion-loading, ion-toast').forEach((el) => el.remove());
});
