import { afterEach, describe, expect, it } from 'vitest';
import { keepFocus } from './focus-keeper';

/** A page with a start button and a text field, and a dialog layer that can be opened and closed. */
function page() {
  document.body.innerHTML = `<button id="start">Start</button><input id="field"><div id="screen"><button id="other">Other</button></div>`;
  const queued: (() => void)[] = [];
  const stop = keepFocus(document, (run) => {
    queued.push(run);
    return () => queued.splice(queued.indexOf(run), 1);
  });
  const el = (id: string) => document.getElementById(id) as HTMLElement;
  /** A dialog opens over the page and takes the focus; `close` removes it (the focus falls to the page) and says so as Ionic does. */
  const dialog = (tag = 'ion-modal') => {
    const d = document.createElement(tag);
    d.innerHTML = '<button>OK</button>';
    document.body.appendChild(d);
    (d.firstElementChild as HTMLElement).focus();
    return {
      close: (event = 'ionModalDidDismiss') => {
        d.remove();
        document.dispatchEvent(new CustomEvent(event));
      },
    };
  };
  const flush = () => queued.splice(0).forEach((run) => run());
  return { el, dialog, flush, stop };
}

describe('keepFocus', () => {
  let stop = () => {};
  afterEach(() => stop());

  it('gives the focus back to the control the user was on once a chain of dialogs has closed', () => {
    const p = page();
    stop = p.stop;
    p.el('start').focus();
    const notice = p.dialog();
    notice.close();
    // a loading indicator follows before the focus was given back, then the picker
    const loading = p.dialog('ion-loading');
    p.flush();
    expect(document.activeElement?.tagName).toBe('BUTTON');
    expect(document.activeElement?.id).toBe('');
    loading.close('ionLoadingDidDismiss');
    const picker = p.dialog();
    picker.close();
    p.flush();
    expect(document.activeElement).toBe(p.el('start'));
  });

  it('leaves the focus where it is when something holds it, and a text field is never taken back', () => {
    const p = page();
    stop = p.stop;
    p.el('start').focus();
    const d = p.dialog();
    d.close();
    p.el('other').focus();
    p.flush();
    expect(document.activeElement).toBe(p.el('other'));

    p.el('field').focus();
    const e = p.dialog();
    e.close();
    p.flush();
    expect(document.activeElement).toBe(document.body);
  });

  it('does nothing once stopped', () => {
    const p = page();
    p.el('start').focus();
    p.stop();
    const d = p.dialog();
    d.close();
    p.flush();
    expect(document.activeElement).toBe(document.body);
  });
});
