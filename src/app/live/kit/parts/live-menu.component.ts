// The live screens' side menu: entries as data; each closes the menu and then reports its id.
import { ChangeDetectionStrategy, Component, Directive, ElementRef, InjectionToken, ViewEncapsulation, inject, input, output } from '@angular/core';
import { IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonTitle, IonToolbar, MenuController } from '@ionic/angular';
import { closeSideMenu } from '../../../shell/side-menu';
import { TranslatePipe } from '@ngx-translate/core';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';

// the element itself is this component's host, so no framework wrapper defines it
defineMenu();

export interface LiveMenuItem {
  id: string;
  textKey: string;
  /** an ionicon name, or a picture under assets */
  icon?: string;
  iconSrc?: string;
}

/** The entries the live screens' menus are made of; each id runs the visit's opener of that name (`LiveVisit.fromMenu`). */
export const MENU_ENTRIES = {
  alarms: { id: 'alarms', textKey: 'EXERCISEPAGE.configAlarms', icon: 'notifications' },
  save: { id: 'save', textKey: 'EXERCISEPAGE.saveSession', icon: 'save' },
  search: { id: 'search', textKey: 'EXERCISEPAGE.searchBluetooth', icon: 'search' },
  rep: { id: 'rep', textKey: 'EXERCISEPAGE.configRep', icon: 'repeat' },
  timers: { id: 'timers', textKey: 'EXERCISEPAGE.configTimers', icon: 'timer-outline' },
  metronome: { id: 'metronome', textKey: 'EXERCISEPAGE.configMetronome', iconSrc: 'assets/icons/metronome.svg' },
  sets: { id: 'sets', textKey: 'SETSREPS.setsConfig', icon: 'stopwatch-outline' },
  restReps: { id: 'restReps', textKey: 'SETSREPS.setsConfig', icon: 'stopwatch-outline' },
  limbLength: { id: 'limbLength', textKey: 'LIMBLENGTH.limbLength', icon: 'accessibility-outline' },
} as const satisfies Record<string, LiveMenuItem>;

let menus = 0;

export interface LiveMenuIds {
  menuId: string;
  contentId: string;
}

/** A fresh menu id and its content id for one page instance. */
export function liveMenuIds(): LiveMenuIds {
  const n = ++menus;
  return { menuId: `live-menu-${n}`, contentId: `live-main-${n}` };
}

/** The ids of one page's menu, given by the page (`providers: [provideLiveMenuIds()]`). */
export const LIVE_MENU_IDS = new InjectionToken<LiveMenuIds>('LiveMenuIds');

export function provideLiveMenuIds() {
  return { provide: LIVE_MENU_IDS, useFactory: liveMenuIds };
}

/**
 * The page's main content, which the menu covers. Its id is set when the element is made: the
 * menu looks for it as soon as it is in the document, before any binding has run.
 */
@Directive({ selector: '[appLiveContent]', standalone: true })
export class LiveContentDirective {
  constructor() {
    (inject(ElementRef).nativeElement as HTMLElement).id = inject(LIVE_MENU_IDS).contentId;
  }
}

@Component({
  selector: 'ion-menu[appLiveMenu]',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel, IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  host: { side: 'end', type: 'overlay', 'data-test': 'exercise-menu' },
  template: `
    <ion-header>
      <ion-toolbar color="primary"
        ><ion-title>{{ 'EXERCISEPAGE.options' | translate }}</ion-title></ion-toolbar
      >
    </ion-header>
    <ion-content>
      <ion-list>
        @for (item of items(); track item.id) {
          <ion-item button [attr.data-test]="'menu-' + item.id" (click)="choose(item.id)">
            @if (item.iconSrc) {
              <ion-icon slot="start" aria-hidden="true" [src]="item.iconSrc"></ion-icon>
            } @else {
              <ion-icon slot="start" aria-hidden="true" [name]="item.icon"></ion-icon>
            }
            <ion-label>{{ item.textKey | translate }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class LiveMenuComponent {
  private readonly menus = inject(MenuController);
  readonly ids = inject(LIVE_MENU_IDS);
  readonly items = input.required<readonly LiveMenuItem[]>();
  readonly chosen = output<string>();

  constructor() {
    const el = inject(ElementRef).nativeElement as HTMLElement;
    el.setAttribute('menu-id', this.ids.menuId);
    el.setAttribute('content-id', this.ids.contentId);
  }

  open(): Promise<boolean> {
    return this.menus.open(this.ids.menuId);
  }

  close(): Promise<void> {
    return closeSideMenu(this.menus, this.ids.menuId);
  }

  async choose(id: string): Promise<void> {
    await this.close();
    this.chosen.emit(id);
  }
}
