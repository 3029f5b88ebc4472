import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { PhoneLanguage } from '../platform/phone-language.port';
import { PlatformError } from '../platform/platform-error';
import { Storage } from '../platform/storage.port';
import { MemoryStorage } from '../testing/memory-storage';
import { LanguageService, LNG_KEY } from './language.service';
import { provideTranslation } from './translate-loader';

/** The phone's answer: a tag, or a rejection like the port gives when it cannot tell. */
class FakePhoneLanguage extends PhoneLanguage {
  /**
   * Looked up on each `getTag()` call, so a test can replace it after the service has been
   * created, as long as this happens before `setInitialAppLanguage()`.
   */
  answer: () => Promise<string> = async () => 'es-ES';
  getTag(): Promise<string> {
    return this.answer();
  }
}

/** Lets the phone's answer and the storage write run to the end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LanguageService', () => {
  let storage: MemoryStorage;
  let phone: FakePhoneLanguage;
  let http: HttpTestingController;
  let translate: TranslateService;
  let service: LanguageService;

  beforeEach(() => {
    storage = new MemoryStorage();
    phone = new FakePhoneLanguage();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslation(),
        { provide: Storage, useValue: storage },
        { provide: PhoneLanguage, useValue: phone },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    translate = TestBed.inject(TranslateService);
    service = TestBed.inject(LanguageService);
  });

  // Fails a test that leaves a request unclaimed, which also exposes an unexpected fetch of a
  // second table.
  afterEach(() => http.verify());

  // As the start page declares it.
  beforeEach(() => (document.documentElement.lang = 'en'));

  // Spanish applies to the tags es, es-ES and ca-ES. The region does not decide it, as eu-ES gives
  // English, and letter case counts, as ES-es and Ca-ES give English too. An empty tag or a
  // rejected query also ends in English.
  const cases: [string, () => Promise<string>, 'es' | 'en'][] = [
    ['es-ES', async () => 'es-ES', 'es'],
    ['ca-ES', async () => 'ca-ES', 'es'],
    ['es alone', async () => 'es', 'es'],
    ['eu-ES', async () => 'eu-ES', 'en'],
    ['ES-es (upper case)', async () => 'ES-es', 'en'],
    ['Ca-ES (mixed case)', async () => 'Ca-ES', 'en'],
    ['en-GB', async () => 'en-GB', 'en'],
    ['pt-BR', async () => 'pt-BR', 'en'],
    ['an empty tag', async () => '', 'en'],
    ['a failed query', () => Promise.reject(new PlatformError('failed')), 'en'],
    ['no such facility', () => Promise.reject(new PlatformError('unavailable')), 'en'],
  ];

  it.each(cases)('%s: applies, stores and fetches only that table', async (_, answer, code) => {
    phone.answer = answer;
    service.setInitialAppLanguage();
    await settle();

    // These checks run before the table request is answered: the language is stored and applied
    // without waiting for its table.
    expect(storage.data.get(LNG_KEY)).toBe(code);
    expect(await service.getCurrentLanguage()).toBe(code);
    expect(service.getDefaultLanguage()).toBe(code);
    expect(translate.getCurrentLang()).toBe(code);
    http.expectOne('assets/i18n/' + code + '.json').flush({});
    http.expectNone('assets/i18n/' + (code === 'es' ? 'en' : 'es') + '.json');
  });

  it('returns at once and has no language until the phone answers', async () => {
    let answer!: (tag: string) => void;
    // Keeps the promise open and hands its resolver to the test, which then decides when the phone
    // answers.
    phone.answer = () => new Promise((resolve) => (answer = resolve));

    service.setInitialAppLanguage();
    await settle();
    expect(service.getDefaultLanguage()).toBeNull();
    expect(await service.getCurrentLanguage()).toBeNull();
    expect(translate.instant('SEXO')).toBe('SEXO');
    // The predicate matches every request, so this proves that nothing at all was fetched before
    // the language was known.
    http.expectNone(() => true);

    answer('es-ES');
    await settle();
    http.expectOne('assets/i18n/es.json').flush({ SEXO: 'Género' });
    expect(translate.instant('SEXO')).toBe('Género');
  });

  it('the document speaks the chosen language, from the phone’s answer on and after a change', async () => {
    phone.answer = async () => 'ca-ES';
    service.setInitialAppLanguage();
    expect(document.documentElement.lang).toBe('en');
    await settle();
    expect(document.documentElement.lang).toBe('es');
    http.expectOne('assets/i18n/es.json').flush({});

    await service.setLanguage('en');
    expect(document.documentElement.lang).toBe('en');
    http.expectOne('assets/i18n/en.json').flush({});
  });

  it('overwrites the language stored at an earlier start', async () => {
    storage.data.set(LNG_KEY, 'es');
    // de-DE leads to English, so the stored value has to change from es to en; a start that
    // trusted the stored value would keep es.
    phone.answer = async () => 'de-DE';
    service.setInitialAppLanguage();
    await settle();
    expect(storage.data.get(LNG_KEY)).toBe('en');
    http.expectOne('assets/i18n/en.json').flush({});
  });

  it('looks up the chosen table only: a missing key shows itself, not another table', async () => {
    phone.answer = async () => 'en-GB';
    service.setInitialAppLanguage();
    await settle();

    // A one-off lookup before the table arrives keeps the key; a stream follows the table.
    expect(translate.instant('Aceptar Boton')).toBe('Aceptar Boton');
    // `firstValueFrom` subscribes at once and takes the first value alone. Getting 'Submit'
    // therefore shows that the stream did not emit the bare key while the table was on its way.
    const streamed = firstValueFrom(translate.stream('Aceptar Boton'));
    http.expectOne('assets/i18n/en.json').flush({ 'Aceptar Boton': 'Submit' });

    expect(await streamed).toBe('Submit');
    expect(translate.instant('Aceptar Boton')).toBe('Submit');
    // This key is absent from the table just delivered, so it comes back as itself; the null
    // fallback language below confirms that no second table stands behind it.
    expect(translate.instant('Acceso Google')).toBe('Acceso Google');
    expect(translate.getFallbackLang()).toBeNull();
  });

  // In ngx-translate a dot in a key normally steps into a nested table. These keys are whole
  // sentences with dots inside or at the end, and must still be found as flat entries.
  it('finds flat keys that hold dots, as the Spanish wording does', async () => {
    phone.answer = async () => 'es-ES';
    service.setInitialAppLanguage();
    await settle();
    http.expectOne('assets/i18n/es.json').flush({
      '1. Enciende tu wifi.': '1. Enciende tu wifi.',
      'Lee atentamente antes de continuar.': 'ok',
    });
    expect(translate.instant('1. Enciende tu wifi.')).toBe('1. Enciende tu wifi.');
    expect(translate.instant('Lee atentamente antes de continuar.')).toBe('ok');
  });

  it('shows the keys for the rest of the run when the table cannot be fetched', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    phone.answer = async () => 'es-ES';
    service.setInitialAppLanguage();
    await settle();
    // A 404 is logged and leaves the lookups returning their keys, but the language choice stays
    // stored.
    http.expectOne('assets/i18n/es.json').flush('gone', { status: 404, statusText: 'Not Found' });

    expect(translate.instant('SEXO')).toBe('SEXO');
    expect(logged).toHaveBeenCalled();
    expect(storage.data.get(LNG_KEY)).toBe('es');
  });

  it('still applies the language when it cannot be stored', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Set before the service starts, so its write of the language is the call that fails.
    vi.spyOn(storage, 'set').mockRejectedValue(new PlatformError('failed'));
    phone.answer = async () => 'ca-ES';
    service.setInitialAppLanguage();
    await settle();

    expect(translate.getCurrentLang()).toBe('es');
    expect(logged).toHaveBeenCalled();
    // The table is still requested after the failed write; answering it here satisfies the closing
    // check.
    http.expectOne('assets/i18n/es.json').flush({});
  });
});
