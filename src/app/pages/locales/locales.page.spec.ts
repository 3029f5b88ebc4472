/*
 * Drives LocalesPage through a fake map and replaceable service answers, checking which markers
 * and info windows it asks for and when the loading overlay comes down. A test first reassigns the
 * answers or holds, then calls start, and waits for the recorded state to settle because the page
 * works asynchronously. Overlay calls and alert texts share one log, so their order can be
 * asserted. Held promises stop the page at a chosen moment, such as between two slices of markers,
 * so that taps or destruction can happen there.
 */
import { NO_ERRORS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { Position } from '../../models/requests';
import { Browser } from '../../platform/browser.port';
import { MapInfoWindow, MapMarker, MapSession, MarkerOptions } from '../../platform/map-view.port';
import { Shell } from '../../platform/shell.port';
import { AlertService } from '../../services/alert.service';
import { EventsService } from '../../services/events.service';
import { HelperService } from '../../services/helper.service';
import { MapOpening, VenueList, VenueMapService } from '../../services/venue-map.service';
import { makeLocal } from '../../testing/test-records';
import { provideTestTranslations } from '../../testing/test-translations';
import { FIRST_SLICE, LocalesPage, MARKER_PAUSE } from './locales.page';

/**
 * Gives a promise that the test settles by hand. The executor runs synchronously, so resolve is
 * assigned before the return, which is what the definite assignment mark relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A map that records what the screen asks of it; window openings can be held back. */
class FakeMap implements MapSession {
  /**
   * Holds the member's own marker as well as the venues', so tests about venues go through
   * venueMarkers.
   */
  readonly markers: { options: MarkerOptions; taps: Subject<void> }[] = [];
  /**
   * Windows are recorded in creation order; the tests rely on window n belonging to venue marker
   * n.
   */
  readonly windows: { html: string; open: boolean }[] = [];
  holdOpening: Promise<void> | null = null;
  /** While set, markers are taken (and tap) but not yet reported placed. */
  holdPlacing: Promise<void> | null = null;
  readonly destroy = vi.fn(() => Promise.resolve());

  whenReady = () => Promise.resolve();
  moveCamera = vi.fn(() => Promise.resolve());

  /**
   * The marker is recorded before any hold, so a test can count or tap markers whose placement is
   * still pending. The id is also taken before the wait, which keeps ids distinct when several
   * calls overlap: the first is '1', the second '2'. Taps come from a plain Subject, which does
   * not replay, so a tap sent before the page subscribes is lost.
   */
  async addMarker(options: MarkerOptions): Promise<MapMarker> {
    const taps = new Subject<void>();
    this.markers.push({ options, taps });
    const id = String(this.markers.length);
    if (this.holdPlacing) await this.holdPlacing;
    return { id, taps: () => taps.asObservable() };
  }

  /**
   * The recorded state and the returned handlers share one object, so a test sees open change as
   * the page opens or closes the window. Opening can be held back; closing takes effect at once.
   */
  createInfoWindow(html: string): MapInfoWindow {
    const state = { html, open: false };
    this.windows.push(state);
    return {
      open: async () => {
        if (this.holdOpening) await this.holdOpening;
        state.open = true;
      },
      close: async () => {
        state.open = false;
      },
    };
  }

  /**
   * The own marker is told apart by its 'blue' icon; the rest are counted as venues.
   */
  venueMarkers() {
    return this.markers.filter((m) => m.options.icon !== 'blue');
  }
}

describe('LocalesPage', () => {
  let map: FakeMap;
  let steps: string[];
  // Functions rather than values, so that a test can swap the answer, or one that is still
  // pending, before the page asks for it.
  let opening: () => Promise<MapOpening>;
  let venues: () => Promise<VenueList>;
  let located: Position | null;
  /** How many times the screen let the browser draw between slices of markers. */
  let pauses: number;
  /** When set, those pauses last until it resolves. */
  let heldPause: Promise<void> | null;

  // Called by each test after its own arrangements, since creating the page starts the loading.
  // The fixture is returned for the tests that destroy the page midway.
  function start() {
    TestBed.configureTestingModule({
      declarations: [LocalesPage],
      imports: [ReactiveFormsModule, TranslatePipe],
      schemas: [NO_ERRORS_SCHEMA],
      providers: [
        provideTestTranslations({ es: { 'Mi posición': 'Mi posición' } }),
        {
          provide: VenueMapService,
          useValue: {
            // The wrapper looks up the variable when called, so a reassigned opening is used;
            // passing the function itself would fix the one held at configuration time.
            openMap: () => opening(),
            locate: async () => located,
            venuesAround: () => venues(),
          },
        },
        { provide: Shell, useValue: { ready: async () => undefined, platform: () => 'android' } },
        {
          provide: HelperService,
          useValue: {
            // Goes into the same array as the alert texts, so a list such as show, hide, text
            // proves that the overlay came down before the alert.
            showLoading: () => steps.push('show'),
            hideLoading: () => steps.push('hide'),
          },
        },
        { provide: AlertService, useValue: { store: async (text: string) => steps.push(text) } },
        { provide: EventsService, useValue: {} },
        { provide: Browser, useValue: { openSystem: vi.fn(async () => undefined) } },
        {
          provide: MARKER_PAUSE,
          useValue: async () => {
            // Counted before waiting, so pauses reaching 1 tells a test that the page is now
            // stopped after its first slice.
            pauses++;
            if (heldPause) await heldPause;
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(LocalesPage);
    fixture.detectChanges();
    return fixture;
  }

  beforeEach(() => {
    map = new FakeMap();
    steps = [];
    located = { latitude: 39.4702, longitude: -0.3768 };
    pauses = 0;
    heldPause = null;
    opening = async () => ({ kind: 'ready', map });
    venues = async () => ({
      kind: 'venues',
      venues: [makeLocal(11), makeLocal(12), makeLocal(13)],
    });
  });

  // Coordinates may come as text: '-0.3713' becomes the number -0.3713, while 'norte' is no number
  // and drops venue 12.
  it('one marker per venue whose coordinates are numbers, with the Android picture', async () => {
    venues = async () => ({
      kind: 'venues',
      venues: [
        makeLocal(11),
        makeLocal(12, { latitud: 'norte' }),
        makeLocal(13, { longitud: '-0.3713' }),
      ],
    });
    start();
    await vi.waitFor(() => expect(map.windows).toHaveLength(2));
    expect(map.venueMarkers().map((m) => m.options)).toEqual([
      {
        position: { latitude: 39.47, longitude: -0.37 },
        icon: 'assets/img/velunora-locales-mapmarker-@2x.png',
        size: { width: 40, height: 40 },
        animation: 'drop',
        title: '',
      },
      expect.objectContaining({ position: { latitude: 39.47, longitude: -0.3713 } }),
    ]);
    // With venue 12 skipped, the second window belongs to venue 13, so windows line up with placed
    // markers and not with the venue list.
    expect(map.windows[1].html).toContain('Local 13');
  });

  it('tapping A and then B before A has opened still leaves only B open', async () => {
    start();
    await vi.waitFor(() => expect(map.windows).toHaveLength(3));
    const held = deferred<void>();
    // Set once the three windows exist, so both taps arrive while the first opening is still
    // waiting.
    map.holdOpening = held.promise;
    const [a, b] = map.venueMarkers();
    a.taps.next();
    b.taps.next();
    held.resolve();
    await vi.waitFor(() => expect(map.windows[1].open).toBe(true));
    // Both openings are released together, yet the window of the earlier tap must end up closed.
    expect(map.windows.map((w) => w.open)).toEqual([false, true, false]);
    // Tapping the open one closes and opens it again.
    b.taps.next();
    await vi.waitFor(() => expect(map.windows.map((w) => w.open)).toEqual([false, true, false]));
  });

  it.each<[string, () => void, string[]]>([
    ['venues', () => undefined, ['show', 'hide']],
    [
      'a failed venue call',
      () => (venues = async () => ({ kind: 'failed' })),
      ['show', 'hide', 'Ocurrió un error al recuperar los locales.'],
    ],
    // The watchdog has shown its own alert already.
    ['no answer', () => (venues = async () => ({ kind: 'no-answer' })), ['show', 'hide']],
    [
      'no map',
      () => (opening = async () => ({ kind: 'unavailable' })),
      ['show', 'hide', 'Ocurrió un error al recuperar los locales.'],
    ],
  ])('%s: the overlay comes down, then the alert', async (_, setUp, expected) => {
    // Runs after beforeEach has restored the defaults and before start, so the replaced answer is
    // in place when the page asks for it.
    setUp();
    start();
    await vi.waitFor(() => expect(steps).toEqual(expected));
  });

  it('without a position the own marker stands on the default place, titled', async () => {
    located = null;
    start();
    await vi.waitFor(() => expect(map.markers.length).toBeGreaterThan(0));
    expect(map.markers[0].options).toMatchObject({
      position: { latitude: 39.4692557, longitude: -0.3783146 },
      icon: 'blue',
      title: 'Mi posición',
    });
    // With no position to go to, the camera is left where the map opened.
    expect(map.moveCamera).not.toHaveBeenCalled();
  });

  it('a screen left before the venues came puts nothing on its removed map', async () => {
    const answer = deferred<VenueList>();
    venues = () => answer.promise;
    const fixture = start();
    // The single marker is the member's own, placed while the venue answer is still pending; this
    // is the moment at which the screen is destroyed.
    await vi.waitFor(() => expect(map.markers).toHaveLength(1));
    fixture.destroy();
    expect(map.destroy).toHaveBeenCalled();
    answer.resolve({ kind: 'venues', venues: [makeLocal(11)] });
    // Waiting for 'hide' shows that the page has dealt with the late answer, so the marker count
    // below is not read too early.
    await vi.waitFor(() => expect(steps).toEqual(['show', 'hide']));
    expect(map.venueMarkers()).toHaveLength(0);
  });
  describe('many venues, placed a slice at a time', () => {
    // Ids start at 100 and rise by one, giving each venue a distinct name to match windows
    // against.
    const many = (n: number) => Array.from({ length: n }, (_, i) => makeLocal(100 + i));

    it('the overlay stays up until every marker has been asked for, one per venue in order', async () => {
      // Sized from FIRST_SLICE, so the list needs more than one slice whatever that constant
      // holds.
      venues = async () => ({ kind: 'venues', venues: many(3 * FIRST_SLICE) });
      const held = deferred<void>();
      heldPause = held.promise;
      start();
      await vi.waitFor(() => expect(pauses).toBe(1));
      expect(map.venueMarkers()).toHaveLength(FIRST_SLICE);
      // The page is paused with one slice asked for, and the overlay must still be up.
      expect(steps).toEqual(['show']);
      held.resolve();
      await vi.waitFor(() => expect(steps).toEqual(['show', 'hide']));
      // Comparing names in list order catches a lost, doubled or reordered venue across the slice
      // boundaries.
      expect(map.windows.map((w) => w.html.match(/Local \d+/)?.[0])).toEqual(
        many(3 * FIRST_SLICE).map((v) => v.nombre),
      );
    });

    it('a screen destroyed (left backwards) between two slices asks for no more markers and makes no windows', async () => {
      venues = async () => ({ kind: 'venues', venues: many(3 * FIRST_SLICE) });
      const held = deferred<void>();
      heldPause = held.promise;
      const fixture = start();
      await vi.waitFor(() => expect(pauses).toBe(1));
      fixture.destroy();
      // The pause ends after the destruction, so the page resumes on a removed map and has to stop
      // there by itself.
      held.resolve();
      await vi.waitFor(() => expect(steps).toEqual(['show', 'hide']));
      expect(map.venueMarkers()).toHaveLength(FIRST_SLICE);
      // The windows of the first slice were made before the pause; the count must not grow
      // afterwards.
      expect(map.windows).toHaveLength(FIRST_SLICE);
    });

    it('once the overlay is down, a marker of the first slice and then one of the last each open only their window', async () => {
      venues = async () => ({ kind: 'venues', venues: many(3 * FIRST_SLICE) });
      start();
      // The overlay covers the map until the last slice: a member's taps come after it.
      await vi.waitFor(() => expect(steps).toEqual(['show', 'hide']));
      await vi.waitFor(() => expect(map.windows).toHaveLength(3 * FIRST_SLICE));
      // Proves that the venues really were placed in slices; otherwise the last marker would not
      // test a later slice.
      expect(pauses).toBeGreaterThan(0);
      // Index of the final venue: a slice of 10 would give 29. Index 3 below lies in the first
      // slice as long as FIRST_SLICE is at least 4.
      const last = 3 * FIRST_SLICE - 1;
      map.venueMarkers()[3].taps.next();
      await vi.waitFor(() => expect(map.windows[3].open).toBe(true));
      map.venueMarkers()[last].taps.next();
      await vi.waitFor(() => expect(map.windows[last].open).toBe(true));
      expect(map.windows.filter((w) => w.open)).toEqual([map.windows[last]]);
    });

    it('a tap on a marker not yet reported placed opens nothing; once placed, its window', async () => {
      const placing = deferred<void>();
      // The hold covers the own marker too, so the three venue markers can appear just if the page
      // does not wait for that one to be placed.
      map.holdPlacing = placing.promise;
      start();
      await vi.waitFor(() => expect(map.venueMarkers()).toHaveLength(3));
      map.venueMarkers()[0].taps.next();
      placing.resolve();
      await vi.waitFor(() => expect(map.windows).toHaveLength(3));
      // Waits one timer turn so that an opening wrongly caused by the early tap has time to show
      // before the check that none is open.
      await new Promise((r) => setTimeout(r));
      expect(map.windows.some((w) => w.open)).toBe(false);
      // The same marker is tapped again now that the page listens to it, which shows that the
      // early tap was dropped without harming later ones.
      map.venueMarkers()[0].taps.next();
      await vi.waitFor(() => expect(map.windows[0].open).toBe(true));
    });
  });
});
