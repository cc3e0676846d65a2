// `npm run bench`: one line per figure, as `name: value unit`.
import * as device from './bench/device.bench';
import * as engine from './bench/engine.bench';
import * as hqFlags from './bench/hq-flags.bench';
import * as reports from './bench/reports.bench';
import * as server from './bench/server.bench';

const suites: { run(): Promise<string[]> }[] = [device, engine, server, reports, hqFlags];

async function main(): Promise<void> {
  for (const s of suites) for (const line of await s.run()) console.log(line);
}

void main();
