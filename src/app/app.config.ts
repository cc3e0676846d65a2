import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { UrlSerializer, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { routes } from './app.routes';
import { TrailingSlashUrlSerializer } from './shell/url-serializer';
import { AssetTranslateLoader } from './shell/translate-loader';
import { providePlatformAdapters } from './platform/providers';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // the screens handle the hardware back button themselves; swipe-back stays off
    provideIonicAngular({ hardwareBackButton: false, swipeBackEnabled: false }),
    provideRouter(routes),
    { provide: UrlSerializer, useClass: TrailingSlashUrlSerializer },
    provideTranslateService({ loader: { provide: TranslateLoader, useClass: AssetTranslateLoader }, fallbackLang: 'en' }),
    ...providePlatformAdapters(),
  ],
};
