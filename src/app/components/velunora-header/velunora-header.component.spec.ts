/*
 * Renders the top bar with the inputs its screens use and checks which actions appear, what they
 * are called and where they lead. The router's navigation is replaced by a spy, so a test reads
 * the requested address and no screen opens. Storage is an in-memory one made anew for each test,
 * while the scan request service is the real one, so the scan tests cover the header and the
 * stored counter together. Inputs go in through `render` before the first change detection.
 */
import { readFileSync } from 'node:fs';

import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';

import { Analytics } from '../../platform/analytics.port';
import { Camera } from '../../platform/camera.port';
import { Storage } from '../../platform/storage.port';
import { AlertService } from '../../services/alert.service';
import { ApiService } from '../../services/api.service';
import { AuthService } from '../../services/auth.service';
import { SCAN_COUNTER_KEY } from '../../services/scan-request.service';
import { drawing, pictureDrawing } from '../../testing/artwork';
import { MemoryStorage } from '../../testing/memory-storage';
import { installTestSettings } from '../../testing/test-settings';
import { provideTestTranslations } from '../../testing/test-translations';
import { ComponentsModule } from '../components.module';
import { VelunoraHeaderComponent } from './velunora-header.component';

type Inputs = Partial<Record<'qr' | 'profile' | 'back' | 'close' | 'nothing', boolean>> & {
  title?: string;
  url?: string;
};

/**
 * The key order matters: `shown` returns actions in this order, and the expected lists are
 * compared in order too.
 */
const ACTIONS = {
  back: '.back-action',
  scan: '.scan-action',
  profile: '.profile-action',
  close: '.close-action',
  forward: '.forward-action',
  photo: 'app-avatar',
} as const;
type Action = keyof typeof ACTIONS;

/** The actions' names in the English table. */
const NAMES = {
  Volver: 'Back',
  Cerrar: 'Close',
  Continuar: 'Continue',
  'Escanea tu código QR': 'Scan your QR code',
  'Mi Perfil': 'My profile',
};

