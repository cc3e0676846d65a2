// The id the app gives a save, update or deletion ("request_id"): the server does the request
// once per id and answers a repeat with its first reply, so sending it again after a lost or
// late reply stores nothing twice.

export const REQUEST_ID_FIELD = 'request_id';

/** 32 random hexadecimal characters. */
export function makeRequestId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  let s = '';
  for (const b of bytes) s += b.toString(16).padStart(2, '0');
  return s;
}

/** The request with its id as the last field (the action's own fields keep their order). */
export function withRequestId<T extends object>(request: T, requestId: string): T & { request_id: string } {
  return { ...request, [REQUEST_ID_FIELD]: requestId } as T & { request_id: string };
}
