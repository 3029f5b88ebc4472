import { DOCUMENT, Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { PhoneLanguage } from '../platform/phone-language.port';
import { Storage } from '../platform/storage.port';

/** The only two languages the app has tables for. */
export type LanguageCode = 'es' | 'en';

/** Storage key of the language chosen at the latest start. */
export const LNG_KEY = 'SELECTED_LANGUAGE';

/**
 * The language for a phone language tag: Spanish for Spanish and Catalan phones, English for
 * every other phone and when the phone could not tell. The comparison is case-sensitive on
 * purpose, so "ES-es" counts as English.
 */
export function languageForTag(tag: string | null | undefined): LanguageCode {
  const prefix = typeof tag === 'string' ? tag.slice(0, 2) : '';
  return prefix === 'es' || prefix === 'ca' ? 'es' : 'en';
}

/** Chooses the app language from the phone at every start and remembers it for the screens. */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly translate = inject(TranslateService);
  private readonly phoneLanguage = inject(PhoneLanguage);
  private readonly storage = inject(Storage);
  private readonly document = inject(DOCUMENT);

  private defaultLanguage: LanguageCode | null = null;

  /**
   * Starts the language choice and returns at once; the language is applied when the phone
   * answers. Until then every text shows its key.
   */
  setInitialAppLanguage(): void {
    void this.chooseFromPhone();
  }

  /**
   * The language that the latest choice made the default: null until the phone has answered.
   * Analytics and the profile report this one.
   */
  getDefaultLanguage(): LanguageCode | null {
    return this.defaultLanguage;
  }

  /** The code stored under `SELECTED_LANGUAGE`, or null on a new installation. */
  getCurrentLanguage(): Promise<string | null> {
    return this.storage.get(LNG_KEY);
  }

  /**
   * Applies the language, which fetches its table if it is not loaded yet, and stores its code.
   * Resolves once the code is stored, not when the table has arrived. The document says it too:
   * the start page declares "en", and a screen reader pronounces the texts by the document's word.
   */
  async setLanguage(code: LanguageCode): Promise<void> {
    this.document.documentElement.lang = code;
    this.translate.use(code);
    await this.storage.set(LNG_KEY, code);
  }

  private async chooseFromPhone(): Promise<void> {
    let tag: string | null = null;
    try {
      tag = await this.phoneLanguage.getTag();
    } catch {
      // No answer (or no such facility in a plain browser): English.
    }
    const code = languageForTag(tag);
    this.defaultLanguage = code;
    try {
      await this.setLanguage(code);
    } catch (error) {
      console.error('The chosen language could not be stored', error);
    }
  }
}
