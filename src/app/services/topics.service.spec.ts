import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { NEVER, Observable, of, Subject, throwError } from 'rxjs';

import { Push, PushTags } from '../platform/push.port';
import { provideMemoryStores } from '../testing/memory-storage';
import { makeUser } from '../testing/test-records';
import { installTestSettings } from '../testing/test-settings';
import { AlertService } from './alert.service';
import { ApiService } from './api.service';
import { AuthService } from './auth.service';
import { HelperService } from './helper.service';
import { LanguageService } from './language.service';
import { TopicsService } from './topics.service';

const BASE = 'http://127.0.0.1:4300/';

/**
 * The three shapes of `idiomas` are a filled list, null and no field at all. The ids 1, 8, 3 are
 * out of numeric order, so a sorted result would be noticed.
 */
const TOPICS = [
  {
    id: 1,
    nombre: 'música',
    imagen: 'img/temas/musica.svg',
    idiomas: [
      { idioma: { codigo: 'es' }, nombre: 'música' },
      { idioma: { codigo: 'en' }, nombre: 'music' },
    ],
  },
  { id: 8, nombre: 'arte', imagen: 'img/temas/arte.svg', idiomas: null },
  { id: 3, nombre: 'gastronomía', imagen: 'img/temas/gastronomia.svg' },
];

