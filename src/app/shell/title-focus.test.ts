// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { focusTitlesOnEnter, screenTitle } from './title-focus';

/**
 * The listener sits on the document, which outlives a single test, so each test that starts one
 * leaves its stop function here for `afterEach`.
 */
let stop: (() => void) | null = null;
afterEach(() => {
  // Not reset to null: after a test that starts no listener the previous function runs again,
  // which is harmless because removing an absent listener does nothing.
  stop?.();
  document.body.innerHTML = '';
});

/**
 * Does not bubble, like Ionic's own event, so the document hears it only because
 * `focusTitlesOnEnter` listens in the capture phase.
 */
const enter = (page: Element) => page.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));

describe('the title of an entered screen takes the focus', () => {
  it('moves the focus from the body to the entered screen’s title', () => {
    document.body.innerHTML = `<ion-router-outlet><app-list id="list"><ion-header><ion-title>Patients</ion-title></ion-header></app-list>
      <app-result id="result"><ion-menu><ion-header><ion-title>Menu</ion-title></ion-header></ion-menu>
      <div class="ion-page"><ion-header><ion-toolbar><ion-title>Training results</ion-title></ion-toolbar></ion-header><ion-content><button>PDF</button></ion-content></div></app-result></ion-router-outlet>`;
    stop = focusTitlesOnEnter(document);
    // The menu's title comes first inside this screen, yet it is passed over because it lies in an
    // ion-menu.
    enter(document.getElementById('result')!);
    expect(document.activeElement?.textContent).toBe('Training results');
    // An ion-title takes no focus by itself; -1 lets a script focus it without adding a stop for
    // the Tab key.
    expect(document.activeElement?.getAttribute('tabindex')).toBe('-1');
  });

  it('a tab page without a title of its own gives the focus to the title of the screen around it', () => {
    document.body.innerHTML = `<ion-router-outlet><app-tabs id="tabs"><ion-header><ion-title>Patient</ion-title></ion-header>
      <ion-tabs><ion-router-outlet><app-tab id="tab"><ion-content><button>NEXT</button></ion-content></app-tab></ion-router-outlet></ion-tabs></app-tabs></ion-router-outlet>`;
    // The search climbs from the inner outlet through ion-tabs to app-tabs, the element placed
    // directly in the outer outlet.
    expect(screenTitle(document.getElementById('tab')!)?.textContent).toBe('Patient');
    // the tabs screen's own title is not one of its tab pages'
    document.getElementById('tab')!.insertAdjacentHTML('afterbegin', '<ion-header><ion-title>List</ion-title></ion-header>');
    expect(screenTitle(document.getElementById('tabs')!)?.textContent).toBe('Patient');
    expect(screenTitle(document.getElementById('tab')!)?.textContent).toBe('List');
  });

  it.each([
    ['a screen that focused its own control keeps it', '<input id="own" />', false],
    ['an open dialog keeps its focus', '<ion-alert></ion-alert>', false],
  ])('%s', (_, extra, moves) => {
    // The input goes inside the page, where it counts as the screen's own control; the alert goes
    // beside the page and, lacking the class "overlay-hidden", counts as an open layer.
    document.body.innerHTML = `<div class="ion-page" id="p"><ion-header><ion-title>Login</ion-title></ion-header>${extra.startsWith('<input') ? extra : ''}</div>${extra.startsWith('<ion-alert') ? extra : ''}`;
    (document.getElementById('own') as HTMLInputElement | null)?.focus();
    stop = focusTitlesOnEnter(document);
    enter(document.getElementById('p')!);
    expect(document.activeElement?.tagName === 'ION-TITLE').toBe(moves);
  });

  it('a screen without a title leaves the focus alone', () => {
    document.body.innerHTML = `<div class="ion-page" id="p"><ion-content><button>ENTER</button></ion-content></div>`;
    stop = focusTitlesOnEnter(document);
    enter(document.getElementById('p')!);
    // The button is no substitute for a title, so the focus stays on the body.
    expect(document.activeElement).toBe(document.body);
  });
});
