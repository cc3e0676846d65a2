// The first screen on a slow link: a fresh browser profile opens the built app over Chromium's
// "Fast 3G" profile with a 4x slower CPU. `first-load-tti-fast3g:` is the time from the address
// opened to the login form usable (the user field shown and editable, the splash aside: it keeps its
// own 4 s); `first-load-requests-fast3g:` the requests made until then. Needs a built app.
//   npx tsx tools/bench/first-load.bench.ts      (E2E_STATIC_DIR points at another build)
import type { Browser } from 'playwright-core';
import type { TestServer } from '../../server/testing/test-server';
import { benchBrowserAndServer, runWhenCalled } from './browser-bench';

const RUNS = 3;

/** Chromium DevTools' "Fast 3G" preset (its latency and throughput as the panel sets them). */
export const FAST_3G = { offline: false, latency: 562.5, downloadThroughput: 180000, uploadThroughput: 84375 };

async function once(browser: Browser, server: TestServer): Promise<{ ms: number; requests: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', FAST_3G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    let requests = 0;
    page.on('request', () => requests++);
    await page.goto(server.url, { waitUntil: 'commit' });
    const user = page.locator('[data-test="login-user"] input');
    await user.waitFor({ state: 'visible', timeout: 60000 });
    await page.waitForFunction(
      () => {
        const i = document.querySelector<HTMLInputElement>('[data-test="login-user"] input');
        return !!i && !i.disabled && !i.readOnly;
      },
      undefined,
      { timeout: 60000 },
    );
    const ms = await page.evaluate(() => performance.now());
    return { ms, requests };
  } finally {
    await context.close();
  }
}

export async function run(): Promise<string[]> {
  const [browser, server] = await benchBrowserAndServer();
  try {
    const runs: { ms: number; requests: number }[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await once(browser, server));
    const ms = runs.map((r) => r.ms).sort((a, b) => a - b);
    return [
      `first-load-tti-fast3g: ${(ms[Math.floor(ms.length / 2)] / 1000).toFixed(2)} s`,
      `first-load-requests-fast3g: ${Math.max(...runs.map((r) => r.requests))} requests`,
    ];
  } finally {
    await browser.close();
    await server.stop();
  }
}

runWhenCalled(/first-load\.bench\.ts$/, run);
