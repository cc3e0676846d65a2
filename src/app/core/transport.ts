// The HTTP client's shape: what the server client calls and the platform's transport gives.

export interface TransportInit {
  method: string;
  headers: Record<string, string>;
  body: string;
  /** aborts the exchange (its time limit ran out) */
  signal?: AbortSignal;
  /** called whenever bytes of the request go out or bytes of the reply come in */
  onProgress?: () => void;
}

export interface TransportResponse {
  ok: boolean;
  status: number;
  text(): Promise<string>;
  arrayBuffer(): Promise<ArrayBuffer>;
  /** the body as it arrives, when the transport streams it (read in place of text/arrayBuffer) */
  body?: ReadableStream<Uint8Array> | null;
}

/** The HTTP client: fetch's shape, with progress reports. */
export type FetchLike = (url: string, init: TransportInit) => Promise<TransportResponse>;
