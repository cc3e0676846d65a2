// The keyboard's focus never falls to the page itself. Ionic gives the focus back when one dialog
// closes, but when a dialog, a loading indicator and another dialog follow one another the control
// the user was on is lost, and Tab would start again at the top of the screen. Once none of them is
// open and nothing holds the focus, it goes back to the last control the user was on outside them.

/** Elements whose focus is their own (dialogs, sheets, the side menu): never the control to return to. */
const LAYERS = new Set(['ION-MODAL', 'ION-ALERT', 'ION-POPOVER', 'ION-ACTION-SHEET', 'ION-LOADING', 'ION-PICKER', 'ION-MENU', 'ION-TOAST']);
const OPEN_LAYER = ':is(ion-modal, ion-alert, ion-popover, ion-action-sheet, ion-loading, ion-picker):not(.overlay-hidden), ion-menu.show-menu';
const CLOSED = [
  'ionModalDidDismiss',
  'ionAlertDidDismiss',
  'ionPopoverDidDismiss',
  'ionActionSheetDidDismiss',
  'ionLoadingDidDismiss',
  'ionPickerDidDismiss',
  'ionMenuDidClose',
];

export type Later = (run: () => void) => () => void;

const nextTask: Later = (run) => {
  const t = setTimeout(run, 0);
  return () => clearTimeout(t);
};

/** Starts keeping the focus in `doc`; the returned function stops it. */
export function keepFocus(doc: Document, later: Later = nextTask): () => void {
  let last: HTMLElement | null = null;
  let pending: (() => void) | null = null;

  const onFocusIn = (e: Event) => {
    const path = e.composedPath();
    if (path.some((n) => n instanceof Element && LAYERS.has(n.tagName))) return;
    const target = path[0];
    // a text field is not taken back: its focus would bring a phone's keyboard up again
    if (target instanceof HTMLElement && target !== doc.body) last = target.matches('input, textarea, [contenteditable]') ? null : target;
  };
  const restore = () => {
    pending = null;
    const active = doc.activeElement;
    if (active && active !== doc.body) return;
    if (doc.querySelector(OPEN_LAYER)) return;
    if (last?.isConnected) last.focus({ preventScroll: true });
  };
  // after the layer has left the page and Ionic has given the focus back where it could
  const soon = () => {
    pending?.();
    pending = later(restore);
  };

  doc.addEventListener('focusin', onFocusIn, true);
  for (const name of CLOSED) doc.addEventListener(name, soon);
  return () => {
    pending?.();
    doc.removeEventListener('focusin', onFocusIn, true);
    for (const name of CLOSED) doc.removeEventListener(name, soon);
  };
}
