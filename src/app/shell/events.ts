import { Injectable } from '@angular/core';

/** A channel's handler; the payload's type is what the channel's publishers send. */
export type EventHandler<T = unknown> = (payload: T) => void;

/** Handle of one subscription; `unsubscribe` removes only that handler. */
export interface EventSubscription {
  unsubscribe(): void;
  readonly closed: boolean;
}

class Channel {
  handlers: { fn: EventHandler; sub: EventSubscription }[] = [];
  finished = false;
}

/** App-wide named publish/subscribe channels. */
@Injectable({ providedIn: 'root' })
export class Events {
  private readonly channels = new Map<string, Channel>();

  subscribe<T = unknown>(name: string, handler: EventHandler<T>): EventSubscription {
    let channel = this.channels.get(name);
    if (!channel) {
      channel = new Channel();
      this.channels.set(name, channel);
    }
    const ch = channel;
    let closed = false;
    const sub: EventSubscription = {
      unsubscribe: () => {
        if (closed) return;
        closed = true;
        const i = ch.handlers.findIndex((h) => h.sub === sub);
        if (i >= 0) ch.handlers.splice(i, 1);
      },
      get closed() {
        return closed || ch.finished;
      },
    };
    ch.handlers.push({ fn: handler as EventHandler, sub });
    return sub;
  }

  /** Delivers at once to the handlers of an existing channel; a name without a channel drops the payload. */
  publish(name: string, payload: unknown = {}): void {
    const channel = this.channels.get(name);
    if (!channel) return;
    for (const h of channel.handlers.slice()) {
      if (channel.finished || h.sub.closed) continue;
      try {
        h.fn(payload);
      } catch (e) {
        console.error('event handler failed:', name, e);
      }
    }
  }

  /** Finishes and removes a channel: none of its handlers runs again. */
  destroy(name: string): void {
    const channel = this.channels.get(name);
    if (!channel) return;
    channel.finished = true;
    channel.handlers = [];
    this.channels.delete(name);
  }

  hasChannel(name: string): boolean {
    return this.channels.has(name);
  }
}
