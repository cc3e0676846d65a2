// A server report that takes longer than a render usually does is waiting its turn behind this
// account's other reports (the server queues them): the indicator then says that the report is
// being prepared, and the app keeps waiting until the reply comes or the time limit ends.
import type { LoadingHandle } from '../shell/overlay-port';
import type { Scheduler } from '../core/scheduler';
import { SERVER_LOADER_MS } from '../shell/durations';

/** how long a report may take before the clinician is told it is being prepared, ms */
export const PREPARING_NOTICE_MS = 3000;
/** the server report's indicator limit, ms */
export const SERVER_PDF_LOADER_MS = SERVER_LOADER_MS;

export interface ReportWaitDeps {
  loading(textKey: string, durationMs: number): Promise<LoadingHandle>;
  scheduler: Scheduler;
}

/** The indicator of one server report: "generating", then "being prepared" once the wait is long; `close` ends whichever shows. */
export interface ReportIndicator {
  close(): Promise<void>;
}

export async function serverReportIndicator(deps: ReportWaitDeps): Promise<ReportIndicator> {
  const started = deps.scheduler.now();
  let shown: LoadingHandle | null = await deps.loading('SHOWSESSION.generatingPDF', SERVER_PDF_LOADER_MS);
  let closed = false;
  let swapping: Promise<void> = Promise.resolve();
  const timer = deps.scheduler.setTimeout(() => {
    swapping = (async () => {
      const left = SERVER_PDF_LOADER_MS - (deps.scheduler.now() - started);
      if (closed || left <= 0) return;
      // the second indicator comes before the first goes, so the screen never shows neither
      const next = await deps.loading('SHOWSESSION.reportBeingPrepared', left);
      const previous = shown;
      shown = next;
      await previous?.dismiss().catch(() => undefined);
      if (closed) await next.dismiss().catch(() => undefined);
    })().catch(() => undefined);
  }, PREPARING_NOTICE_MS);
  return {
    close: async () => {
      closed = true;
      timer.cancel();
      await swapping;
      await shown?.dismiss().catch(() => undefined);
      shown = null;
    },
  };
}
