/*
 * Checks the choice of a promotion kind, the loading of the list, the promotion opened from a
 * notification, and the rule that asks a member to complete the profile first. The backend,
 * sign-in, language, alert and overlay are stubs, and the store is in memory. The stubs look up
 * `member`, `language` and `answer` at the moment they are called, so a case can change them after
 * the service is built, even with a request under way. The watchdog is not stubbed, so time limits
 * are tested on a fake clock.
 */
import { TestBed } from '@angular/core/testing';
import { NEVER, Observable, of, Subject, throwError } from 'rxjs';

import { User } from '../models/user';
import { Storage } from '../platform/storage.port';
import { MemoryStorage } from '../testing/memory-storage';
import { makeUser } from '../testing/test-records';
import { installTestSettings } from '../testing/test-settings';
import { AlertService } from './alert.service';
import { ApiService } from './api.service';
import { AuthService } from './auth.service';
import { HelperService } from './helper.service';
import { LanguageService } from './language.service';
import { PromotionsService, showsProfileGate } from './promotions.service';

/**
 * Pictures hang directly below the host, without the `api/` part that requests carry.
 */
const BASE = 'http://127.0.0.1:4300/';

/**
 * The English entry has texts of its own but an empty picture and a null link, so one record shows
 * both halves of the rule: title and description are replaced, while picture and link fall back to
 * the record's own.
 */
const RECORD = {
  id: 2,
  titulo: 'Segundo café gratis',
  descripcion: 'Por las mañanas',
  imagen: 'img/promos/2.svg',
  url: 'https://luna.example/',
  buttontext: null,
  cliente: { nombre: 'Cafetería Luna', logo: 'img/clientes/2.svg' },
  idiomas: [
    {
      idioma: { codigo: 'en' },
      titulo: 'Second coffee free',
      descripcion: 'Mornings',
      imagen: '',
      url: null,
    },
  ],
};

describe('complete-profile gate', () => {
  // The cases below each spoil a copy of this profile, so it must have all the gate's fields
  // filled; otherwise a gate could appear for another reason than the one under test.
  const complete = makeUser().perfil;

  // Named here, not taken from the code: a field dropped from the gate must fail a case.
  const gateFields = [
    'nombre',
    'apellidos',
    'fecha_nacimiento',
    'pais',
    'provincia',
    'poblacion',
    'telefono',
    'sexo',
    'idioma',
  ];

  // Nine fields with three empty values each give 27 cases. The second argument stays null,
  // because a Facebook sign-in would switch the gate off and hide the result.
  it.each(gateFields.flatMap((field) => [null, '', undefined].map((v) => [field, v] as const)))(
    'a profile whose %s is %j is incomplete',
    (field, value) => {
      expect(showsProfileGate({ ...complete, [field]: value }, null)).toBe(true);
    },
  );

  // Only "1" marks a Facebook sign-in, and it lifts the gate even with no profile at all; "0" and
  // null do not. Places count by name and not by id, the reverse of the profile's completeness
  // percentage, where the ids count.
  it.each<[string, unknown, string | null, boolean]>([
    ['complete, no Facebook sign-in', complete, null, false],
    ['complete, Facebook', complete, '1', false],
    ['lacking the phone, Facebook', { ...complete, telefono: null }, '1', false],
    ['lacking the phone, Google or e-mail', { ...complete, telefono: null }, '0', true],
    ['lacking the phone, never signed in by a provider', { ...complete, telefono: '' }, null, true],
    ['no profile at all', null, null, true],
    ['no profile at all, Facebook', undefined, '1', false],
    [
      'place ids unset but their names there (ids do not count)',
      { ...complete, pais_id: 0, provincia_id: null, poblacion_id: null },
      null,
      false,
    ],
    [
      'a name of a place missing though its id is set',
      { ...complete, poblacion: null },
      null,
      true,
    ],
    [
      'a member code or e-mail missing does not count',
      { ...complete, velunoraid: null },
      null,
      false,
    ],
  ])('%s: gate %s', (_, perfil, fbButton, gate) => {
    expect(showsProfileGate(perfil, fbButton)).toBe(gate);
  });
});

