// `npm run bench`: one line per figure, as `name: value unit`. The result-screen figure drives the
// built app in Chromium (npx ng build first); without a build it is left out with a note.
import * as device from './bench/device.bench';
import * as engine from './bench/engine.bench';
import * as firstLoad from './bench/first-load.bench';
import * as hqFlags from './bench/hq-flags.bench';
import * as reports from './bench/reports.bench';
import * as results from './bench/results.bench';
import * as server from './bench/server.bench';
import * as serverLoad from './bench/server-load.bench';

const suites: { name: string; run(): Promise<string[]> }[] = [
  { name: 'device', ...device },
  { name: 'engine', ...engine },
  { name: 'server', ...server },
  { name: 'server-load', ...serverLoad },
  { name: 'reports', ...reports },
  { name: 'hq-flags', ...hqFlags },
  { name: 'results', ...results },
  { name: 'first-load', ...firstLoad },
];

async function main(): Promise<void> {
  let failed = false;
  for (const s of suites) {
    try {
      for (const line of await s.run()) console.log(line);
    } catch (e) {
      failed = true;
      console.error(`${s.name} benchmarks not run: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  if (failed) process.exitCode = 1;
}

void main();
