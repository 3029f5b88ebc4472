/*
 * Runs HomePage with its real template against mocked router, scan, browser, analytics, events and
 * auth services, and checks tile timing, the scan bubble, the social links and the visit reports.
 * The outer beforeEach builds fresh mocks and setUp then creates the page; the order matters
 * because the first change detection already starts the analytics identity calls. Analytics and
 * events each keep a call log, which lets a test assert order across several mocks. Timers are
 * faked, so a tile's delay elapses when a test advances the clock.
 */
import { readFileSync } from 'node:fs';

import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';

import { Analytics } from '../../platform/analytics.port';
import { Browser } from '../../platform/browser.port';
import { AuthService } from '../../services/auth.service';
import { EventsService } from '../../services/events.service';
import { ScanRequestService } from '../../services/scan-request.service';
import { drawing, pictureDrawing } from '../../testing/artwork';
import { makeUser } from '../../testing/test-records';
import { installTestSettings, TEST_SETTINGS } from '../../testing/test-settings';
import { provideTestTranslations } from '../../testing/test-translations';
import { HomePage } from './home.page';

/**
 * The first tile test relies on 'Red de locales' having no entry here; adding one would change the
 * title it expects on the second tile.
 */
const EN = {
  '¿Qué es Velunora?': 'What is Velunora?',
  'Conecta tu PC': 'Connect your computer',
  'Disfruta con Velunora de una conexión ilimitada y segura':
    'Enjoy an unlimited and safe Internet',
};

