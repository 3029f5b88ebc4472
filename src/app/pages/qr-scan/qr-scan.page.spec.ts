/*
 * Drives the scanner page through its Ionic lifecycle hooks, called by hand, against fakes for
 * camera, location, venue flow, API and alerts. A test sets the fakes' fields, enters the page,
 * holds a code up to the fake camera, then checks calls, alerts and the rendered view. The alert
 * and PC-access services are not replaced, so their real code runs down to the fake alert library
 * and API. `beforeEach` builds fresh fakes and a fresh page; a test must set permissions and
 * outcomes before the step that reads them.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';
import type { SweetAlertOptions, SweetAlertResult } from 'sweetalert2';

import { FullPromoComponent } from '../../components/full-promo/full-promo.component';
import { User } from '../../models/user';
import { Browser } from '../../platform/browser.port';
import { Location, LocationAuthorisation } from '../../platform/location.port';
import { PlatformError } from '../../platform/platform-error';
import { QrScanner, ScannerPermission } from '../../platform/qr-scanner.port';
import { ApiService } from '../../services/api.service';
import { AuthService } from '../../services/auth.service';
import { EventsService } from '../../services/events.service';
import { HelperService } from '../../services/helper.service';
import { SWAL_LOADER, SwalLike } from '../../services/swal-loader';
import { HotspotCredentials } from '../../services/hotspot-login';
import { VenueConnectionService, VenueOutcome } from '../../services/venue-connection.service';
import { makeUser } from '../../testing/test-records';
import { installTestSettings } from '../../testing/test-settings';
import { provideTestTranslations } from '../../testing/test-translations';
import { QrScanPage } from './qr-scan.page';

/**
 * A promise whose end the test decides, used to keep a venue answer, an alert or a scan open while
 * the page's state in between is checked.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  // The `!` is needed because the compiler cannot see that a promise runs its executor at once:
  // both functions are assigned before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending promise chain run to its next real wait. */
async function settle(): Promise<void> {
  // Each turn waits for a timer, and the promise callbacks queued by then run before the next
  // turn. Real timers are required: under fake ones that nobody advances this would not finish.
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}

/** Alerts that close at once with the scripted answer, or stay open while `hold` is set. */
class Alerts implements SwalLike {
  /**
   * Grows over the whole test and is not cleared on leaving the page, so a count of 2 after two
   * visits means one alert in each.
   */
  readonly fired: SweetAlertOptions[] = [];
  answer: 'confirm' | 'cancel' = 'confirm';
  hold = false;
  private readonly open: Deferred<SweetAlertResult>[] = [];

  /**
   * The answer is fixed when the alert opens; changing `answer` later does not affect an alert
   * that is already up. With `hold` set, the promise stays open until `closeAll`.
   */
  fire(options: SweetAlertOptions): Promise<SweetAlertResult> {
    this.fired.push(options);
    const isConfirmed = this.answer === 'confirm';
    const result = { isConfirmed, isDenied: false, isDismissed: !isConfirmed } as SweetAlertResult;
    if (!this.hold) return Promise.resolve(result);
    const d = deferred<SweetAlertResult>();
    this.open.push(d);
    // The value that `closeAll` resolves with is dropped here and replaced by the scripted result,
    // which is why an empty object is enough there.
    return d.promise.then(() => result);
  }

  closeAll(): void {
    // `splice(0)` empties the list and returns what was in it, so a second `closeAll` does not
    // touch alerts that were closed before.
    this.open.splice(0).forEach((d) => d.resolve({} as SweetAlertResult));
  }

  texts(): string[] {
    // Plain message alerts carry `text` and bubbles carry `html`; taking whichever is set lets one
    // assertion cover both.
    return this.fired.map((o) => String(o.text ?? o.html));
  }
}

