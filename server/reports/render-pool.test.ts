// The render pool with render processes that hang, run out of memory or exit: each request is still
// answered by its deadline, its user released, and the other users' renders made meanwhile.
import { execFileSync } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { RenderJob } from './report-render';
import { DEFAULT_RENDER_POLICY, RenderPolicy, RenderPool } from './render-pool';

const MISBEHAVING = path.join(__dirname, '..', 'testing', 'render-misbehaving.ts');
const job = (sessionId: number) => ({ sessionId }) as unknown as RenderJob;

let pool: RenderPool | null = null;
afterEach(async () => {
  await pool?.close();
  pool = null;
});

function misbehavingPool(policy: Partial<RenderPolicy>, log: string[] = []): RenderPool {
  pool = new RenderPool('', { ...DEFAULT_RENDER_POLICY, workers: 2, ...policy }, (l) => log.push(l), MISBEHAVING);
  return pool;
}

describe('render pool', () => {
  it.each([
    ['a render that never ends', 1, 'time-limit', /time-limit/],
    ['a render that runs out of memory', 2, 'memory-limit', /memory-limit/],
    ['a render process that exits', 3, 'failed', /exit 9/],
  ])(
    'answers %s within its limit, logs why, and releases the user',
    async (_name, sessionId, kind, logged) => {
      const log: string[] = [];
      const p = misbehavingPool({ timeLimitMs: 1500, memoryLimitMb: 32 }, log);
      // the baseline: a render process coming up and answering at once
      let started = performance.now();
      expect(await p.render(7, job(9))).toEqual({ kind: 'missing' });
      const base = performance.now() - started;
      started = performance.now();
      expect((await p.render(7, job(sessionId))).kind).toBe(kind);
      expect(performance.now() - started).toBeLessThan(1500 + Math.max(1000, 3 * base));
      expect(log.join('\n')).toMatch(logged);
      // the same user's next render is made
      expect(await p.render(7, job(9))).toEqual({ kind: 'missing' });
    },
    30_000,
  );

  it("makes other users' renders while one user's hang, at most one per user at a time", async () => {
    const p = misbehavingPool({ timeLimitMs: 3000, workers: 2 });
    const hung = [p.render(1, job(1)), p.render(1, job(1)), p.render(2, job(1))];
    // user 1 holds one process, user 2 the other; user 3 waits for the first to end
    const other = p.render(3, job(9));
    const started = performance.now();
    expect(await other).toEqual({ kind: 'missing' });
    expect(performance.now() - started).toBeGreaterThan(1000);
    expect((await Promise.all(hung)).map((o) => o.kind)).toEqual(['time-limit', 'time-limit', 'time-limit']);
  }, 30_000);

  it('keeps a process free for others once users are known to be slow', async () => {
    const p = misbehavingPool({ timeLimitMs: 1000, workers: 2 });
    // users 1 and 2 pass the limit once each
    await Promise.all([p.render(1, job(1)), p.render(2, job(1))]);
    const base0 = performance.now();
    await p.render(3, job(9));
    const base = performance.now() - base0;
    // now both ask again, and user 3 at the same time: only one slow render runs, user 3 gets the other process
    const slow = [p.render(1, job(1)), p.render(2, job(1))];
    const started = performance.now();
    expect(await p.render(3, job(9))).toEqual({ kind: 'missing' });
    expect(performance.now() - started).toBeLessThan(Math.max(500, 5 * base));
    expect((await Promise.all(slow)).map((o) => o.kind)).toEqual(['time-limit', 'time-limit']);
  }, 30_000);

  it('closes its processes and reports done in a script with nothing else keeping it running', () => {
    const script = `
      const { RenderPool, DEFAULT_RENDER_POLICY } = require(${JSON.stringify(path.join(__dirname, 'render-pool.ts'))});
      const pool = new RenderPool('', { ...DEFAULT_RENDER_POLICY, workers: 2 }, () => {}, ${JSON.stringify(MISBEHAVING)});
      Promise.all([pool.render(1, { sessionId: 9 }), pool.render(2, { sessionId: 9 })])
        .then(() => pool.close())
        .then(() => console.log('closed'));`;
    const tsx = createRequire(__filename).resolve('tsx/cjs');
    expect(execFileSync(process.execPath, ['--require', tsx, '-e', script], { encoding: 'utf8', timeout: 30_000 }).trim()).toBe('closed');
  }, 40_000);
});
