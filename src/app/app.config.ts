import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { UrlSerializer, provideRouter, withRouterConfig } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { routes } from './app.routes';
import { TrailingSlashUrlSerializer } from './shell/url-serializer';
import { AssetTranslateLoader } from './shell/translate-loader';
import { providePlatformAdapters } from './platform/providers';
import { provideResultReports } from './reports/provide-result-reports';
import { provideServerNotice } from './shell/server-notice';

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // componentProps reach the dialogs' signal inputs through setInput;
    // the screens handle the hardware back button themselves; swipe-back stays off; no page
    // transitions for a user who asked for reduced motion
    provideIonicAngular({ useSetInputAPI: true, hardwareBackButton: false, swipeBackEnabled: false, animated: !prefersReducedMotion() }),
    // a refused back (a live screen asking first) puts the history back where it was
    provideRouter(routes, withRouterConfig({ canceledNavigationResolution: 'computed' })),
    { provide: UrlSerializer, useClass: TrailingSlashUrlSerializer },
    provideTranslateService({ loader: { provide: TranslateLoader, useClass: AssetTranslateLoader }, fallbackLang: 'en' }),
    ...providePlatformAdapters(),
    // RESULT_REPORTS: ReportService, loaded with the first report
    provideResultReports(),
    // "the server did not answer", said once for any exchange whose caller does not say it itself
    provideServerNotice(),
  ],
};
