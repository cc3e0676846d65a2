import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { routes } from './app.routes';
import { AssetTranslateLoader } from './shell/translate-loader';
import { providePlatformAdapters } from './platform/providers';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // the screens handle the hardware back button themselves; swipe-back stays off
    provideIonicAngular({ hardwareBackButton: false, swipeBackEnabled: false }),
    provideRouter(routes),
    provideTranslateService({ loader: { provide: TranslateLoader, useClass: AssetTranslateLoader }, fallbackLang: 'en' }),
    ...providePlatformAdapters(),
  ],
};
