import { NetworkStatus } from '../platform/network';
import { OverlayPort, showAlertSpec } from './overlay-port';
import { ActionRequest, isSuccess, ServerReply } from './post-provider';

export interface Poster {
  postData<T = unknown>(request: ActionRequest, file?: string): Promise<ServerReply<T>>;
}

export interface CallOptions {
  /** check the online flag first and show "GENERAL.noInternet" when offline */
  checkOnline?: boolean;
  /** loading indicator text key and its fixed duration */
  loading?: { text: string; durationMs: number };
}

export type CallOutcome<T> =
  | { kind: 'offline' }
  | { kind: 'noReply'; error: unknown }
  | { kind: 'failure'; reply: ServerReply<T> }
  | { kind: 'success'; reply: ServerReply<T>; result: T };

/**
 * The calling convention: online check, loading indicator (closed on the reply or by its duration),
 * then the reply tested for success. `msg` of a failure goes to the console only.
 */
export async function callServer<T = unknown>(
  deps: { post: Poster; overlays: OverlayPort; network: NetworkStatus },
  request: ActionRequest,
  options: CallOptions = {},
): Promise<CallOutcome<T>> {
  if (options.checkOnline && !(await deps.network.isOnline())) {
    void deps.overlays.alert(showAlertSpec('GENERAL.noInternet'));
    return { kind: 'offline' };
  }
  const loading = options.loading ? await deps.overlays.loading(options.loading.text, options.loading.durationMs) : null;
  let reply: ServerReply<T>;
  try {
    reply = await deps.post.postData<T>(request);
  } catch (error) {
    // the exchange has ended without a reply (the client said so): nothing more can arrive
    console.warn('server action failed:', request.aksi);
    if (loading) await loading.dismiss();
    return { kind: 'noReply', error };
  }
  if (loading) await loading.dismiss();
  if (isSuccess(reply)) return { kind: 'success', reply, result: reply.result as T };
  if (reply.msg) console.log(request.aksi + ':', reply.msg);
  return { kind: 'failure', reply };
}
