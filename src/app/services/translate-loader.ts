import { HttpClient } from '@angular/common/http';
import { inject, Provider } from '@angular/core';
import { provideTranslateService, TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { catchError, Observable, of } from 'rxjs';

/** Where the app's own tables live, relative to the page, so they ship inside the package. */
const TABLE_PREFIX = 'assets/i18n/';

/**
 * The loader of the translation tables. It goes through the app's HTTP client on purpose,
 * so the request interceptors see these fetches like any other request.
 * A table that cannot be fetched leaves every text showing its key for the rest of the run.
 */
export function createTranslateLoader(http: HttpClient): TranslateLoader {
  return {
    getTranslation(lang: string): Observable<TranslationObject> {
      return http.get<TranslationObject>(TABLE_PREFIX + lang + '.json').pipe(
        catchError((error: unknown) => {
          console.error('The translation table "' + lang + '" could not be loaded', error);
          return of({});
        }),
      );
    },
  };
}

/**
 * The translation facility for the whole app. No fallback language is set: the key is the
 * Spanish wording, so a key the table lacks shows itself instead of another table's text.
 */
export function provideTranslation(): Provider[] {
  return provideTranslateService({ loader: () => createTranslateLoader(inject(HttpClient)) });
}
