import { Provider } from '@angular/core';
import {
  provideTranslateLoader,
  provideTranslateService,
  TranslateLoader,
  TranslationObject,
} from '@ngx-translate/core';
import { Observable, of } from 'rxjs';

/**
 * The translation service over in-memory tables, for tests. `lang` is the current
 * language; a key missing from its table shows itself, as in the app.
 */
export function provideTestTranslations(
  tables: Record<string, TranslationObject> = { es: {} },
  lang = 'es',
): Provider[] {
  class MemoryLoader extends TranslateLoader {
    getTranslation(language: string): Observable<TranslationObject> {
      return of(tables[language] ?? {});
    }
  }
  return provideTranslateService({ lang, loader: provideTranslateLoader(MemoryLoader) });
}
