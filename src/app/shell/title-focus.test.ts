// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { focusTitlesOnEnter, screenTitle } from './title-focus';

let stop: (() => void) | null = null;
afterEach(() => {
  stop?.();
  document.body.innerHTML = '';
});

const enter = (page: Element) => page.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));

describe('the title of an entered screen takes the focus', () => {
  it('moves the focus from the body to the entered screen’s title', () => {
    document.body.innerHTML = `<div class="ion-page" id="list"><ion-header><ion-title>Patients</ion-title></ion-header></div>
      <div class="ion-page" id="result"><ion-header><ion-toolbar><ion-title>Training results</ion-title></ion-toolbar></ion-header><ion-content><button>PDF</button></ion-content></div>`;
    stop = focusTitlesOnEnter(document);
    enter(document.getElementById('result')!);
    expect(document.activeElement?.textContent).toBe('Training results');
    expect(document.activeElement?.getAttribute('tabindex')).toBe('-1');
  });

  it('a tab page without a title of its own gives the focus to the title of the screen around it', () => {
    document.body.innerHTML = `<div class="ion-page" id="tabs"><ion-header><ion-title>Patient</ion-title></ion-header>
      <div class="ion-page" id="tab"><ion-content><button>NEXT</button></ion-content></div></div>`;
    expect(screenTitle(document.getElementById('tab')!)?.textContent).toBe('Patient');
  });

  it.each([
    ['a screen that focused its own control keeps it', '<input id="own" />', false],
    ['an open dialog keeps its focus', '<ion-alert></ion-alert>', false],
  ])('%s', (_, extra, moves) => {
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
    expect(document.activeElement).toBe(document.body);
  });
});