/** The camera: every armed scan waits for a code held in front of it. */
class Camera {
  /**
   * Read when `prepare` runs, so a test may change it between two armings. Authorised leads to a
   * scan, denied to the settings dialog, and neither of the two ends the arming silently.
   */
  permission: ScannerPermission = { authorised: true, denied: false };
  prepareError: PlatformError | null = null;
  showFails = false;
  readonly prepare = vi.fn(async () => {
    if (this.prepareError) throw this.prepareError;
    return this.permission;
  });
  readonly show = vi.fn(async () => {
    if (this.showFails) throw new PlatformError('failed');
  });
  readonly hide = vi.fn(async () => undefined);
  readonly openSettings = vi.fn(async () => undefined);
  /**
   * Set from `scanOne` until a code, a failure or `destroy` ends the scan.
   */
  private waiting: Deferred<string> | null = null;
  readonly scanOne = vi.fn(() => {
    this.waiting = deferred<string>();
    return this.waiting.promise;
  });
  /**
   * Rejects the open scan as well, so the page's `scanning` ends after leaving instead of hanging
   * on its `await`. Without an open scan it does nothing.
   */
  readonly destroy = vi.fn(async () => {
    this.waiting?.reject(new PlatformError('cancelled'));
    this.waiting = null;
  });

  /**
   * Because `hold` and `fail` clear the pending scan, a true value after a code was read proves
   * that the page called `scanOne` again, that is, re-armed.
   */
  get awaiting(): boolean {
    return this.waiting !== null;
  }

  /**
   * Hands the code to the pending scan; without one the code is lost and nothing happens, so
   * `scan` checks `awaiting` first.
   */
  hold(code: string): void {
    const w = this.waiting;
    this.waiting = null;
    w?.resolve(code);
  }

  fail(): void {
    const w = this.waiting;
    this.waiting = null;
    w?.reject(new PlatformError('failed'));
  }
}

class Gps {
  /**
   * `status` answers the query and `answer` answers the permission request, which the page makes
   * only when the query says 'not-requested'.
   */
  status: LocationAuthorisation = 'granted';
  answer: LocationAuthorisation = 'granted';
  statusFails = false;
  readonly getAuthorisation = vi.fn(async () => {
    if (this.statusFails) throw new PlatformError('failed');
    return this.status;
  });
  readonly requestAuthorisation = vi.fn(async () => this.answer);
  readonly openSettings = vi.fn(async () => undefined);
}

/**
 * The empty `buttontext` means no button, so tests that use this record as it is expect the whole
 * picture to be the link.
 */
const PROMO = {
  id: 3,
  titulo: 'Tapa gratis',
  descripcion: '',
  imagen: 'http://127.0.0.1:4300/img/promo-3.jpg',
  url: 'https://bar-sol.example/carta',
  buttontext: '',
  cliente: { logo: '', nombre: 'Bar Sol' },
};

/** The venue flow, reduced to the outcome it ends in. */
class Venue {
  /**
   * Read at the time of the call, so a test sets it before the scan. The default is a promotion,
   * which does not re-arm the camera.
   */
  outcome: VenueOutcome = { kind: 'promotion', promo: PROMO };
  readonly connect = vi.fn(async (_credentials: HotspotCredentials) => this.outcome);
}

/**
 * The page's own text has plain quotes; the bubble is HTML and carries them as entities, so the
 * expected text must as well.
 */
const WIFI = 'Enciende el wifi y conéctate a la red &quot;VELUNORA&quot;';

