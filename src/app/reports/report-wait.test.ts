/*
 * Runs `serverReportIndicator` on a fake clock and checks which texts open, with what limit, and
 * that closing leaves none open. `indicators` supplies the fake `loading` and a log; dismissing a
 * handle flips `open` on its log entry, which the tests read back. The indicator must be awaited
 * before the clock moves, because its timer is set only after the first loader has opened.
 */
import { describe, expect, it } from 'vitest';
import type { LoadingHandle } from '../shell/overlay-port';
import { FakeScheduler } from '../core/scheduler';
import { PREPARING_NOTICE_MS, SERVER_PDF_LOADER_MS, serverReportIndicator } from './report-wait';

function indicators(scheduler: FakeScheduler) {
  const log: { key: string; ms: number; open: boolean }[] = [];
  const loading = async (key: string, ms: number): Promise<LoadingHandle> => {
    const entry = { key, ms, open: true };
    log.push(entry);
    return { dismiss: async () => void (entry.open = false), closed: Promise.resolve() };
  };
  return { log, deps: { loading, scheduler } };
}

const open = (log: { key: string; open: boolean }[]) => log.filter((l) => l.open).map((l) => l.key);

describe('the server report indicator', () => {
  it.each([
    ['a quick render', PREPARING_NOTICE_MS - 1, ['SHOWSESSION.generatingPDF']],
    ['a report waiting its turn', PREPARING_NOTICE_MS + 1, ['SHOWSESSION.generatingPDF', 'SHOWSESSION.reportBeingPrepared']],
  ])('%s: the texts shown, and nothing left open once the reply is in', async (_case, replyAfter, shownKeys) => {
    const scheduler = new FakeScheduler();
    const { log, deps } = indicators(scheduler);
    const indicator = await serverReportIndicator(deps);
    await scheduler.advanceAsync(replyAfter);
    expect(log.map((l) => l.key)).toEqual(shownKeys);
    // Even after the swap just one text is open: the notice opens first, then the earlier loader
    // is dismissed.
    expect(open(log)).toEqual([shownKeys[shownKeys.length - 1]]);
    await indicator.close();
    expect(open(log)).toEqual([]);
  });

  it('the prepared notice lasts only for what is left of the limit', async () => {
    const scheduler = new FakeScheduler();
    const { log, deps } = indicators(scheduler);
    await serverReportIndicator(deps);
    await scheduler.advanceAsync(PREPARING_NOTICE_MS);
    expect(log.map((l) => l.ms)).toEqual([SERVER_PDF_LOADER_MS, SERVER_PDF_LOADER_MS - PREPARING_NOTICE_MS]);
  });

  it('a reply while the notice opens leaves nothing open', async () => {
    const scheduler = new FakeScheduler();
    const { log, deps } = indicators(scheduler);
    const indicator = await serverReportIndicator(deps);
    // This advance is not awaited, so `close()` starts while the notice is still opening.
    // `close()` must then wait for the swap, which sees `closed` and dismisses the notice itself.
    scheduler.advance(PREPARING_NOTICE_MS);
    await indicator.close();
    expect(open(log)).toEqual([]);
  });
});
