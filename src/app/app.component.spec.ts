/*
 * Checks what the root component does at launch: preparing the shell, counting launches, choosing
 * and preloading the first screen, and reacting to opened notifications. A setup helper builds
 * fake ports and services, constructs the component against them and returns both, and the tests
 * then await the component's started promise before looking at the fakes. Storage content, the
 * stored user record and the native flag are the inputs that steer a launch. Preload links go into
 * the shared document head, so tests that inspect them also clean up.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Subject } from 'rxjs';

import { AppComponent, LAUNCH_COUNTER_KEY, nextLaunchCount } from './app.component';
import { OpenedNotification, Push } from './platform/push.port';
import { Shell } from './platform/shell.port';
import { Storage } from './platform/storage.port';
import { AuthService } from './services/auth.service';
import { EventsService } from './services/events.service';
import { LanguageService } from './services/language.service';
import { MemoryStorage } from './testing/memory-storage';
import { makeToken, makeUser } from './testing/test-records';
import { installTestSettings } from './testing/test-settings';

/**
 * Whole seconds, the unit of a token's exp claim; Date.now() counts milliseconds.
 */
const now = () => Math.round(Date.now() / 1000);

type RecordCase = 'none' | 'no token' | 'expired' | 'usable';
/**
 * Built once when the file loads and shared by the tests, so a test must not change a record. The
 * margins of 60 seconds past and 3600 ahead keep rounding and a slow run from changing a case's
 * meaning.
 */
const records: Record<RecordCase, ReturnType<typeof makeUser> | null> = {
  none: null,
  'no token': makeUser({ access_token: '' }),
  expired: makeUser({ access_token: makeToken({ exp: now() - 60 }) }),
  usable: makeUser({ access_token: makeToken({ exp: now() + 3600 }) }),
};

function setup(options: { counter?: string; record?: RecordCase; native?: boolean } = {}) {
  installTestSettings();
  // An absent counter leaves storage empty, as on a first launch, while an empty string is really
  // stored; the two are separate cases below.
  const storage = new MemoryStorage(
    options.counter === undefined ? {} : { [LAUNCH_COUNTER_KEY]: options.counter },
  );
  // A plain Subject replays nothing, so a notification emitted before the component subscribes is
  // lost to it.
  const opened = new Subject<OpenedNotification>();
  const shell = {
    ready: vi.fn(async () => undefined),
    isNative: () => options.native ?? false,
    platform: () => 'android' as const,
    registerBackButton: vi.fn(() => ({ remove: () => undefined })),
    ignoreBackButton: vi.fn(() => ({ remove: () => undefined })),
    setStatusBar: vi.fn(async () => undefined),
    hideSplash: vi.fn(async () => undefined),
    openAppSettings: vi.fn(),
  };
  const push = {
    init: vi.fn(async () => undefined),
    notificationOpened: () => opened.asObservable(),
    getPlayerId: vi.fn(),
    sendTags: vi.fn(),
  };
  const router = { navigateByUrl: vi.fn(async () => true), navigate: vi.fn(async () => true) };
  const record = records[options.record ?? 'none'];
  // Only the stored record is faked; the decisions run the real AuthService code borrowed from its
  // prototype. isAuthenticated gets an empty object as this, so it must not rely on instance
  // fields, and storedSignInDestination sees only the members of this fake. If either comes to
  // need more, extend the fake.
  const auth = {
    get currentUserValue() {
      return record;
    },
    isAuthenticated: (token: string | null | undefined) =>
      TestBed.runInInjectionContext(() => AuthService.prototype.isAuthenticated.call({}, token)),
    storedSignInDestination(): 'home' | 'login' {
      return AuthService.prototype.storedSignInDestination.call(this as unknown as AuthService);
    },
  };
  const language = { setInitialAppLanguage: vi.fn() };
  const events = { sesion_app_idioma: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: Shell, useValue: shell },
      { provide: Push, useValue: push },
      { provide: Storage, useValue: storage },
      { provide: Router, useValue: router },
      { provide: AuthService, useValue: auth },
      { provide: LanguageService, useValue: language },
      { provide: EventsService, useValue: events },
    ],
  });
  // Constructing the class directly in an injection context lets inject() find the fakes, but
  // renders no template and runs no lifecycle hooks. Start-up therefore has to begin in the
  // constructor.
  const app = TestBed.runInInjectionContext(() => new AppComponent());
  return { app, storage, shell, push, router, opened, language, events };
}

