// A server reply's envelope, framework-free (the record worker reads it too).
export interface ServerReply<T = unknown> {
  success: unknown;
  result?: T;
  msg?: string;
  [field: string]: unknown;
}

/** true and any number other than 0 count as success; false, 0, null and a missing field as failure. */
export function isSuccess(reply: ServerReply | null | undefined): boolean {
  if (!reply) return false;
  const s = reply.success;
  return s === true || (typeof s === 'number' && s !== 0 && !Number.isNaN(s));
}
