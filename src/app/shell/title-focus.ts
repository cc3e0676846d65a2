// A screen that opens takes the keyboard's and the screen reader's focus to its title, so they
// start on it, not on the page's body or on a control of the screen that was left. Ionic tells a
// page it has been entered with the event "ionViewDidEnter" on the page's element (not bubbling:
// heard while it goes down).

/** Where a screen's title is: its header's title, else its first top-level heading. */
const TITLE = 'ion-header ion-title, h1';
/** Layers that keep their own focus while open. */
const OPEN_LAYER = [
  ...['ion-modal', 'ion-alert', 'ion-popover', 'ion-action-sheet', 'ion-loading', 'ion-picker'].map((l) => l + ':not(.overlay-hidden)'),
  'ion-menu.show-menu',
].join(', ');

/** The title of the page `page` (the page itself, or the nearest page around it that has one). */
export function screenTitle(page: Element): HTMLElement | null {
  for (let p: Element | null = page; p; p = p.parentElement?.closest('.ion-page') ?? null) {
    const title = [...p.querySelectorAll<HTMLElement>(TITLE)].find((t) => t.closest('.ion-page') === p && t.textContent?.trim());
    if (title) return title;
  }
  return null;
}

/** Starts moving the focus to each entered screen's title; the returned function stops it. */
export function focusTitlesOnEnter(doc: Document): () => void {
  const onEnter = (e: Event) => {
    const page = e.target;
    if (!(page instanceof Element) || !page.classList.contains('ion-page')) return;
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
