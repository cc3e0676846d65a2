// A screen that opens takes the keyboard's and the screen reader's focus to its title, so they
// start on it, not on the page's body or on a control of the screen that was left. Ionic tells a
// page it has been entered with the event "ionViewDidEnter" on the page's element (not bubbling:
// heard while it goes down).

/** Where a screen's title is: its header's title, else its first heading. */
const TITLE = 'ion-header ion-title, h1';
/** Layers that keep their own focus while open. */
const OPEN_LAYER = [
  ...['ion-modal', 'ion-alert', 'ion-popover', 'ion-action-sheet', 'ion-loading', 'ion-picker'].map((l) => l + ':not(.overlay-hidden)'),
  'ion-menu.show-menu',
].join(', ');

const outletAround = (el: Element): Element | null => el.parentElement?.closest('ion-router-outlet') ?? null;

/** A screen's own title: in it, not in a layer, not in a screen of an outlet inside it. */
function ownTitle(screen: Element): HTMLElement | null {
  const outlet = outletAround(screen);
  for (const t of screen.querySelectorAll<HTMLElement>(TITLE)) {
    if (t.closest('ion-menu, ion-modal, ion-popover')) continue;
    if (outletAround(t) !== outlet || !t.textContent?.trim()) continue;
    return t;
  }
  return null;
}

/** The screen holding the outlet `screen` is shown in (a tab page's tabs screen), or null. */
function screenAround(screen: Element): Element | null {
  let el = outletAround(screen)?.parentElement ?? null;
  while (el && el.parentElement?.tagName !== 'ION-ROUTER-OUTLET') el = el.parentElement;
  return el;
}

/** The title of the entered screen, else of the nearest screen around it that has one. */
export function screenTitle(screen: Element): HTMLElement | null {
  for (let s: Element | null = screen; s; s = screenAround(s)) {
    const title = ownTitle(s);
    if (title) return title;
  }
  return null;
}

/** Starts moving the focus to each entered screen's title; the returned function stops it. */
export function focusTitlesOnEnter(doc: Document): () => void {
  const onEnter = (e: Event) => {
    const page = e.target;
    if (!(page instanceof Element)) return;
    if (doc.querySelector(OPEN_LAYER)) return;
    // a screen that put the focus on one of its own controls keeps it there
    const active = doc.activeElement;
    if (active && active !== doc.body && page.contains(active) && !active.matches(TITLE)) return;
    const title = screenTitle(page);
    if (!title) return;
    if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
    title.focus({ preventScroll: true });
  };
  doc.addEventListener('ionViewDidEnter', onEnter, true);
  return () => doc.removeEventListener('ionViewDidEnter', onEnter, true);
}
