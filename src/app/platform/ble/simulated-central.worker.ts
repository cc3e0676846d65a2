// The browser's simulated sensors, run in a Web Worker off the page's main thread. The first
// message says which sensors to simulate; every later one is a call of the page's WorkerBleCentral.

import { createSimulatedCentral, type SimulatedSetup } from '../../device/simulator/simulated-ble-central';
import { serveBleCentral, type CentralPort, type CentralRequest } from './worker-ble-central';

const port = self as unknown as CentralPort;
let serve: ((request: CentralRequest) => void) | null = null;

port.addEventListener('message', (e) => {
  const message = e.data as CentralRequest | { kind: 'setup'; setup: SimulatedSetup };
  if (message?.kind === 'setup') {
    if (!serve) serve = serveBleCentral(createSimulatedCentral(message.setup), port);
    return;
  }
  if (!serve) {
    console.warn('Simulated sensors: a call before the setup', message);
    return;
  }
  serve(message);
});
