// The thread that decodes and re-encodes report logos, one picture at a time, off the request thread.
import { parentPort } from 'node:worker_threads';
import { storedLogo } from './logo-actions';

export interface LogoJob {
  id: number;
  value: string;
}

export interface LogoAnswer {
  id: number;
  /** the data URL to store; null when the picture does not decode */
  logo: string | null;
}

const port = parentPort;
if (port) {
  port.on('message', (job: LogoJob) => {
    let logo: string | null;
    try {
      logo = storedLogo(job.value);
    } catch {
      logo = null;
    }
    port.postMessage({ id: job.id, logo } satisfies LogoAnswer);
  });
  port.postMessage('ready');
}
