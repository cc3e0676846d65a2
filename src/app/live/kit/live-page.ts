// What every live page is around its visit: the icons, change detection, the view of the common
// signals, and entering and leaving forwarded to the visit.
import { ChangeDetectorRef, Directive, inject } from '@angular/core';
import type { LiveScreen } from './inject-live-visit';
import { registerLiveIcons } from './live-icons';
import { LivePageView, type HotParts } from './live-shown';
import type { LiveVisit } from './live-visit';

@Directive()
export abstract class LivePage<R> implements LiveScreen {
  protected readonly cdr = inject(ChangeDetectorRef);
  abstract readonly visit: LiveVisit<R>;

  constructor() {
    registerLiveIcons();
  }

  ionViewWillEnter(): Promise<void> {
    return this.visit.enter();
  }

  ionViewWillLeave(): void {
    this.visit.leave();
  }
}

/** A page whose redraw is the kit's `LivePageView` (the engine's readouts and peak chart). */
@Directive()
export abstract class LiveViewPage<R> extends LivePage<R> {
  readonly view = new LivePageView();
  readonly s = this.view.s;

  /** The page's redraw through the view: `parts` for the hot readouts, `own` the page's own state (true when it changed). */
  protected redrawView(parts: HotParts, own?: () => boolean): boolean {
    return this.view.render(this.visit, parts, () => this.cdr.detectChanges(), own);
  }

  /** The redraw of a page whose only hot readout is its angle card (and the picture); `own` as the view's. */
  protected redrawAngleCard(angleCard: { valueEl(): HTMLElement } | undefined, picture: HotParts['picture'], own: () => boolean): boolean {
    const parts = { readouts: { angleEl: () => angleCard?.valueEl(), strengthEl: () => undefined }, picture };
    return this.redrawView(parts, own);
  }
}
