// The worker that loads a result screen's record off the page's main thread.
import { serveRecordCalls, type AnswerPort, type RecordCall } from './record-worker-protocol';

const port = self as unknown as AnswerPort & { addEventListener(type: 'message', fn: (e: MessageEvent<RecordCall>) => void): void };
const serve = serveRecordCalls(port, (url, init) => fetch(url, init));
port.addEventListener('message', (e) => void serve(e.data));
