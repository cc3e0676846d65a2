// Open connections under a cap in all and a share per client address. Past its address's share, a new
// connection makes room by closing that address's own oldest connection waiting for request headers; at
// the cap in all, the address holding the most connections pays the same way, and a connection that has
// carried a request with a valid token is never closed for another address's excess. When nothing can
// be closed, the new connection is still taken, in a small overflow, and its request answered with a 503
// and Retry-After (never a reset); past the overflow it is closed at once.
import type http from 'node:http';
import type net from 'node:net';
import { clientKey } from '../accounts/rate-limiter';

export interface ConnectionLimits {
  total: number;
  perClient: number;
}

/** over-share connections kept to be answered with a 503, in all */
export const OVERFLOW_CONNECTIONS = 64;

interface Conn {
  key: string;
  /** requests whose headers are in and whose reply is not yet finished */
  active: number;
  /** since when it waits for request headers (ms, monotonic) */
  waitingSince: number;
  /** it has carried a request with a valid token */
  trusted: boolean;
}

export class ConnectionTable {
  /** in order of opening */
  private readonly conns = new Map<net.Socket, Conn>();
  private readonly perClient = new Map<string, number>();
  private readonly overflow = new Set<net.Socket>();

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

  /** Whether the connection was taken past the limits: its request gets a 503 and it is closed. */
  isOverflow(socket: net.Socket): boolean {
    return this.overflow.has(socket);
  }

  /** Marks the connection as one a logged-in user's request came on. */
  trust(socket: net.Socket): void {
    const c = this.conns.get(socket);
    if (c) c.trusted = true;
  }

  private opened(socket: net.Socket): void {
    const key = clientKey(socket.remoteAddress);
    const fits =
      ((this.perClient.get(key) ?? 0) < this.limits.perClient || this.closeOldestWaiting(key, true)) &&
      (this.conns.size < this.limits.total || this.closeOldestWaiting(this.mostHolding(), false));
    if (!fits) {
      if (this.overflow.size >= OVERFLOW_CONNECTIONS) {
        socket.destroy();
        return;
      }
      this.overflow.add(socket);
      socket.once('close', () => this.overflow.delete(socket));
      return;
    }
    this.conns.set(socket, { key, active: 0, waitingSince: this.now(), trusted: false });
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

  /** The addresses by the connections they hold that could be closed for another's excess, most first. */
  private mostHolding(): string[] {
    const waiting = new Map<string, number>();
    for (const c of this.conns.values()) if (c.active === 0 && !c.trusted) waiting.set(c.key, 0);
    return [...waiting.keys()].sort((a, b) => (this.perClient.get(b) ?? 0) - (this.perClient.get(a) ?? 0));
  }

  /**
   * Closes the connection that has waited longest for headers, of one address or of the first of several
   * that has one (trusted ones only for their own address's excess); false when none waits.
   */
  private closeOldestWaiting(keys: string | string[], own: boolean): boolean {
    for (const key of typeof keys === 'string' ? [keys] : keys) {
      let oldest: net.Socket | null = null;
      let since = Infinity;
      for (const [socket, c] of this.conns) {
        if (c.active > 0 || c.key !== key || (c.trusted && !own)) continue;
        if (c.waitingSince < since) {
          since = c.waitingSince;
          oldest = socket;
        }
      }
      if (!oldest) continue;
      // counted out at once, so the new connection takes the place now
      this.closed(oldest);
      oldest.destroy();
      return true;
    }
    return false;
  }
}