describe('VelunoraHeaderComponent', () => {
  let fixture: ComponentFixture<VelunoraHeaderComponent>;
  let storage: MemoryStorage;
  let navigateByUrl: ReturnType<typeof vi.spyOn>;
  let logEvent: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    installTestSettings();
    storage = new MemoryStorage();
    // Must return a promise, because `goQR` calls `catch` on the result.
    logEvent = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      imports: [ComponentsModule],
      providers: [
        provideRouter([]),
        ...provideTestTranslations({ en: NAMES }, 'en'),
        { provide: Storage, useValue: storage },
        { provide: Analytics, useValue: { logEvent } },
        // Only the member photo (shown with `profile`) reaches these.
        { provide: AuthService, useValue: { currentUserValue: null } },
        { provide: ApiService, useValue: {} },
        { provide: AlertService, useValue: {} },
        { provide: Camera, useValue: {} },
      ],
    });
    // No routes are configured, so a real navigation to these addresses would fail; the stub also
    // reports success at once.
    navigateByUrl = vi
      .spyOn(TestBed.inject(Router), 'navigateByUrl')
      .mockResolvedValue(true) as ReturnType<typeof vi.spyOn>;
    fixture = TestBed.createComponent(VelunoraHeaderComponent);
  });

  // Sets only the keys that are present; an input left out keeps its default.
  function render(inputs: Inputs): HTMLElement {
    for (const [name, value] of Object.entries(inputs)) {
      fixture.componentRef.setInput(name, value);
    }
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  function shown(el: HTMLElement): Action[] {
    return (Object.keys(ACTIONS) as Action[]).filter((a) => el.querySelector(ACTIONS[a]));
  }

  // A click hands back no promise, so tests that need the scan request finished await `goQR`
  // instead.
  function tap(el: HTMLElement, action: Action): void {
    (el.querySelector(ACTIONS[action]) as HTMLElement).click();
  }

  // The combinations the screens set, and what each bar must offer.
  it.each<[string, Inputs, Action[]]>([
    ['home', { nothing: true, profile: false, qr: false, back: false }, ['profile']],
    ['pre-scan checklist', { back: true, profile: false, qr: false }, ['back']],
    ['conecta, qr-scan, promo-qr', { back: true, title: 'Escanea tu código QR' }, ['back']],
    [
      'que-es, locales, invita, promo menus',
      { back: true, qr: true, title: 'T' },
      ['back', 'scan'],
    ],
    ['promos', { back: true, qr: true, title: 'T', url: '/promo-menu' }, ['back', 'scan']],
    ['promo-detail', { back: true, title: 'Promo Bar', url: '/promos' }, ['back']],
    ['profile', { close: true, back: false, profile: false, title: 'Mi Cuenta' }, ['close']],
    ['perfil-preferencias', { back: true, title: 'Mi Perfil', url: 'profile' }, ['back']],
    ['nothing set', {}, ['forward']],
    ['member photo in place of the arrow', { profile: true, back: true }, ['photo']],
  ])('%s shows %j', (_screen, inputs, expected) => {
    // `nothing` is what brings up the profile icon, as the home row shows with `profile` false.
    // `profile` draws the member photo, which also takes the place of the back arrow when both are
    // set.
    expect(shown(render(inputs))).toEqual(expected);
  });

  it.each([
    [undefined, true],
    ['', true],
    ['Red de locales', false],
  ])('title %j: logo shown %s, text shown otherwise', (title, logo) => {
    // The undefined row passes no title at all, so it checks the default.
    const el = render(title === undefined ? {} : { title });
    expect(!!el.querySelector('img.logo')).toBe(logo);
    expect(el.querySelector('.title-text')?.textContent ?? null).toBe(logo ? null : title);
  });

  it('draws the profile icon as its picture file does, element for element', () => {
    const el = render({ nothing: true });
    // Compares the inline drawing with the file on disk, so a change to one must be made to the
    // other. The path is relative to the working directory, which has to be the project root.
    expect(drawing(el.querySelector('.profile-action svg')!)).toBe(
      pictureDrawing(readFileSync('src/assets/img/PROFILE.svg', 'utf8')),
    );
  });

  it('names every action for a screen reader, and keeps its drawing out of the tree', () => {
    // Turns on the four named actions together. The forward action cannot join them, since any of
    // `back`, `close` or `nothing` hides it, so it gets a component of its own below.
    const el = render({ back: true, qr: true, close: true, nothing: true });
    const names = Object.fromEntries(
      (['back', 'scan', 'profile', 'close'] as const).map((a) => {
        const action = el.querySelector(ACTIONS[a])!;
        const picture = action.querySelector('img');
        // An action may take its name from its own label or from the alternative text of its
        // picture; either one counts.
        return [a, action.getAttribute('aria-label') ?? picture?.getAttribute('alt')];
      }),
    );
    expect(names).toEqual({
      back: 'Back',
      scan: 'Scan your QR code',
      profile: 'My profile',
      close: 'Close',
    });
    for (const glyph of el.querySelectorAll('ion-icon')) {
      expect(glyph.getAttribute('aria-hidden')).toBe('true');
    }
    // A bar with no other action offers the way on.
    fixture = TestBed.createComponent(VelunoraHeaderComponent);
    expect(render({}).querySelector(ACTIONS.forward)!.getAttribute('aria-label')).toBe('Continue');
  });

  it('shows a title with markup literally', () => {
    const el = render({ title: 'Promo <b>Bar</b>' });
    expect(el.querySelector('.title-text')?.textContent).toBe('Promo <b>Bar</b>');
    // Had the title been parsed as HTML, a `b` element would exist here.
    expect(el.querySelector('.title-text b')).toBeNull();
  });

  it.each([
    [undefined, '/home'],
    ['', '/home'],
    ['profile', '/profile'],
    ['/profile', '/profile'],
    ['/promo-menu', '/promo-menu'],
    ['/promos', '/promos'],
  ])('back arrow and close icon with url %j open %s', (url, route) => {
    const el = render({ back: true, close: true, ...(url === undefined ? {} : { url }) });
    tap(el, 'back');
    tap(el, 'close');
    // Both controls lead to the same address. Leading slashes are stripped and one is put back, so
    // "profile" and "/profile" both open "/profile", and an empty or missing url opens "/home".
    // The calls can be read right after the taps because `goBack` navigates without waiting for
    // anything.
    expect(navigateByUrl.mock.calls).toEqual([[route], [route]]);
  });

  it('profile icon opens the profile', () => {
    tap(render({ nothing: true }), 'profile');
    expect(navigateByUrl).toHaveBeenCalledExactlyOnceWith('/profile');
  });

  it.each([
    [null, '/onboarding', '1'],
    ['1', '/onboarding', '2'],
    ['2', '/qr-scan', '2'],
    ['not a number', '/onboarding', '1'],
  ])('scan icon with counter %j opens %s and leaves %j', async (before, route, after) => {
    // A null row leaves the key absent, as for a member who has never scanned.
    if (before !== null) storage.data.set(SCAN_COUNTER_KEY, before);
    render({ back: true, qr: true });
    await fixture.componentInstance.goQR();
    expect(logEvent).toHaveBeenCalledExactlyOnceWith('click_escaneo_top', {});
    expect(navigateByUrl).toHaveBeenCalledExactlyOnceWith(route);
    // The counter stops at 2: absent becomes "1" and "1" becomes "2", both by way of the
    // onboarding, while "2" opens the scanner and stays. Text that is not a number counts as
    // absent.
    expect(storage.data.get(SCAN_COUNTER_KEY)).toBe(after);
  });

  it('a failing analytics call does not stop the scan request', async () => {
    logEvent.mockRejectedValue(new Error('offline'));
    render({ qr: true });
    // The request resolves to the screen's name without the slash that the navigation adds.
    await expect(fixture.componentInstance.goQR()).resolves.toBe('onboarding');
    expect(navigateByUrl).toHaveBeenCalledExactlyOnceWith('/onboarding');
  });

  it('two quick taps on the scan icon store "1" then "2"; the third opens the scanner', async () => {
    const el = render({ back: true, qr: true });
    const header = fixture.componentInstance;
    const writes: string[] = [];
    // Keeps the real method before the spy replaces it; calling `storage.set` inside the mock
    // would call the mock again without end.
    const set = storage.set.bind(storage);
    vi.spyOn(storage, 'set').mockImplementation(async (key, value) => {
      writes.push(value);
      await set(key, value);
    });
    tap(el, 'scan');
    tap(el, 'scan');
    // The two taps are not awaited, so this third request starts while they may still be running.
    // The expected results hold only if requests take turns: two that both read an empty counter
    // would each write "1". The third finds "2" and writes nothing, yet is still logged.
    await header.goQR();
    expect(writes).toEqual(['1', '2']);
    expect(navigateByUrl.mock.calls).toEqual([['/onboarding'], ['/onboarding'], ['/qr-scan']]);
    expect(logEvent).toHaveBeenCalledTimes(3);
  });
});