describe('TopicsService', () => {
  // Read by the faked LanguageService on each call; "en" is set again before every test.
  let language: string | null;
  let list: () => Observable<unknown>;
  let saveAnswer: () => Observable<unknown>;
  let api: Record<string, ReturnType<typeof vi.fn>>;
  let alerts: { message: ReturnType<typeof vi.fn> };
  let helper: { hideLoading: ReturnType<typeof vi.fn> };
  // One entry for each sendTags call, so both the number of calls and their order can be compared.
  let tagCalls: PushTags[];
  let auth: AuthService;
  let secureStore: ReturnType<typeof provideMemoryStores>['secureStore'];
  let service: TopicsService;

  beforeEach(async () => {
    installTestSettings();
    language = 'en';
    list = () => of({ response: TOPICS });
    saveAnswer = () => of({ user: { id: 7, preferencias: [{ id: 8, nombre: 'arte' }] } });
    api = {
      getAllPreferencias: vi.fn(() => list()),
      createPreferencesUser: vi.fn(() => saveAnswer()),
      saveXeerpa: vi.fn(() => of({ ok: true })),
    };
    alerts = { message: vi.fn(async () => true) };
    helper = { hideLoading: vi.fn() };
    tagCalls = [];
    // The member is stored as JSON under `currentUser`; the id 7 is the one expected in the
    // request checks below.
    const stores = provideMemoryStores({}, { currentUser: JSON.stringify(makeUser({ id: 7 })) });
    secureStore = stores.secureStore;
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        ...stores.providers,
        { provide: ApiService, useValue: api },
        { provide: LanguageService, useValue: { getCurrentLanguage: async () => language } },
        { provide: AlertService, useValue: alerts },
        { provide: HelperService, useValue: helper },
        {
          provide: Push,
          useValue: { sendTags: vi.fn(async (tags: PushTags) => void tagCalls.push(tags)) },
        },
      ],
    });
    auth = TestBed.inject(AuthService);
    // load() and save() answer "signed-out" while currentUserValue is empty, so the stored member
    // has to be in memory first.
    await auth.ready;
    service = TestBed.inject(TopicsService);
    // keepSaved writes the refresh's reply with console.info; muting it keeps the test output
    // readable.
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
  });

  // Done here so that a failing expectation in a fake-timer test cannot leave the next test with a
  // stopped clock.
  afterEach(() => vi.useRealTimers());

  describe('the list', () => {
    it("in the app language, pictures under the base, the member's topics picked", async () => {
      await auth.changePreferencias([{ id: 3, nombre: 'gastronomía' }]);
      const outcome = await service.load();
      expect(outcome.kind).toBe('list');
      if (outcome.kind !== 'list') return;
      expect(outcome.tiles.map((t) => [t.nombre, t.imagen, t.check])).toEqual([
        ['music', `${BASE}img/temas/musica.svg`, false],
        ['arte', `${BASE}img/temas/arte.svg`, false],
        ['gastronomía', `${BASE}img/temas/gastronomia.svg`, true],
      ]);
      expect(outcome.picked.map((t) => t.id)).toEqual([3]);
    });

    // None of these yields an array under `response`. The object keyed 0 looks like a list but
    // does not pass Array.isArray, and the refusal is treated like an answer without topics.
    it.each<[string, () => Observable<unknown>]>([
      ['an answer without response', () => of({})],
      ['a refusal', () => of({ error: 'No topics' })],
      ['a response that is no list', () => of({ response: { 0: TOPICS[0] } })],
      ['an answer that is no record', () => of('<html>')],
    ])('%s: no tiles, no alert', async (_, answer) => {
      list = answer;
      expect(await service.load()).toEqual({ kind: 'list', tiles: [], picked: [] });
      expect(alerts.message).not.toHaveBeenCalled();
    });

    it('a failed request fails, and the watchdog adds nothing later', async () => {
      vi.useFakeTimers();
      list = () => throwError(() => 'Internal Server Error');
      expect(await service.load()).toEqual({ kind: 'failed' });
      // Goes well past the 10 s limit, so a timer left running after the failure would have raised
      // its alert by now.
      await vi.advanceTimersByTimeAsync(15_000);
      expect(alerts.message).not.toHaveBeenCalled();
    });

    it('no answer in 10 s: cancelled, the one "Conexión" alert, the overlay down', async () => {
      vi.useFakeTimers();
      // A Subject shows through `observed` whether the service is still subscribed to the request.
      const call = new Subject<unknown>();
      list = () => call;
      // Not awaited yet, because the outcome depends on the clock being moved below.
      const outcome = service.load();
      // One millisecond short of the limit. The async form also lets promises settle, which load()
      // needs, as it waits for the language before it makes the request.
      await vi.advanceTimersByTimeAsync(9999);
      expect(call.observed).toBe(true);
      expect(alerts.message).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toEqual({ kind: 'unanswered' });
      // Giving up has to unsubscribe; with HttpClient that is what aborts a running request.
      expect(call.observed).toBe(false);
      // Comparing the whole list of calls also rules out a second alert.
      expect(alerts.message.mock.calls.map((c) => c[0])).toEqual(['Conexión']);
      expect(helper.hideLoading).toHaveBeenCalled();
    });

    it('a request that never ends is what the watchdog is for', async () => {
      vi.useFakeTimers();
      list = () => NEVER;
      const outcome = service.load();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(await outcome).toEqual({ kind: 'unanswered' });
    });

    it('without a signed-in member nothing is sent', async () => {
      // logout() empties currentUserValue, and load() returns on that before it touches the API.
      await auth.logout();
      expect(await service.load()).toEqual({ kind: 'signed-out' });
      expect(api['getAllPreferencias']).not.toHaveBeenCalled();
    });
  });

  describe('the save', () => {
    it('sends the ids in the order given and answers the saved topics', async () => {
      expect(await service.save([3, 1, 8])).toEqual({
        kind: 'saved',
        topics: [{ id: 8, nombre: 'arte' }],
      });
      // The 7 is the stored member's id, and the ids go out as given, neither sorted nor checked
      // against the list.
      expect(api['createPreferencesUser']).toHaveBeenCalledWith(7, { ids: [3, 1, 8] });
      // Nothing changes before the member has seen the confirmation.
      expect(auth.currentUserValue?.preferencias).toEqual([{ id: 1, nombre: 'Música' }]);
    });

    // The refusal with a user shows why the refusal is tested first: its empty `preferencias` is a
    // list, and would otherwise count as a save that left the member with no topics.
    it.each<[string, () => Observable<unknown>]>([
      ['a failed request', () => throwError(() => 'Bad Gateway')],
      ['a refusal', () => of({ error: 'Not now' })],
      ['a refusal that also carries a user', () => of({ error: 'x', user: { preferencias: [] } })],
      ['an answer without user', () => of({})],
      ['a user without preferencias', () => of({ user: { id: 7 } })],
      ['preferencias that are no list', () => of({ user: { preferencias: null } })],
      ['an answer that is no record', () => of('ok')],
    ])('%s fails', async (_, answer) => {
      // A failed request is logged by save(); the mute keeps that expected line out of the output.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      saveAnswer = answer;
      expect(await service.save([1])).toEqual({ kind: 'failed' });
    });

    const answer = (id: number) => ({ user: { id: 7, preferencias: [{ id, nombre: `t${id}` }] } });
    it.each<[string, (earlier: Subject<unknown>, later: Subject<unknown>) => void]>([
      [
        'the earlier one answers last',
        (earlier, later) => (later.next(answer(2)), earlier.next(answer(1))),
      ],
      [
        'the earlier one answers first',
        (earlier, later) => (earlier.next(answer(1)), later.next(answer(2))),
      ],
      [
        'the earlier one fails last',
        (earlier, later) => (later.next(answer(2)), earlier.error('Bad Gateway')),
      ],
    ])('a save sent while another is out overtakes it: %s', async (_, answerBoth) => {
      const calls = [new Subject<unknown>(), new Subject<unknown>()];
      api['createPreferencesUser'].mockImplementation(() => calls.shift());
      const [earlier, later] = calls;
      const outcomes = [service.save([1]), service.save([2])];
      answerBoth(earlier, later);
      expect(await Promise.all(outcomes)).toEqual([
        { kind: 'overtaken' },
        { kind: 'saved', topics: [{ id: 2, nombre: 't2' }] },
      ]);
    });

    it('without a signed-in member nothing is sent', async () => {
      await auth.logout();
      expect(await service.save([1])).toEqual({ kind: 'signed-out' });
      expect(api['createPreferencesUser']).not.toHaveBeenCalled();
    });
  });

  describe('after the confirmation', () => {
    // The names differ from those in `saved` on purpose: id 1 is "music" here and "música" there,
    // so the tags show which name was used.
    const listed = [
      { id: 1, nombre: 'music' },
      { id: 8, nombre: 'arte' },
      { id: 9, nombre: 'tecnología' },
    ];
    const saved = [
      { id: 9, nombre: 'tecnologia' },
      { id: 1, nombre: 'música' },
    ];

    it('the record takes the topics, stored as well as held; tags one call each in order, then the refresh', async () => {
      const held = auth.currentUserValue;
      await service.keepSaved(saved, listed);
      expect(auth.currentUserValue).toBe(held);
      expect(held?.preferencias).toEqual(saved);
      expect(JSON.parse(secureStore.data.get('currentUser') ?? 'null')).toEqual({
        ...makeUser({ id: 7 }),
        access_token: held?.access_token,
        preferencias: saved,
      });
      expect(tagCalls).toEqual([
        { music: '0' },
        { arte: '0' },
        { tecnología: '0' },
        { tecnologia: '1' },
        { música: '1' },
      ]);
      expect(api['saveXeerpa']).toHaveBeenCalledWith(7);
    });

    it('a failing refresh or tag call changes nothing', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      api['saveXeerpa'].mockReturnValue(throwError(() => 'Server Error'));
      TestBed.inject(Push).sendTags = vi.fn(async () => Promise.reject(new Error('unavailable')));
      await expect(service.keepSaved(saved, listed)).resolves.toBeUndefined();
      await vi.waitFor(() =>
        expect(error.mock.calls.filter((c) => c[0] === 'Push tags not sent')).toHaveLength(5),
      );
      expect(auth.currentUserValue?.preferencias).toEqual(saved);
    });
  });
});
