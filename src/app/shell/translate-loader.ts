/*
 * Fetches a language's JSON as an Observable; the request starts when `getTranslation` is called,
 * not on subscription.
 */
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, from } from 'rxjs';

/** Loads "assets/i18n/<lang>.json" with fetch. */
export class AssetTranslateLoader implements TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    return from(
      fetch(`assets/i18n/${encodeURIComponent(lang)}.json`).then((r) => {
        // `fetch` resolves on a 404 too, so the status must be turned into an error here.
        if (!r.ok) throw new Error('language file missing: ' + lang);
        return r.json() as Promise<TranslationObject>;
      }),
    );
  }
}
