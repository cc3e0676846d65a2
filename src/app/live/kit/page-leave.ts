// Asking before the page unloads (reload, closing the tab) while a live screen holds changes
// not yet stored: the browser shows its own question.
import type { PageLeaveWatch } from './ports';

interface UnloadTarget {
  addEventListener(type: 'beforeunload', listener: (e: Event) => void): void;
  removeEventListener(type: 'beforeunload', listener: (e: Event) => void): void;
}

export function pageLeaveWatch(
  target: UnloadTarget | null = typeof globalThis.addEventListener === 'function' ? (globalThis as unknown as UnloadTarget) : null,
): PageLeaveWatch {
  return {
    watchUnload(unsaved) {
      if (!target) return () => undefined;
      const handler = (e: Event) => {
        if (!unsaved()) return;
        e.preventDefault();
        // older browsers ask only when a return value is set (a plain event has none to set)
        try {
          (e as unknown as { returnValue: unknown }).returnValue = '';
        } catch {
          /* preventDefault asks */
        }
      };
      target.addEventListener('beforeunload', handler);
      return () => target.removeEventListener('beforeunload', handler);
    },
  };
}
