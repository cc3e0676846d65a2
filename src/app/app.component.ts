/*
 * Hosts the router outlet, shows the wait sign while `wait.shown()` is true, and sets up app-wide
 * behaviour once at start. `ngOnInit` does the synchronous wiring first, then launches `start()`
 * without waiting for it, so a screen may render before the language is chosen. `opensOver` is
 * handed to `keepOneScreenShown` as its test for stacked screens.
 */
import { Component, OnInit, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/common';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { listenHardwareBack } from './platform/hardware-back';
import { PLATFORM_INFO, appLanguageFor } from './platform/platform-info';
import { STATUS_BAR } from './platform/status-bar';
import { BackButton } from './shell/back-button';
import { keepOneScreenShown } from './shell/one-screen-shown';
import { SCREEN_POLICIES } from './modes/screen-policies';

/** Screens opened over the one they return to: live screens over the setup tab, result screens over the library, the patient form over the list. */
export function opensOver(segment: string): boolean {
  // `Object.hasOwn` ignores inherited names, so a segment like "constructor" does not count as a
  // policy entry.
  return Object.hasOwn(SCREEN_POLICIES, segment) || segment.startsWith('show-') || segment === 'patient-create-edit';
}
import { keepFocus } from './shell/focus-keeper';
import { WaitSign } from './shell/wait-sign';
import { focusTitlesOnEnter } from './shell/title-focus';
import { TranslatePipe } from '@ngx-translate/core';

/** The root view: one stack of screens driven by the router. */
@Component({
  selector: 'app-root',
  standalone: true,
  imports: [IonApp, IonRouterOutlet, TranslatePipe],
  template: `
    <ion-app><ion-router-outlet [swipeGesture]="false"></ion-router-outlet></ion-app>
    @if (wait.shown()) {
      <div class="wait-sign" data-test="wait-sign" role="progressbar" [attr.aria-label]="'GENERAL.loading' | translate"></div>
    }
  `,
})
export class AppRoot implements OnInit {
  private readonly platform = inject(PLATFORM_INFO);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly translate = inject(TranslateService);
  private readonly backButton = inject(BackButton);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  readonly wait = inject(WaitSign);

  ngOnInit(): void {
    this.wireBackButton();
    keepOneScreenShown(this.router, this.nav, opensOver);
    keepFocus(document);
    focusTitlesOnEnter(document);
    this.dropBootMark();
    this.wait.start(document);
    void this.start();
  }

  /** The mark index.html paints before any script leaves once the first screen is there (it has its own splash). */
  private dropBootMark(): void {
    const sub = this.router.events.subscribe((e) => {
      // Cancelled and failed navigations count too; otherwise the mark would stay over the app
      // when the first navigation does not succeed.
      if (!(e instanceof NavigationEnd || e instanceof NavigationCancel || e instanceof NavigationError)) return;
      sub.unsubscribe();
      // Removal waits for the next animation frame, and `?.` covers a page without the element.
      requestAnimationFrame(() => document.getElementById('boot')?.remove());
    });
  }

  private async start(): Promise<void> {
    await this.platform.ready();
    // A rejected status bar call is swallowed, because otherwise the language steps below would
    // not run.
    await this.statusBar.doNotOverlay().catch(() => undefined);
    // When the tag cannot be read, 'en' goes through the same mapping as a real tag.
    const lang = appLanguageFor(await this.platform.languageTag().catch(() => 'en'));
    this.translate.setFallbackLang(lang);
    this.translate.use(lang);
    document.documentElement.lang = lang;
  }

  private wireBackButton(): void {
    listenHardwareBack(() => this.backButton.press());
    // Published on the global object as a function, so each call reads the current priorities.
    (globalThis as { zentrovaBackButtons?: () => number[] }).zentrovaBackButtons = () => this.backButton.priorities();
  }
}
