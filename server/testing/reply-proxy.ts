// A loopback proxy in front of a test server, for exchanges as a bad line gives them: a request
// passed on at once, its reply held back until released (a late reply), its reply lost after the
// server acted on it, or the request lost before it got there.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** What becomes of one request: passed, reply held, reply lost, or request lost. */
export type ProxyFate = 'pass' | 'hold' | 'loseReply' | 'loseRequest';

export interface HeldReply {
  /** the request's body */
  body: string;
  /** sends the held reply on */
  release(): void;
}

export interface ReplyProxy {
  /** the base address, ending in "/" */
  url: string;
  /** the fate of each request, by its body (default: every request passes) */
  fate: (body: string) => ProxyFate;
  /** replies held back, oldest first */
  held: HeldReply[];
  /** resolves once `n` replies are held */
  heldCount(n: number): Promise<void>;
  close(): Promise<void>;
}

export async function startReplyProxy(target: string): Promise<ReplyProxy> {
  const to = new URL(target);
  const waiters: { n: number; resolve: () => void }[] = [];
  const proxy: ReplyProxy = {
    url: '',
    fate: () => 'pass',
    held: [],
    heldCount: (n) => (proxy.held.length >= n ? Promise.resolve() : new Promise((resolve) => waiters.push({ n, resolve }))),
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const fate = proxy.fate(body.toString('utf8'));
      if (fate === 'loseRequest') {
        req.socket.destroy();
        return;
      }
      const headers = { ...req.headers, host: to.host, 'content-length': String(body.length) };
      const upstream = http.request({ hostname: to.hostname, port: to.port, path: req.url, method: req.method, headers }, (up) => {
        const parts: Buffer[] = [];
        up.on('data', (c: Buffer) => parts.push(c));
        up.on('end', () => {
          const send = () => {
            if (res.destroyed) return;
            res.writeHead(up.statusCode ?? 502, up.headers);
            res.end(Buffer.concat(parts));
          };
          if (fate === 'loseReply') req.socket.destroy();
          else if (fate === 'hold') {
            proxy.held.push({ body: body.toString('utf8'), release: send });
            for (const w of waiters.splice(0)) {
              if (proxy.held.length >= w.n) w.resolve();
              else waiters.push(w);
            }
          } else send();
        });
      });
      upstream.on('error', () => req.socket.destroy());
      upstream.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  proxy.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  return proxy;
}
