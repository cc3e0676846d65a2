// What the benchmarks that drive the built app in Chromium share: the browser and the server of
// the build, and the run when the file is called by itself (`npm run bench:…`).
import type { Browser } from 'playwright-core';
import { STATIC_DIR, launchBrowser, startAppServer } from '../../e2e/support';
import type { TestServer } from '../../server/testing/test-server';

/** the built app the benchmarks serve (E2E_STATIC_DIR points at another build) */
export function benchStaticDir(): string {
  return process.env.E2E_STATIC_DIR ?? STATIC_DIR;
}

/** Chromium and a reference server of the built app. */
export function benchBrowserAndServer(): Promise<[Browser, TestServer]> {
  return Promise.all([launchBrowser(), startAppServer({ staticDir: benchStaticDir() })]);
}

/** Runs the benchmark and prints its lines when this process was started on the file `script` names. */
export function runWhenCalled(script: RegExp, run: () => Promise<string[]>): void {
  if (!script.test(process.argv[1] ?? '')) return;
  run().then(
    (lines) => {
      for (const l of lines) console.log(l);
    },
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
}
