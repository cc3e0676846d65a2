import { Injectable } from '@angular/core';

export interface BackButtonRegistration {
  remove(): void;
}

export interface ScreenBackHandler {
  enter(): void;
  leave(): void;
}

/** Hardware back button: handlers with priorities; a press runs only the highest (the latest among equals). */
@Injectable({ providedIn: 'root' })
export class BackButton {
  private handlers: { priority: number; seq: number; fn: () => void }[] = [];
  private seq = 0;

  register(priority: number, fn: () => void): BackButtonRegistration {
    const entry = { priority, seq: this.seq++, fn };
    this.handlers.push(entry);
    return {
      remove: () => {
        this.handlers = this.handlers.filter((h) => h !== entry);
      },
    };
  }

  /** Runs the handler with the highest priority; false when none is registered. */
  press(): boolean {
    let best: (typeof this.handlers)[number] | undefined;
    for (const h of this.handlers) if (!best || h.priority > best.priority || (h.priority === best.priority && h.seq > best.seq)) best = h;
    if (!best) return false;
    try {
      best.fn();
    } catch (e) {
      console.error('back button handler failed', e);
    }
    return true;
  }

  /** A screen's handler: registered while the screen is shown (enter), removed when it is left (leave). */
  forScreen(priority: number, fn: () => void): ScreenBackHandler {
    let reg: BackButtonRegistration | undefined;
    return {
      enter: () => {
        reg?.remove();
        reg = this.register(priority, fn);
      },
      leave: () => {
        reg?.remove();
        reg = undefined;
      },
    };
  }

  count(): number {
    return this.handlers.length;
  }

  /** priorities registered, highest first (diagnostics) */
  priorities(): number[] {
    return this.handlers.map((h) => h.priority).sort((a, b) => b - a);
  }
}