describe('PromotionsService', () => {
  let member: User | null;
  let storage: MemoryStorage;
  let language: string | null;
  let answer: () => Observable<unknown>;
  let getAllPromos: ReturnType<typeof vi.fn>;
  let getPromo: ReturnType<typeof vi.fn>;
  let alerts: { message: ReturnType<typeof vi.fn> };
  let helper: { hideLoading: ReturnType<typeof vi.fn> };
  let service: PromotionsService;

  beforeEach(() => {
    installTestSettings();
    member = makeUser({ id: 7 });
    storage = new MemoryStorage();
    language = 'es';
    answer = () => of({ response: [RECORD] });
    // Goes through the variable instead of returning a fixed observable, so a case that reassigns
    // `answer` later is still heard.
    getAllPromos = vi.fn(() => answer());
    getPromo = vi.fn(() => of({ data: RECORD }));
    alerts = { message: vi.fn(async () => true) };
    helper = { hideLoading: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiService, useValue: { getAllPromos, getPromo } },
        {
          provide: AuthService,
          useValue: {
            // A getter, so that each read sees the current `member`. With a plain property, a
            // sign-out in the middle of a case would go unnoticed.
            get currentUserValue() {
              return member;
            },
          },
        },
        { provide: Storage, useValue: storage },
        { provide: LanguageService, useValue: { getCurrentLanguage: async () => language } },
        { provide: AlertService, useValue: alerts },
        { provide: HelperService, useValue: helper },
      ],
    });
    service = TestBed.inject(PromotionsService);
  });

  afterEach(() => vi.useRealTimers());

  describe('the menu', () => {
    // Both an empty list of topics and null lead to 'topics-first'. The kind is kept in either
    // case, so the choice is not lost while the member picks topics.
    it.each<[1 | 0, User['preferencias'], string]>([
      [1, [{ id: 1, nombre: 'música' }], 'list'],
      [0, [{ id: 1, nombre: 'música' }], 'list'],
      [1, [], 'topics-first'],
      [0, null, 'topics-first'],
    ])('card %s with topics %j: kind kept, then %s', async (kind, preferencias, next) => {
      member = makeUser({ preferencias });
      // Starts from the opposite kind, so the check below proves a write and cannot pass on a
      // leftover value.
      storage.data.set('promowifi', kind === 1 ? '0' : '1');
      expect(await service.chooseKind(kind)).toEqual({ kind: next });
      expect(storage.data.get('promowifi')).toBe(String(kind));
    });

    it('keeps nothing and goes nowhere without a signed-in member', async () => {
      member = null;
      expect(await service.chooseKind(1)).toEqual({ kind: 'signed-out' });
      expect(storage.data.has('promowifi')).toBe(false);
    });

    it('a failing store still lets the member on', async () => {
      // Losing the stored kind must not block the way to the list; the outcome is the same as
      // after a successful write.
      vi.spyOn(storage, 'set').mockRejectedValue(new Error('full'));
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      expect(await service.chooseKind(1)).toEqual({ kind: 'list' });
    });
  });

  describe('the list', () => {
    // The stored text is passed on as it is, and a kind that was not chosen yet goes out as null,
    // not as "0" or "1".
    it.each<[string | undefined, string | null]>([
      ['1', '1'],
      ['0', '0'],
      [undefined, null],
    ])('asks for the stored kind %j', async (stored, sent) => {
      if (stored !== undefined) storage.data.set('promowifi', stored);
      await service.loadList();
      expect(getAllPromos).toHaveBeenCalledWith(7, sent);
    });

    // The link is the same in all three rows because the English entry has none. Before a language
    // is stored, the record's own Spanish texts are shown.
    it.each<[string | null, string, string]>([
      ['es', 'Segundo café gratis', 'https://luna.example/'],
      ['en', 'Second coffee free', 'https://luna.example/'],
      [null, 'Segundo café gratis', 'https://luna.example/'],
    ])('in language %j every record is localised', async (lang, titulo, url) => {
      language = lang;
      const outcome = await service.loadList();
      expect(outcome).toMatchObject({
        kind: 'list',
        promos: [
          {
            titulo,
            url,
            imagen: `${BASE}img/promos/2.svg`,
            cliente: { logo: `${BASE}img/clientes/2.svg` },
          },
        ],
      });
    });

    it('keeps the answer order, leaves out what is no record, keeps a record without client', async () => {
      const { cliente: _, ...noClient } = { ...RECORD, id: 9 };
      // Of the five entries, null and the text "x" are dropped and the rest keep their places,
      // which leaves ids 1, 9 and 3. The record without a client must neither be dropped nor break
      // the localising.
      answer = () =>
        of({ response: [{ ...RECORD, id: 1 }, null, noClient, 'x', { ...RECORD, id: 3 }] });
      const outcome = await service.loadList();
      // The `&&` narrows the outcome's type; with any other kind the value is false and the
      // comparison fails.
      expect(outcome.kind === 'list' && outcome.promos.map((p) => p.id)).toEqual([1, 9, 3]);
    });

    // The same incomplete profile gives a gate or none depending on the stored `fb_button`, which
    // shows that the service reads the flag and passes it to the gate rule.
    it.each<[string, string | null, Partial<User['perfil']>, boolean]>([
      ['complete profile', null, {}, false],
      ['incomplete profile', '0', { telefono: null }, true],
      ['incomplete profile after a Facebook sign-in', '1', { telefono: null }, false],
    ])('%s: gate %s', async (_, fbButton, perfil, gate) => {
      member = makeUser({ perfil: { ...makeUser().perfil, ...perfil } });
      if (fbButton !== null) storage.data.set('fb_button', fbButton);
      expect(await service.loadList()).toMatchObject({ kind: 'list', gate });
    });

    // Only an array under `response` is a list. The third row holds a valid record under the key
    // 0, which still does not count.
    it.each<[string, () => Observable<unknown>]>([
      ['a failed request', () => throwError(() => 'Internal Server Error')],
      ['an answer without a list', () => of({})],
      ['a list that is not one', () => of({ response: { 0: RECORD } })],
      ['a refusal', () => of({ error: 'No promos' })],
      ['an answer that is not a record', () => of('<html>')],
    ])('%s fails', async (_, call) => {
      answer = call;
      expect(await service.loadList()).toEqual({ kind: 'failed' });
    });

    it('an empty list is a list, and the gate still follows the profile', async () => {
      // No promotions is a valid answer, to be kept apart from 'failed', which is for answers
      // without a list.
      answer = () => of({ response: [] });
      member = makeUser({ perfil: { ...makeUser().perfil, sexo: '' } });
      expect(await service.loadList()).toEqual({ kind: 'list', promos: [], gate: true });
    });

    it('without a signed-in member sends nothing', async () => {
      member = null;
      expect(await service.loadList()).toEqual({ kind: 'signed-out' });
      expect(getAllPromos).not.toHaveBeenCalled();
    });

    it('a member signed out while the list was on its way gets no gate', async () => {
      const call = new Subject<unknown>();
      answer = () => call;
      const outcome = service.loadList();
      // The stored kind is read asynchronously before the request goes out. Signing out before
      // that point would only repeat the case above; here the member must vanish between the
      // request and its answer.
      await vi.waitFor(() => expect(getAllPromos).toHaveBeenCalled());
      member = null;
      call.next({ response: [RECORD] });
      expect(await outcome).toEqual({ kind: 'signed-out' });
    });

    it('after 10 s without an answer: cancelled, the watchdog alert, nothing later', async () => {
      vi.useFakeTimers();
      const call = new Subject<unknown>();
      answer = () => call;
      const outcome = service.loadList();
      await vi.advanceTimersByTimeAsync(9999);
      // `observed` tells whether the service is still subscribed. It is true at 9,999 ms and false
      // one millisecond later, which pins the limit to exactly ten seconds and shows that the
      // request was cancelled.
      expect(call.observed).toBe(true);
      expect(alerts.message).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toEqual({ kind: 'unanswered' });
      expect(call.observed).toBe(false);
      expect(alerts.message).toHaveBeenCalledTimes(1);
      expect(alerts.message.mock.calls[0][0]).toBe('Conexión');
      expect(helper.hideLoading).toHaveBeenCalled();
    });

    it('an answer just in time is shown and the watchdog stays quiet', async () => {
      vi.useFakeTimers();
      const call = new Subject<unknown>();
      answer = () => call;
      const outcome = service.loadList();
      await vi.advanceTimersByTimeAsync(9000);
      call.next({ response: [RECORD] });
      expect(await outcome).toMatchObject({ kind: 'list' });
      // Moves the clock to 14 seconds, past the limit, to prove that the answer at nine seconds
      // also stopped the timer.
      await vi.advanceTimersByTimeAsync(5000);
      expect(alerts.message).not.toHaveBeenCalled();
    });

    it('a request that never ends is what the watchdog is for', async () => {
      vi.useFakeTimers();
      // NEVER neither emits, fails nor completes, so nothing but the time limit can settle this
      // call.
      answer = () => NEVER;
      const outcome = service.loadList();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(await outcome).toEqual({ kind: 'unanswered' });
    });
  });

  it('the gate way out asks the profile to return to the list', async () => {
    await service.returnToListAfterProfile();
    // The profile service's takeReturnToPromos looks for this "1" after a save and turns it into
    // "0", so the key and the value must match on both sides.
    expect(storage.data.get('returnpromo')).toBe('1');
  });

  describe('the promotion of a notification', () => {
    it('comes as sent, only its picture with the base in front', async () => {
      // The client's logo keeps its relative path and the language entries stay in place: unlike
      // the records of the list, this one is not localised.
      expect(await service.loadPushed('42')).toEqual({
        kind: 'promo',
        promo: { ...RECORD, imagen: `${BASE}img/promos/2.svg` },
      });
      expect(getPromo).toHaveBeenCalledWith('42');
    });

    // A record whose caption, link or picture has the wrong type is refused as a whole. Null is
    // allowed for the caption, as the case above shows, but 0 is not, so the check goes by type
    // and not by truthiness.
    it.each<[string, Observable<unknown>]>([
      ['a failed request', throwError(() => 'Not Found')],
      ['an answer without data', of({ error: 'gone' })],
      ['data that is not a record', of({ data: [RECORD] })],
      ['a caption that is an object', of({ data: { ...RECORD, buttontext: { es: 'Ver' } } })],
      ['a caption that is a number', of({ data: { ...RECORD, buttontext: 0 } })],
      ['a link that is a list', of({ data: { ...RECORD, url: ['https://x.example/'] } })],
      ['a picture that is a number', of({ data: { ...RECORD, imagen: 2 } })],
    ])('%s fails', async (_, call) => {
      getPromo.mockReturnValue(call);
      expect(await service.loadPushed('42')).toMatchObject({ kind: 'failed' });
    });
  });
});
