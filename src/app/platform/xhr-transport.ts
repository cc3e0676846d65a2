// The HTTP client of the app on the phone and in the browser: XMLHttpRequest, because it reports
// progress both ways (the request's bytes going out, the reply's coming in), so an exchange can be
// limited by how long nothing moves rather than by its whole length.
import type { FetchLike, TransportResponse } from '../core/transport';

export const xhrTransport: FetchLike = (url, init) =>
  new Promise<TransportResponse>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(init.method, url, true);
    xhr.responseType = 'arraybuffer';
    for (const [name, value] of Object.entries(init.headers)) xhr.setRequestHeader(name, value);
    const progress = () => init.onProgress?.();
    xhr.upload.addEventListener('progress', progress);
    xhr.addEventListener('progress', progress);
    xhr.addEventListener('readystatechange', () => {
      // the reply's headers are in
      if (xhr.readyState === XMLHttpRequest.HEADERS_RECEIVED) progress();
    });
    xhr.addEventListener('load', () => {
      const bytes = (xhr.response as ArrayBuffer | null) ?? new ArrayBuffer(0);
      resolve({
        ok: xhr.status >= 200 && xhr.status < 300,
        status: xhr.status,
        text: async () => new TextDecoder('utf-8').decode(bytes),
        arrayBuffer: async () => bytes,
      });
    });
    xhr.addEventListener('error', () => reject(new TypeError('network error')));
    xhr.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    const signal = init.signal;
    if (signal) {
      if (signal.aborted) {
        reject(new DOMException('aborted', 'AbortError'));
        return;
      }
      signal.addEventListener('abort', () => xhr.abort(), { once: true });
    }
    xhr.send(init.body);
  });
