// Open connections under a cap in all and a share per client address. At either limit the oldest
// connection that is waiting for complete request headers (a new one, or a kept-alive one between
// requests) is closed to make room; only when every connection is inside a request is a new one refused.
import type http from 'node:http';
import type net from 'node:net';
import { clientKey } from '../accounts/rate-limiter';

export interface ConnectionLimits {
  total: number;
  perClient: number;
}

interface Conn {
  key: string;
  /** requests whose headers are in and whose reply is not yet finished */
  active: number;
  /** since when it waits for request headers (ms, monotonic) */
  waitingSince: number;
}

export class ConnectionTable {
  /** in order of opening */
  private readonly conns = new Map<net.Socket, Conn>();
  private readonly perClient = new Map<string, number>();

  constructor(
    private readonly limits: ConnectionLimits,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Watches a server's connections and requests. */
  attach(server: http.Server): void {
    server.on('connection', (socket: net.Socket) => this.opened(socket));
    server.on('request', (req: http.IncomingMessage, res: http.ServerResponse) => {
      const c = this.conns.get(req.socket);
      if (!c) return;
      c.active++;
      res.once('close', () => {
        c.active = Math.max(0, c.active - 1);
        if (c.active === 0) c.waitingSince = this.now();
      });
    });
  }

  get size(): number {
    return this.conns.size;
  }

  private opened(socket: net.Socket): void {
    const key = clientKey(socket.remoteAddress);
    if ((this.perClient.get(key) ?? 0) >= this.limits.perClient && !this.closeOldestWaiting(key)) {
      socket.destroy();
      return;
    }
    if (this.conns.size >= this.limits.total && !this.closeOldestWaiting(null)) {
      socket.destroy();
      return;
    }
    this.conns.set(socket, { key, active: 0, waitingSince: this.now() });
    this.perClient.set(key, (this.perClient.get(key) ?? 0) + 1);
    socket.once('close', () => this.closed(socket));
  }

  private closed(socket: net.Socket): void {
    const c = this.conns.get(socket);
    if (!c) return;
    this.conns.delete(socket);
    const left = (this.perClient.get(c.key) ?? 1) - 1;
    if (left > 0) this.perClient.set(c.key, left);
    else this.perClient.delete(c.key);
  }

  /** Closes the connection (of one client, or of any) that has waited longest for headers; false when none waits. */
  private closeOldestWaiting(key: string | null): boolean {
    let oldest: net.Socket | null = null;
    let since = Infinity;
    for (const [socket, c] of this.conns) {
      if (c.active > 0 || (key !== null && c.key !== key)) continue;
      if (c.waitingSince < since) {
        since = c.waitingSince;
        oldest = socket;
      }
    }
    if (!oldest) return false;
    // counted out at once, so the new connection takes the place now
    this.closed(oldest);
    oldest.destroy();
    return true;
  }
}