describe('start-up', () => {
  it('takes over the back button, colours the status bar and hides the splash', async () => {
    const { app, shell, language, events } = setup();
    await app.started;
    expect(shell.ignoreBackButton).toHaveBeenCalledWith(0);
    expect(shell.setStatusBar).toHaveBeenCalledWith({
      backgroundColor: '#13ff00',
      content: 'light',
    });
    expect(shell.hideSplash).toHaveBeenCalled();
    expect(language.setInitialAppLanguage).toHaveBeenCalled();
    expect(events.sesion_app_idioma).toHaveBeenCalled();
  });

  describe('launch counter and first screen', () => {
    // Columns are the stored counter, the user record, the counter afterwards and the path opened.
    // Counter '1' becomes '2' and still opens onboarding, whatever the record; from '2' on the
    // counter stays put and the record decides, so '2' with an expired token gives /login and with
    // a usable one /home.
    const cases: [string | undefined, RecordCase, string | null, string][] = [
      [undefined, 'usable', '1', '/onboarding3'],
      ['', 'usable', '1', '/onboarding3'],
      ['1', 'usable', '2', '/onboarding3'],
      ['1', 'none', '2', '/onboarding3'],
      ['abc', 'usable', '1', '/onboarding3'],
      ['2', 'none', '2', '/login'],
      ['2', 'no token', '2', '/login'],
      ['2', 'expired', '2', '/login'],
      ['2', 'usable', '2', '/home'],
      ['7', 'usable', '7', '/home'],
    ];
    it.each(cases)(
      'counter %j with record %s stores %j and opens %s',
      async (counter, record, stored, path) => {
        const { app, storage, router } = setup({ counter, record });
        await app.started;
        expect(storage.data.get(LAUNCH_COUNTER_KEY) ?? null).toBe(stored);
        expect(router.navigateByUrl).toHaveBeenCalledExactlyOnceWith(path);
      },
    );

    // Reads the attribute as written, since the href property would give an absolute URL. The
    // result keeps document order, so the expected lists below are order-sensitive.
    const preloaded = () =>
      [...document.head.querySelectorAll<HTMLLinkElement>('link[rel=preload][as=image]')].map(
        (link) => link.getAttribute('href'),
      );
    // The head outlives a single test, and leftover links would show up in the next case's list.
    // This selector does not match rel=modulepreload, which the script test removes itself.
    afterEach(() => document.head.querySelectorAll('link[rel=preload]').forEach((l) => l.remove()));

    const LOGO = 'assets/img/velunora-registro-0-logo-@2x.png';
    const SIGN_IN_BACK = 'assets/img/velunora-registro-bg-@2x.jpg';
    it.each([
      [
        undefined,
        'none',
        'onboarding3',
        [
          LOGO,
          SIGN_IN_BACK,
          'assets/img/velunora-promos-2.png',
          'assets/img/velunora-seguro.png',
          'assets/img/velunora-wifi-2.png',
        ],
      ],
      [
        '2',
        'none',
        'login',
        [
          LOGO,
          SIGN_IN_BACK,
          'assets/img/google.png',
          'assets/img/velunora-registro-0-facebook-@2x.png',
        ],
      ],
      [
        '2',
        'usable',
        'home',
        [
          'assets/img/home/velunora-redes-sociales-bg-@2x.jpg',
          'assets/img/home/velunora-home-locales-bg-@2x.jpg',
          'assets/img/home/velunora-home-promos-bg-@2x.jpg',
          'assets/img/home/velunora-home-invita-bg-@2x.jpg',
          'assets/img/home/velunora-home-quees-bg-@2x.jpg',
          'assets/img/home/velunora-conecta.jpg',
          'assets/img/velunora-home-logo-@2x.png',
        ],
      ],
    ] as const)(
      'counter %j with record %s opens %s, preloading its pictures and no others',
      async (counter, record, screen, pictures) => {
        const { app, router } = setup({ counter, record });
        await app.started;
        expect(router.navigateByUrl).toHaveBeenCalledWith('/' + screen);
        expect(preloaded()).toEqual(pictures);
      },
    );

    it.each([
      [undefined, 'none', ['chunk-O.js']],
      ['2', 'none', ['chunk-L.js', 'chunk-S.js']],
      ['2', 'usable', ['chunk-H.js', 'chunk-S.js']],
    ] as const)(
      'counter %j with record %s asks at once for the scripts its screen needs: %j',
      async (counter, record, scripts) => {
        // The list maps each screen to its space-separated scripts, with semicolons between
        // screens. For home, '../x.js' is expected to be skipped while chunk-S.js after it is
        // still asked for.
        const list = document.createElement('meta');
        list.name = 'start-code';
        list.content =
          'onboarding3=chunk-O.js;login=chunk-L.js chunk-S.js;home=chunk-H.js ../x.js chunk-S.js';
        // Must be in the document before setup, because constructing the component starts the
        // launch that reads it.
        document.head.append(list);
        try {
          const { app } = setup({ counter, record });
          await app.started;
          const asked = [...document.head.querySelectorAll('link[rel=modulepreload]')];
          expect(asked.map((link) => link.getAttribute('href'))).toEqual(scripts);
        } finally {
          list.remove();
          document.head.querySelectorAll('link[rel=modulepreload]').forEach((l) => l.remove());
        }
      },
    );
  });

  it('sets up push only inside the phone shell', async () => {
    const browser = setup({ native: false });
    await browser.app.started;
    expect(browser.push.init).not.toHaveBeenCalled();
    // TestBed refuses new providers once its injector has been used, so the second setup in this
    // test needs a reset first.
    TestBed.resetTestingModule();
    const phone = setup({ native: true });
    await phone.app.started;
    expect(phone.push.init).toHaveBeenCalledWith({
      appId: '00000000-0000-4000-8000-000000000000',
      senderId: '000000000000',
      foregroundDisplay: 'none',
    });
  });

  it('holds a notification that starts the app until the first screen is up', async () => {
    const { app, opened, push, router } = setup({ native: true, counter: '2' });
    // Assigned only when the mocked navigation is called, so the test must wait for that call
    // before using it.
    let firstScreenDone!: () => void;
    router.navigateByUrl.mockImplementation(
      () => new Promise<boolean>((resolve) => (firstScreenDone = () => resolve(true))),
    );
    // Setup has already run the constructor, so replacing these mocks works only because start-up
    // reaches them after an await. Emitting inside init imitates a notification that launched the
    // app.
    push.init.mockImplementation(async () => {
      opened.next({ additionalData: { promo_id: '9' } });
    });
    await vi.waitFor(() => expect(router.navigateByUrl).toHaveBeenCalledWith('/login'));
    // A timer fires after the pending promise callbacks, so a navigation made too early would have
    // shown up by now.
    await new Promise((r) => setTimeout(r));
    expect(router.navigate).not.toHaveBeenCalled();
    firstScreenDone();
    await app.started;
    // The held notification may be handled just after started resolves, hence the polling.
    await vi.waitFor(() =>
      expect(router.navigate).toHaveBeenCalledExactlyOnceWith(['/promo-qr'], {
        queryParams: { id: '9' },
      }),
    );
  });

  it('opens the promotion of an opened notification, and only when it names one', async () => {
    const { app, opened, router } = setup({ native: true, counter: '2' });
    await app.started;
    // None of these names a promotion: no data, no key, an empty id and a null id.
    for (const additionalData of [null, {}, { promo_id: '' }, { promo_id: null }]) {
      opened.next({ additionalData });
    }
    await new Promise((r) => setTimeout(r));
    expect(router.navigate).not.toHaveBeenCalled();
    // A numeric id is accepted too and reaches the query as the string '42'.
    opened.next({ additionalData: { promo_id: 42 } });
    await new Promise((r) => setTimeout(r));
    expect(router.navigate).toHaveBeenCalledExactlyOnceWith(['/promo-qr'], {
      queryParams: { id: '42' },
    });
  });
});

describe('nextLaunchCount', () => {
  // Null as a result means there is nothing to write: the count stops at 2. Anything that is not a
  // whole number of zero or more restarts at '1', so '1.5' and 'Infinity' do not count as earlier
  // launches.
  it.each([
    [null, '1'],
    ['', '1'],
    ['  ', '1'],
    ['NaN', '1'],
    ['-5', '1'],
    ['-1', '1'],
    ['1.5', '1'],
    ['Infinity', '1'],
    ['0', '1'],
    ['1', '2'],
    ['2', null],
    ['3', null],
  ])('%j → %j', (stored, next) => {
    expect(nextLaunchCount(stored)).toBe(next);
  });
});