describe('QrScanPage', () => {
  let fixture: ComponentFixture<QrScanPage>;
  let page: QrScanPage;
  let alerts: Alerts;
  let camera: Camera;
  let gps: Gps;
  let venue: Venue;
  // Read through the getter and `hotspotCredentials` below on each call, so assigning it in a test
  // signs the member out or swaps the record without rebuilding the page.
  let member: User | null;
  let accessToPC: ReturnType<typeof vi.fn>;
  let helper: { showLoading: ReturnType<typeof vi.fn>; hideLoading: ReturnType<typeof vi.fn> };
  let events: Record<string, ReturnType<typeof vi.fn>>;
  let browser: { openInApp: ReturnType<typeof vi.fn>; openSystem: ReturnType<typeof vi.fn> };
  let navigate: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    installTestSettings();
    alerts = new Alerts();
    camera = new Camera();
    gps = new Gps();
    venue = new Venue();
    // The password contains characters that have a meaning in a URL, so the assertions show that
    // the page passes it on unencoded.
    member = makeUser({ session: { user: 'hs-ana', password: 'a&b=c#d e' } });
    // Emits once and completes, which stands for access granted; a refusal is scripted with
    // `mockReturnValueOnce`. The provider takes this mock during setup, so assigning a new one to
    // the variable later would have no effect.
    accessToPC = vi.fn((): Observable<unknown> => of(null));
    helper = { showLoading: vi.fn(), hideLoading: vi.fn() };
    events = {
      page_visited: vi.fn(),
      startTime: vi.fn(async () => undefined),
      tiempo_pagina: vi.fn(async () => undefined),
    };
    browser = { openInApp: vi.fn(async () => undefined), openSystem: vi.fn(async () => undefined) };
    navigate = vi.fn(async () => true);

    // `FullPromoComponent` is declared for real because the promotion tests click inside it. The
    // schema lets the template use custom elements that are not declared here.
    TestBed.configureTestingModule({
      declarations: [QrScanPage, FullPromoComponent],
      imports: [TranslatePipe],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        ...provideTestTranslations({ es: {} }, 'es'),
        { provide: SWAL_LOADER, useValue: async () => alerts },
        { provide: QrScanner, useValue: camera },
        { provide: Location, useValue: gps },
        { provide: VenueConnectionService, useValue: venue },
        { provide: ApiService, useValue: { accessToPC } },
        {
          provide: AuthService,
          useValue: {
            get currentUserValue() {
              return member;
            },
            hotspotCredentials() {
              // Null both without a member and with a record whose session is null, the two cases
              // in which the page arms nothing.
              const session = member?.session;
              return session ? { user: session.user, password: session.password } : null;
            },
          },
        },
        { provide: HelperService, useValue: helper },
        { provide: EventsService, useValue: events },
        { provide: Browser, useValue: browser },
        { provide: Router, useValue: { navigateByUrl: navigate } },
      ],
    });
    fixture = TestBed.createComponent(QrScanPage);
    page = fixture.componentInstance;
  });

  // `ionViewWillEnter` starts the arming without waiting for it, so `settle` is what brings the
  // page to `scanOne`, or to the point where a refusal stops it.
  async function enter(): Promise<void> {
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    await settle();
  }

  async function scan(code: string): Promise<void> {
    // Fails here, with a clear cause, when the arming did not get as far as waiting for a code.
    expect(camera.awaiting).toBe(true);
    camera.hold(code);
    await settle();
  }

  // Renders first, since the page is not drawn until change detection runs. `button` is null when
  // there is no button and '' when there is one without a caption.
  function view(): { instruction: boolean; picture: boolean; button: string | null } {
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    return {
      instruction: !!el.querySelector('[data-test=instruction]'),
      picture: !!el.querySelector('[data-test=promo-picture]'),
      button: el.querySelector('[data-test=promo-button]')?.textContent?.trim() ?? null,
    };
  }

  describe('arming', () => {
    it('entering shows the instruction view, reports the visit and awaits one code', async () => {
      await enter();
      expect(view()).toEqual({ instruction: true, picture: false, button: null });
      expect(events['page_visited']).toHaveBeenCalledWith('qr-scan');
      expect(events['startTime']).toHaveBeenCalled();
      expect(helper.hideLoading).toHaveBeenCalled();
      expect(camera.show).toHaveBeenCalledTimes(1);
      expect(camera.scanOne).toHaveBeenCalledTimes(1);
    });

    it.each<[string, Partial<User>]>([
      ['no signed-in member', {}],
      ['a record without hotspot session', { session: null as unknown as User['session'] }],
    ])('%s: instruction view, nothing armed', async (name, patch) => {
      // The first row is picked by its name and its patch is ignored, because no patch of a user
      // record can express a missing member.
      member = name === 'no signed-in member' ? null : makeUser(patch);
      await enter();
      expect(view().instruction).toBe(true);
      expect(gps.getAuthorisation).not.toHaveBeenCalled();
      expect(camera.prepare).not.toHaveBeenCalled();
    });

    // Columns: name, result of the query, result of the request. Null in the last one means that
    // no request may be made: 'denied' goes straight to the alert, while 'not-requested' asks once
    // and then takes the answer.
    const refused: [string, LocationAuthorisation, LocationAuthorisation | null][] = [
      ['never asked, then refused for good', 'not-requested', 'denied'],
      ['never asked, then refused once', 'not-requested', 'denied-once'],
      ['refused for good', 'denied', null],
      ['denied once', 'denied-once', null],
    ];

    it.each(refused)(
      'location %s: the alert with "Ir a ajustes", then settings and home; no camera',
      async (_name, status, answer) => {
        gps.status = status;
        if (answer) gps.answer = answer;
        await enter();
        expect(gps.requestAuthorisation).toHaveBeenCalledTimes(answer ? 1 : 0);
        expect(alerts.fired).toHaveLength(1);
        expect(alerts.fired[0]).toMatchObject({
          title: 'Permisos denegados',
          text: 'Es necesario activar los permisos de localizacion para poder acceder a Velunora',
          icon: 'error',
          confirmButtonText: 'Ir a ajustes',
        });
        // The location alert offers no way out but settings, unlike the camera dialog, which has a
        // cancel button.
        expect(alerts.fired[0].showCancelButton).toBeFalsy();
        expect(gps.openSettings).toHaveBeenCalledTimes(1);
        expect(navigate).toHaveBeenCalledWith('/home');
        expect(camera.prepare).not.toHaveBeenCalled();
      },
    );

    // `prepare` waits for the alert but does not look at its answer, so dismissing it has the same
    // effect as pressing the button.
    it('closing the location alert without its button also opens settings and home', async () => {
      gps.status = 'denied';
      alerts.answer = 'cancel';
      await enter();
      expect(gps.openSettings).toHaveBeenCalled();
      expect(navigate).toHaveBeenCalledWith('/home');
    });

    it('never asked and granted: the camera is prepared', async () => {
      gps.status = 'not-requested';
      await enter();
      expect(gps.requestAuthorisation).toHaveBeenCalledTimes(1);
      expect(camera.awaiting).toBe(true);
    });

    // Both calls sit in one `try` in `prepare`, whose `catch` just returns. A failed question is
    // thus not treated as a refusal.
    it.each([
      ['the status query fails', () => (gps.statusFails = true)],
      [
        'the request fails',
        () => {
          gps.status = 'not-requested';
          gps.requestAuthorisation.mockRejectedValueOnce(new PlatformError('failed'));
        },
      ],
    ])('%s: no alert and no camera', async (_name, arrange) => {
      arrange();
      await enter();
      expect(alerts.fired).toHaveLength(0);
      expect(camera.prepare).not.toHaveBeenCalled();
    });

    // Two ways into the same dialog: a permission result with `denied` set, or a `PlatformError`
    // with the code 'permission-denied' thrown by `prepare`. Another error code ends the arming
    // without a dialog.
    it.each<[string, () => void]>([
      ['refused for good', () => (camera.permission = { authorised: false, denied: true })],
      [
        'access denied on preparing',
        () => (camera.prepareError = new PlatformError('permission-denied')),
      ],
    ])('camera %s: the settings dialog; confirming opens settings', async (_name, arrange) => {
      arrange();
      await enter();
      expect(alerts.fired).toHaveLength(1);
      expect(alerts.fired[0]).toMatchObject({
        title: 'Permisos denegados',
        text: 'Es necesario activar los permisos de cámara para usar esta funcionalidad',
        icon: 'error',
        showCancelButton: true,
        confirmButtonText: 'Ir a ajustes',
        cancelButtonText: 'Cancelar',
      });
      expect(camera.openSettings).toHaveBeenCalledTimes(1);
      expect(camera.scanOne).not.toHaveBeenCalled();
      expect(navigate).not.toHaveBeenCalled();
    });

    // The refusal is not remembered across visits: leaving and entering runs the arming from the
    // start, which gives the second alert.
    it('camera dialog cancelled: no settings, nothing armed; the next entry asks again', async () => {
      camera.permission = { authorised: false, denied: true };
      alerts.answer = 'cancel';
      await enter();
      expect(camera.openSettings).not.toHaveBeenCalled();
      page.ionViewWillLeave();
      await enter();
      expect(alerts.fired).toHaveLength(2);
    });

    it.each<[string, () => void]>([
      ['refused this time', () => (camera.permission = { authorised: false, denied: false })],
      ['preparing fails otherwise', () => (camera.prepareError = new PlatformError('failed'))],
    ])('camera %s: nothing shown, nothing armed', async (_name, arrange) => {
      arrange();
      await enter();
      expect(alerts.fired).toHaveLength(0);
      expect(camera.show).not.toHaveBeenCalled();
      expect(camera.scanOne).not.toHaveBeenCalled();
    });

    it('a camera picture that cannot show still awaits a code', async () => {
      camera.showFails = true;
      await enter();
      expect(camera.awaiting).toBe(true);
    });

    // The page is still current, so it hides the picture itself. `allowScan` stays false and
    // nothing calls `prepare` again, hence the count of 1.
    it('a scanner error ends the arming with nothing shown and no new arming', async () => {
      await enter();
      camera.fail();
      await settle();
      expect(camera.hide).toHaveBeenCalled();
      expect(alerts.fired).toHaveLength(0);
      expect(camera.prepare).toHaveBeenCalledTimes(1);
    });

    it('a pending arming waits for the current code, and an outcome never starts two', async () => {
      vi.useFakeTimers();
      try {
        // Called directly instead of through `enter`, because `settle` would wait for timers that
        // are faked here. Advancing by 0 ms still runs the promise chain up to `scanOne`.
        page.ionViewWillEnter();
        await vi.advanceTimersByTimeAsync(0);
        expect(camera.awaiting).toBe(true);
        // The first arming has set `allowScan` to false, so this second one polls once a second.
        // Three polls pass in the 3000 ms and the location is still queried only once.
        void page.prepare();
        await vi.advanceTimersByTimeAsync(3000);
        expect(gps.getAuthorisation).toHaveBeenCalledTimes(1);

        // The re-arming ends without a camera, so nothing else holds `allowScan` down.
        venue.outcome = { kind: 'not-wifi' };
        camera.permission = { authorised: false, denied: false };
        camera.hold('https://venue.example/qr/7');
        // The outcome re-arms at once and cancels the waiting arming. Had both gone ahead, the
        // 5000 ms would have let another poll through and the counts would be 3 instead of 2.
        await vi.advanceTimersByTimeAsync(5000);
        expect(gps.getAuthorisation).toHaveBeenCalledTimes(2);
        expect(camera.prepare).toHaveBeenCalledTimes(2);
      } finally {
        // Must run even when an assertion fails, or `settle` in the tests that follow would not
        // return.
        vi.useRealTimers();
      }
    });

    it('leaving releases the camera, cancels the pending arming and reports the time', async () => {
      vi.useFakeTimers();
      try {
        page.ionViewWillEnter();
        await vi.advanceTimersByTimeAsync(0);
        // Counted from what is already pending: the framework's elements keep timers of their own.
        const pending = vi.getTimerCount();
        void page.prepare();
        // `prepare` runs synchronously up to its first real wait, so the poll timer exists as soon
        // as the call returns, with no time advanced.
        expect(vi.getTimerCount()).toBe(pending + 1);
        page.ionViewWillLeave();
        expect(vi.getTimerCount()).toBe(pending);
        expect(camera.destroy).toHaveBeenCalled();
        expect(events['tiempo_pagina']).toHaveBeenCalledWith('qr-scan');
      } finally {
        vi.useRealTimers();
      }
    });
  });

  describe('dispatch', () => {
    // The venue answer is kept open to look at the page in mid-flow. Only its 'not-wifi' outcome,
    // which re-arms, brings the second `scanOne`.
    it('a code is read once: the picture goes, and no second code is awaited while it is handled', async () => {
      const slow = deferred<VenueOutcome>();
      venue.connect.mockReturnValueOnce(slow.promise);
      await enter();
      await scan('https://venue.example/qr/7');
      expect(camera.hide).toHaveBeenCalled();
      expect(helper.showLoading).toHaveBeenCalled();
      expect(camera.awaiting).toBe(false);
      expect(camera.scanOne).toHaveBeenCalledTimes(1);
      slow.resolve({ kind: 'not-wifi' });
      await settle();
      expect(camera.scanOne).toHaveBeenCalledTimes(2);
    });

    // The mark is matched with its case and may stand after other text: 'PC UUID:3f2a' counts,
    // 'uuid:3f2a' and 'UID:3f2a' do not and go to the venue flow.
    it.each([
      ['UUID:3f2a-77', true],
      ['PC UUID:3f2a', true],
      ['uuid:3f2a', false],
      ['UID:3f2a', false],
      ['https://venue.example/qr/7', false],
    ])('%j goes to PC access: %s', async (code, pc) => {
      await enter();
      await scan(code);
      expect(accessToPC).toHaveBeenCalledTimes(pc ? 1 : 0);
      expect(venue.connect).toHaveBeenCalledTimes(pc ? 0 : 1);
    });
  });

  describe('PC access', () => {
    // The token is what follows the mark: 'PC UUID:a/b?c' gives 'a/b?c', unencoded. This path
    // leaves the loading overlay out, which `processScan` shows for venue codes only.
    it('hands the token after the mark and the hotspot credentials; granted shows the bubble and re-arms', async () => {
      await enter();
      await scan('PC UUID:a/b?c');
      expect(accessToPC).toHaveBeenCalledWith('a/b?c', 'hs-ana', 'a&b=c#d e');
      expect(helper.showLoading).not.toHaveBeenCalled();
      expect(alerts.texts()).toEqual([
        '<div class="burbuja"><img src="/assets/img/velunora-registro-logo-@2x.png" alt=""></div><p><b>Ya puedes acceder a Internet desde tu equipo</b></p>',
      ]);
      expect(camera.awaiting).toBe(true);
    });

    it('a refusal shows the error bubble and re-arms', async () => {
      accessToPC.mockReturnValueOnce(throwError(() => 'Forbidden'));
      await enter();
      await scan('UUID:abc');
      expect(alerts.texts()[0]).toContain('Ocurrió un error al enviar los datos al servidor.');
      expect(camera.awaiting).toBe(true);
    });

    // The outcome's alert is shown whether or not the page is still open; only the re-arming
    // checks the visit. `prepare` therefore stays at the one call made on entry.
    it('an answer after leaving still shows its alert but arms nothing', async () => {
      const answer = deferred<unknown>();
      accessToPC.mockReturnValueOnce(
        new Observable((s) => {
          answer.promise.then((v) => (s.next(v), s.complete()));
        }),
      );
      await enter();
      await scan('UUID:abc');
      page.ionViewWillLeave();
      answer.resolve(null);
      await settle();
      expect(alerts.texts()[0]).toContain('Ya puedes acceder a Internet desde tu equipo');
      expect(camera.prepare).toHaveBeenCalledTimes(1);
    });
  });

  describe('venue flow outcomes', () => {
    // Columns: name, outcome, a part of the expected alert text or null for no alert, and whether
    // the camera is armed again afterwards.
    const rows: [string, VenueOutcome, string | null, boolean][] = [
      [
        'location services off',
        { kind: 'location-off' },
        'Enciende tu gps/localización/ubicación',
        true,
      ],
      ['the services question fails', { kind: 'location-unknown' }, null, false],
      ['not on Wi-Fi', { kind: 'not-wifi' }, WIFI, true],
      ['a network without the brand word', { kind: 'not-venue-network' }, WIFI, true],
      [
        'the network configuration fails',
        { kind: 'configuration-failed' },
        'Error en la conexión, por favor intentelo mas tarde.',
        true,
      ],
      ['SSID or BSSID unreadable', { kind: 'unreadable' }, null, false],
      ['no venue: the login opened at once', { kind: 'login-at-once' }, null, true],
    ];

    it.each(rows)('%s', async (_name, outcome, alert, rearms) => {
      venue.outcome = outcome;
      await enter();
      await scan('https://venue.example/qr/7');
      expect(venue.connect).toHaveBeenCalledWith({ user: 'hs-ana', password: 'a&b=c#d e' });
      // Vitest numbers calls across all mocks, so the two can be compared. The last hide is taken
      // because `prepare` also hides the overlay on entry, before it was ever shown.
      expect(helper.hideLoading.mock.invocationCallOrder.at(-1)).toBeGreaterThan(
        helper.showLoading.mock.invocationCallOrder[0],
      );
      if (alert) {
        expect(alerts.texts()).toHaveLength(1);
        expect(alerts.texts()[0]).toContain(alert);
      } else {
        expect(alerts.fired).toHaveLength(0);
      }
      expect(camera.awaiting).toBe(rearms);
      expect(view().instruction).toBe(true);
    });

    it('the configuration alert is the "Conexión" message alert', async () => {
      venue.outcome = { kind: 'configuration-failed' };
      await enter();
      await scan('x');
      expect(alerts.fired[0]).toMatchObject({
        title: 'Conexión',
        icon: 'error',
        confirmButtonText: 'Aceptar',
      });
    });

    // With the alert held open the flow stops at its `await`, so the re-arming that comes after it
    // has not begun.
    it('the camera comes back only once the alert is closed', async () => {
      venue.outcome = { kind: 'not-wifi' };
      alerts.hold = true;
      await enter();
      await scan('x');
      expect(camera.awaiting).toBe(false);
      alerts.closeAll();
      await settle();
      expect(camera.awaiting).toBe(true);
    });

    it('the overlay is down before an alert comes up', async () => {
      venue.outcome = { kind: 'location-off' };
      const order: string[] = [];
      helper.hideLoading.mockImplementation(() => order.push('hide'));
      // Bound before the replacement below, so the wrapper calls the original with the right
      // `this` and not itself.
      const fire = alerts.fire.bind(alerts);
      alerts.fire = (options) => (order.push('alert'), fire(options));
      await enter();
      // Entering has already logged a 'hide' from `prepare`; clearing the list leaves only what
      // the scan causes. The re-arming adds another 'hide' at the end, which is why just the first
      // two entries are compared.
      order.length = 0;
      await scan('x');
      expect(order.slice(0, 2)).toEqual(['hide', 'alert']);
    });

    it('signed out after entering: the flow still gets the credentials copied at entry', async () => {
      await enter();
      // The page took its copy in `ionViewWillEnter`, so a sign-out in mid-visit changes nothing
      // until the next entry.
      member = null;
      await scan('x');
      expect(venue.connect).toHaveBeenCalledWith({ user: 'hs-ana', password: 'a&b=c#d e' });
    });

    it('a venue: the promotion view, the overlay down, and no new arming', async () => {
      await enter();
      await scan('x');
      expect(view()).toEqual({ instruction: false, picture: true, button: null });
      expect(helper.hideLoading.mock.invocationCallOrder.at(-1)).toBeGreaterThan(
        helper.showLoading.mock.invocationCallOrder[0],
      );
      expect(alerts.fired).toHaveLength(0);
      expect(camera.scanOne).toHaveBeenCalledTimes(1);
    });

    // The page catches the error, logs it and does not re-arm. Leaving and entering sets
    // `allowScan` back to true, so the camera waits for a code again.
    it('a flow that fails inside the app takes the overlay down and leaves the screen usable', async () => {
      // Keeps the expected log line out of the test output.
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      venue.connect.mockRejectedValueOnce(new TypeError('path.startsWith is not a function'));
      await enter();
      await scan('x');
      expect(helper.hideLoading.mock.invocationCallOrder.at(-1)).toBeGreaterThan(
        helper.showLoading.mock.invocationCallOrder[0],
      );
      expect(view().instruction).toBe(true);
      expect(alerts.fired).toHaveLength(0);
      page.ionViewWillLeave();
      await enter();
      expect(camera.awaiting).toBe(true);
      error.mockRestore();
    });

    // The late outcome is a promotion, but the visit number has moved on, so the page does not
    // store it.
    it('a venue answer after leaving leaves the screen as it is', async () => {
      const slow = deferred<VenueOutcome>();
      venue.connect.mockReturnValueOnce(slow.promise);
      await enter();
      await scan('x');
      page.ionViewWillLeave();
      slow.resolve(venue.outcome);
      await settle();
      expect(view().picture).toBe(false);
      expect(camera.prepare).toHaveBeenCalledTimes(1);
    });

    it('re-entering after a promotion shows the instruction view and arms once', async () => {
      await enter();
      await scan('x');
      page.ionViewWillLeave();
      await enter();
      expect(view().instruction).toBe(true);
      // One scan for each visit: the promotion itself did not re-arm, and entering again did so
      // just once.
      expect(camera.scanOne).toHaveBeenCalledTimes(2);
      expect(camera.awaiting).toBe(true);
    });
  });

  describe('promotion view', () => {
    // Lays the patch over `PROMO` and scans, leaving the promotion stored but not yet drawn; the
    // tests call `view` to render it before they click.
    async function showPromo(patch: Record<string, unknown>): Promise<void> {
      venue.outcome = { kind: 'promotion', promo: { ...PROMO, ...patch } };
      await enter();
      await scan('x');
    }

    // Empty and null texts give no button, while undefined gives one with an empty caption. The
    // capitals are in the text itself, since `textContent` does not reflect CSS.
    it.each<[unknown, string | null]>([
      ['', null],
      [null, null],
      ['ver la carta', 'VER LA CARTA'],
      ['¡Pídela ya!', '¡PÍDELA YA!'],
      [undefined, ''],
    ])('buttontext %j: button %j', async (buttontext, caption) => {
      await showPromo({ buttontext });
      expect(view().button).toBe(caption);
    });

    it('without a button the whole picture opens the link in the system browser', async () => {
      await showPromo({ buttontext: '' });
      view();
      (fixture.nativeElement as HTMLElement)
        .querySelector<HTMLElement>('[data-test=promo-picture]')!
        .click();
      expect(browser.openSystem).toHaveBeenCalledWith('https://bar-sol.example/carta');
      const img = (fixture.nativeElement as HTMLElement).querySelector('img.promo-picture');
      expect(img?.getAttribute('src')).toBe('http://127.0.0.1:4300/img/promo-3.jpg');
    });

    it('with a button only the button opens the link', async () => {
      await showPromo({ buttontext: 'Ver' });
      view();
      const el = fixture.nativeElement as HTMLElement;
      // Clicks the picture first: with a button present it must do nothing, so the later call can
      // only come from the button.
      el.querySelector<HTMLElement>('img.promo-picture')!.click();
      expect(browser.openSystem).not.toHaveBeenCalled();
      el.querySelector<HTMLElement>('[data-test=promo-button]')!.click();
      expect(browser.openSystem).toHaveBeenCalledWith('https://bar-sol.example/carta');
    });

    // The promotion has no button here, so the click does reach the link handler; the call to the
    // browser is held back because the value is not a web address.
    it.each(['javascript:alert(1)', 'intent://x#Intent;end', '', null])(
      'a link %j is not opened',
      async (url) => {
        await showPromo({ url });
        view();
        (fixture.nativeElement as HTMLElement)
          .querySelector<HTMLElement>('[data-test=promo-picture]')!
          .click();
        expect(browser.openSystem).not.toHaveBeenCalled();
      },
    );
  });
});