describe('HomePage', () => {
  let fixture: ComponentFixture<HomePage>;
  let page: HomePage;
  let host: HTMLElement;
  let navigateByUrl: ReturnType<typeof vi.fn>;
  let request: ReturnType<typeof vi.fn>;
  let analytics: {
    /**
     * The mocks below append to this one array, so comparing it with a list checks both which
     * calls were made and their order.
     */
    calls: string[];
    logEvent: ReturnType<typeof vi.fn>;
    setCollectionEnabled: ReturnType<typeof vi.fn>;
    setUserId: ReturnType<typeof vi.fn>;
  };
  let openSystem: ReturnType<typeof vi.fn>;
  let events: {
    calls: string[];
    page_visited: ReturnType<typeof vi.fn>;
    startTime: ReturnType<typeof vi.fn>;
    tiempo_pagina: ReturnType<typeof vi.fn>;
  };
  // Passed to the injector as the same object, so a test can replace currentUserValue after the
  // providers are configured, as long as it does so before setUp.
  let auth: { currentUserValue: unknown };

  // The first detectChanges runs ngOnInit, which calls identifyMember at once. Mocks that must
  // fail, or a missing user, therefore have to be arranged before this is called; the analytics
  // tests call it themselves for that reason.
  function setUp(): void {
    fixture = TestBed.createComponent(HomePage);
    page = fixture.componentInstance;
    host = fixture.nativeElement as HTMLElement;
    fixture.detectChanges();
  }

  beforeEach(() => {
    installTestSettings();
    // Installed before the page exists, so the setTimeout in navigate is created on the fake
    // clock.
    vi.useFakeTimers();
    // Resolving to true stands for a navigation that succeeded; navigate resets the press on false
    // or on a rejection, so here the press stays set.
    navigateByUrl = vi.fn().mockResolvedValue(true);
    request = vi.fn().mockResolvedValue('onboarding');
    openSystem = vi.fn().mockResolvedValue(undefined);
    const analyticsCalls: string[] = [];
    analytics = {
      calls: analyticsCalls,
      logEvent: vi.fn(async (name: string) => void analyticsCalls.push(`log ${name}`)),
      setCollectionEnabled: vi.fn(
        async (on: boolean) => void analyticsCalls.push(`collection ${on}`),
      ),
      setUserId: vi.fn(async (id: string) => void analyticsCalls.push(`user ${id}`)),
    };
    const eventCalls: string[] = [];
    events = {
      calls: eventCalls,
      page_visited: vi.fn((name: string) => void eventCalls.push(`visited ${name}`)),
      startTime: vi.fn(async () => void eventCalls.push('start')),
      tiempo_pagina: vi.fn(async (name: string) => void eventCalls.push(`time ${name}`)),
    };
    // The numeric id reaches analytics as the text '42', because identifyMember converts it with
    // String.
    auth = { currentUserValue: makeUser({ id: 42 }) };
    TestBed.configureTestingModule({
      declarations: [HomePage],
      imports: [TranslatePipe],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        provideTestTranslations({ en: EN }, 'en'),
        { provide: Router, useValue: { navigateByUrl } },
        { provide: ScanRequestService, useValue: { request } },
        { provide: Analytics, useValue: analytics },
        { provide: Browser, useValue: { openSystem, openInApp: vi.fn() } },
        { provide: EventsService, useValue: events },
        { provide: AuthService, useValue: auth },
      ],
    });
  });

  // Real timers come back after each test so the fake clock does not leak into the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Queries the DOM afresh on each call, so classes are read as last rendered. Positions follow
  // HOME_TILES: index 3 is the PC tile.
  function tiles(): HTMLButtonElement[] {
    return Array.from(host.querySelectorAll<HTMLButtonElement>('button.tile'));
  }

  describe('tiles', () => {
    beforeEach(setUp);

    it('shows the five tiles in order, translated, each on its own picture', () => {
      expect(tiles().map((t) => t.dataset['route'])).toEqual([
        'que-es',
        'locales',
        'promo-menu',
        'conecta',
        'invita',
      ]);
      const first = tiles()[0];
      expect(first.querySelector('.tile-title')?.textContent).toBe('What is Velunora?');
      expect(first.style.backgroundImage).toContain('velunora-home-quees-bg-@2x.jpg');
      expect(tiles()[3].querySelector('.tile-subtitle')?.textContent).toBe(
        'Enjoy an unlimited and safe Internet',
      );
      // A key the table lacks shows itself.
      expect(tiles()[1].querySelector('.tile-title')?.textContent).toBe('Red de locales');
    });

    // The press number is not the index plus one throughout: index 3 carries 5 and index 4 carries
    // 4.
    it.each([
      [0, '/que-es', 1],
      [1, '/locales', 2],
      [2, '/promo-menu', 3],
      [3, '/conecta', 5],
      [4, '/invita', 4],
    ])('tile %i opens %s only after 500 ms, marked with press number %i', (index, url, press) => {
      tiles()[index].click();
      fixture.detectChanges();
      // Bracket access reaches the protected signal, which dot access would not compile for.
      expect(page['pressed']()).toBe(press);
      expect(tiles()[index].classList).toContain('pressed');
      expect(tiles().filter((t) => t.classList.contains('pressed'))).toHaveLength(1);
      // 499 ms plus 1 ms lands exactly on TILE_DELAY_MS, pinning the delay from both sides.
      vi.advanceTimersByTime(499);
      expect(navigateByUrl).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(navigateByUrl).toHaveBeenCalledExactlyOnceWith(url);
    });

    it('ignores a second tap, on another tile or the same one, while a press is pending', () => {
      tiles()[3].click();
      vi.advanceTimersByTime(200);
      tiles()[0].click();
      tiles()[3].click();
      fixture.detectChanges();
      // The clock ends at 1200 ms. The first press fires at 500, and a timer wrongly started by a
      // later tap would have fired by 700, so a second navigation would show up here.
      vi.advanceTimersByTime(1000);
      expect(navigateByUrl).toHaveBeenCalledExactlyOnceWith('/conecta');
      expect(tiles()[0].classList).not.toContain('pressed');
    });

    it('keeps the press until the hub is about to be shown again, then reacts to taps again', () => {
      tiles()[2].click();
      vi.advanceTimersByTime(500);
      // Leaving cancels a pending timer but does not reset the press. The next tap is still
      // ignored because pressed holds 3 until ionViewWillEnter sets it to 0.
      page.ionViewWillLeave();
      tiles()[1].click();
      vi.advanceTimersByTime(500);
      expect(navigateByUrl).toHaveBeenCalledTimes(1);

      page.ionViewWillEnter();
      fixture.detectChanges();
      expect(tiles().some((t) => t.classList.contains('pressed'))).toBe(false);
      tiles()[1].click();
      vi.advanceTimersByTime(500);
      expect(navigateByUrl).toHaveBeenLastCalledWith('/locales');
    });

    it('drops a tile navigation still pending when another control leads away', () => {
      tiles()[0].click();
      vi.advanceTimersByTime(100);
      // Called 100 ms into the delay, this clears the timeout, so running well past 500 ms must
      // produce no navigation.
      page.ionViewWillLeave();
      vi.advanceTimersByTime(1000);
      expect(navigateByUrl).not.toHaveBeenCalled();
    });
  });

  describe('scan bubble and social row', () => {
    beforeEach(setUp);

    function bubble(): HTMLButtonElement {
      return host.querySelector<HTMLButtonElement>('button.scan-bubble')!;
    }

    it('sits in the middle of the row: Facebook, Twitter, bubble, Instagram, YouTube', () => {
      const row = Array.from(host.querySelectorAll('.social .social-item'));
      expect(row.map((b) => b.getAttribute('aria-label') ?? '')).toEqual([
        'Facebook',
        'Twitter',
        expect.any(String),
        'Instagram',
        'YouTube',
      ]);
      // The bubble's label is accepted above as any text, so its place in the row is checked by
      // element identity instead.
      expect(row[2]).toBe(bubble());
    });

    // Drawn in the page rather than as pictures, which the browser would parse one document
    // each before the first frame: the drawings must stay the artwork's, element for element.
    it.each([
      ['each tile arrow', '.tile-arrow', 'assets/img/home/velunora-home-arrow.svg'],
      ['the scan bubble', '.scan-bubble svg', 'assets/img/QR_1.svg'],
    ])('%s draws what its picture file draws', (_what, selector, file) => {
      const drawn = [...host.querySelectorAll(selector)];
      // Without this check a selector that matches nothing would let the loop run zero times and
      // the test pass. The file path below is relative to the working directory, so the tests must
      // run from the project root.
      expect(drawn.length).toBeGreaterThan(0);
      for (const svg of drawn)
        expect(drawing(svg)).toBe(pictureDrawing(readFileSync(`src/${file}`, 'utf8')));
    });

    it('logs click_escaneo_w and makes a scan request at once, even during a tile press', () => {
      tiles()[4].click();
      bubble().click();
      expect(analytics.logEvent).toHaveBeenCalledWith('click_escaneo_w', {});
      expect(request).toHaveBeenCalledTimes(1);
      // The scan leaves the pending press alone: index 4 is the invitation tile, whose press
      // number is also 4.
      expect(page['pressed']()).toBe(4);
    });

    it('still makes the scan request when the analytics call fails', async () => {
      analytics.logEvent.mockRejectedValue(new Error('down'));
      bubble().click();
      // Lets the rejected promise settle inside the test, so that a missing catch would surface
      // here.
      await vi.runAllTimersAsync();
      expect(request).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['Facebook', TEST_SETTINGS.SOCIAL_FACEBOOK_URL],
      ['Twitter', TEST_SETTINGS.SOCIAL_TWITTER_URL],
      ['Instagram', TEST_SETTINGS.SOCIAL_INSTAGRAM_URL],
      ['YouTube', TEST_SETTINGS.SOCIAL_YOUTUBE_URL],
    ])('%s opens its setting in the system browser and nothing else', (name, url) => {
      // A tile press is pending first, to show that opening a link neither clears it nor is
      // blocked by it.
      tiles()[0].click();
      host.querySelector<HTMLButtonElement>(`[aria-label="${name}"]`)!.click();
      expect(openSystem).toHaveBeenCalledExactlyOnceWith(url);
      expect(page['pressed']()).toBe(1);
      expect(request).not.toHaveBeenCalled();
    });

    it('ignores a browser that cannot open the address', async () => {
      openSystem.mockRejectedValue(new Error('failed'));
      host.querySelector<HTMLButtonElement>('[aria-label="YouTube"]')!.click();
      await vi.runAllTimersAsync();
      expect(navigateByUrl).not.toHaveBeenCalled();
    });
  });

  describe('analytics identity and page timing', () => {
    it('switches collection on, then sets the member id as text', async () => {
      setUp();
      await vi.runAllTimersAsync();
      // The id comes second because identifyMember awaits the collection call before reading the
      // user.
      expect(analytics.calls).toEqual(['collection true', 'user 42']);
    });

    it('sets the user id even when switching collection on fails', async () => {
      // The rejection is caught before the user is read, so the failure of one step does not skip
      // the other.
      analytics.setCollectionEnabled.mockRejectedValue(new Error('down'));
      setUp();
      await vi.runAllTimersAsync();
      expect(analytics.setUserId).toHaveBeenCalledWith('42');
    });

    it('sets no user id when nobody is signed in', async () => {
      auth.currentUserValue = null;
      setUp();
      await vi.runAllTimersAsync();
      // Collection is still switched on without a user; just the id step is skipped.
      expect(analytics.calls).toEqual(['collection true']);
    });

    it('reports the visit then starts the timer when shown, and the time when left', () => {
      setUp();
      // No Ionic outlet runs in this test, so the view hooks are called by hand in their real
      // order. This first one resets the press and reports nothing.
      page.ionViewWillEnter();
      page.ionViewDidEnter();
      page.ionViewWillLeave();
      expect(events.calls).toEqual(['visited home', 'start', 'time home']);
    });
  });
});
