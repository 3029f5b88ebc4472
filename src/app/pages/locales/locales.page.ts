import {
  AfterViewInit,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  InjectionToken,
  OnDestroy,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormBuilder } from '@angular/forms';
import { _, TranslateService } from '@ngx-translate/core';

import { nextTask } from '../../helpers/next-task';
import { RequestGate } from '../../helpers/request-gate';
import { Local } from '../../models/local';
import { Position } from '../../models/requests';
import { Browser } from '../../platform/browser.port';
import { MapInfoWindow, MapMarker, MapSession, MarkerOptions } from '../../platform/map-view.port';
import { Shell } from '../../platform/shell.port';
import { AlertService } from '../../services/alert.service';
import { EventsService } from '../../services/events.service';
import { HelperService } from '../../services/helper.service';
import { FoundVenue, venuePosition } from '../../services/venue-listing';
import {
  DEFAULT_LOCATION,
  VenueList,
  VenueMapService,
  VenueSearch,
} from '../../services/venue-map.service';
import { venueInfoWindow } from './venue-info-window';

const PAGE = 'locales';

const MARKER_3X = 'assets/img/velunora-locales-mapmarker-@3x.png';
const MARKER_2X = 'assets/img/velunora-locales-mapmarker-@2x.png';
const MARKER_SIZE = { width: 40, height: 40 };

/**
 * Venue markers asked for in one task at first, and at least: the browser draws a frame before
 * the next ones (the loading overlay, which covers the map until the last slice, keeps turning).
 * A slice grows while it takes under `SLICE_MS`, with what follows from it at once (the windows
 * of markers already placed, the map's own work): a map whose markers cost little (the native
 * one) gets them in few slices.
 */
export const FIRST_SLICE = 20;
const SLICE_MS = 12;

/** Runs `run` once the browser is idle (within half a second), or a task later where it cannot tell. */
function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 500 });
  else setTimeout(run, 0);
}

/** How the screen lets the browser draw between two slices of markers (tests hold it back). */
export const MARKER_PAUSE = new InjectionToken<() => Promise<void>>('MARKER_PAUSE', {
  providedIn: 'root',
  factory: () => nextTask,
});

/**
 * How the map flow ended: the venue list's outcome, no map to put venues on, or the screen
 * left while its map was still being made.
 */
type MapOutcome = VenueList | { readonly kind: 'unavailable' } | { readonly kind: 'left' };

/** The store alert each outcome shows, by its text; null: none. */
const MAP_ALERTS: Readonly<Record<MapOutcome['kind'], string | null>> = {
  venues: null,
  failed: _('Ocurrió un error al recuperar los locales.'),
  // Without a map there is nothing to put venues on: say so rather than show an empty screen.
  unavailable: _('Ocurrió un error al recuperar los locales.'),
  'no-answer': null,
  left: null,
};

const SEARCH_ALERTS: Readonly<Record<VenueSearch['kind'], string | null>> = {
  'too-short': _('Prueba con un texto más largo.'),
  found: null,
  none: _('No se han encontrado locales en tu radio de búsqueda que contengan ese termino.'),
  failed: _('Ocurrió un error al buscar los locales.'),
  'no-answer': null,
};

/**
 * The partner venues on a map around the member, with a search panel below it. The map is made
 * once per instance of the screen, when its view is built; showing the screen again neither
 * rebuilds it nor asks for the venues again.
 */
@Component({
  selector: 'app-locales',
  templateUrl: './locales.page.html',
  styleUrls: ['./locales.page.scss'],
  standalone: false,
})
export class LocalesPage implements AfterViewInit, OnDestroy {
  private readonly venueMap = inject(VenueMapService);
  private readonly shell = inject(Shell);
  private readonly helper = inject(HelperService);
  private readonly alerts = inject(AlertService);
  private readonly events = inject(EventsService);
  private readonly browser = inject(Browser);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly pause = inject(MARKER_PAUSE);

  private readonly mapCanvas = viewChild.required<ElementRef<HTMLElement>>('mapCanvas');

  /** The venues of the last venue-list answer. */
  locales: readonly Local[] = [];
  /** The member's position once found; the searches are made around it. */
  position: Position | null = null;
  /** One per venue marker, in the order made. */
  readonly infoWindows: MapInfoWindow[] = [];
  iconmarker = MARKER_3X;

  readonly searchForm = inject(FormBuilder).nonNullable.group({ searchfield: '' });
  protected readonly searchlocals = signal<readonly FoundVenue[]>([]);
  protected readonly opensearch = signal(false);
  protected readonly showClose = signal(false);
  /**
   * The search form comes once the browser is idle after the screen's first frame: it is not
   * needed before the map, and building it with the screen lengthens the entry's one long task.
   * Held by a signal rather than a deferred block, whose runtime would join the start's bundle.
   */
  protected readonly searchShown = signal(false);

  private map: MapSession | null = null;
  private destroyed = false;
  private readonly searching = new RequestGate();
  /** Window moves run one after another, so a quick second tap never leaves two open. */
  private windowMoves: Promise<void> = Promise.resolve();

  ngAfterViewInit(): void {
    whenIdle(() => this.searchShown.set(true));
    // In a task of its own: the screen's first frame is not held back by the map's making.
    void this.shell
      .ready()
      .then(nextTask)
      .then(() => this.loadMap());
  }

  ionViewDidEnter(): void {
    this.events.page_visited(PAGE);
    void this.events.startTime();
  }

  ionViewWillLeave(): void {
    void this.events.tiempo_pagina(PAGE);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    void this.map?.destroy();
    this.map = null;
  }

  /** Makes the map, finds the member and puts the venues around them on it. */
  async loadMap(): Promise<void> {
    if (this.shell.platform() === 'android') this.iconmarker = MARKER_2X;
    this.helper.showLoading();
    let outcome: MapOutcome;
    try {
      outcome = await this.mapFlow();
    } catch (error) {
      // A fault of the app itself: the screen stays usable, its search included.
      console.error('The venue map could not be filled', error);
      return;
    } finally {
      this.helper.hideLoading();
    }
    const alert = MAP_ALERTS[outcome.kind];
    if (alert) await this.alerts.store(alert);
  }

  private async mapFlow(): Promise<MapOutcome> {
    const opening = await this.venueMap.openMap(this.mapCanvas().nativeElement);
    if (opening.kind === 'unavailable') return opening;
    if (this.destroyed) {
      void opening.map.destroy();
      return { kind: 'left' };
    }
    this.map = opening.map;
    return this.getPosition(opening.map);
  }

  /** Marks the member's position (or the default one, titled), then asks for the venues. */
  async getPosition(map: MapSession): Promise<VenueList> {
    const found = await this.venueMap.locate();
    if (found) {
      this.mapCall(map.moveCamera(found));
      this.mapCall(map.addMarker(ownMarker(found, '')));
    } else {
      const key = _('Mi posición');
      const title: unknown = await this.translate.getAsync(key).catch(() => key);
      this.mapCall(map.addMarker(ownMarker(DEFAULT_LOCATION, String(title))));
    }
    return this.donwloadLocales(map, found);
  }

  async donwloadLocales(map: MapSession, found: Position | null): Promise<VenueList> {
    if (found) this.position = found;
    const outcome = await this.venueMap.venuesAround(found);
    if (outcome.kind === 'venues' && !this.destroyed) {
      this.locales = outcome.venues;
      await this.addMarkers(map);
    }
    return outcome;
  }

  /**
   * One marker per venue, placed one after another without waiting; each gets its info window
   * once placed. A venue whose coordinates are not numbers gets none. They are asked for in
   * slices of about `SLICE_MS` each, the browser drawing in between, so a long list never holds
   * the screen still. The overlay stays over the map meanwhile: a member's first tap on a marker
   * comes after the last slice. Only destroying the screen (leaving it backwards) stops the
   * slicing; a screen opened over it does not. Resolves when every marker has been asked for.
   */
  async addMarkers(map: MapSession): Promise<void> {
    let slice = FIRST_SLICE;
    let inSlice = 0;
    let started = performance.now();
    for (const local of this.locales) {
      const position = venuePosition(local);
      if (!position) continue;
      if (inSlice === slice) {
        // What the slice set going within this task (windows of markers already placed, the
        // map's layout) runs first, so it is counted.
        await Promise.resolve();
        slice = nextSlice(slice, performance.now() - started);
        await this.pause();
        if (this.destroyed) return;
        inSlice = 0;
        started = performance.now();
      }
      inSlice++;
      const options: MarkerOptions = {
        position,
        icon: this.iconmarker,
        size: MARKER_SIZE,
        animation: 'drop',
        title: '',
      };
      this.mapCall(
        map.addMarker(options).then((marker) => {
          if (this.destroyed) return;
          const infoWindow = map.createInfoWindow(venueInfoWindow(local));
          this.infoWindows.push(infoWindow);
          marker
            .taps()
            .pipe(takeUntilDestroyed(this.destroyRef))
            .subscribe(() => this.openInfoWindow(infoWindow, marker));
        }),
      );
    }
  }

  closeAllInfoWindows(): Promise<void> {
    return Promise.all(this.infoWindows.map((w) => w.close())).then(() => undefined);
  }

  private openInfoWindow(infoWindow: MapInfoWindow, marker: MapMarker): void {
    this.windowMoves = this.windowMoves
      .then(() => this.closeAllInfoWindows())
      .then(() => infoWindow.open(marker))
      .catch((error: unknown) => console.error('The info window could not be opened', error));
  }

  checkFocus(): void {
    this.showClose.set(true);
  }

  /** The search field was submitted: venues holding its text, listed over most of the map. */
  async search(): Promise<void> {
    if (!this.searching.tryOpen()) return;
    // A text too short comes back at once, before the overlay has had time to show.
    this.helper.showLoading();
    let outcome: VenueSearch;
    try {
      outcome = await this.venueMap.search(
        this.searchForm.controls.searchfield.value,
        this.position,
      );
    } finally {
      this.searching.close();
      this.helper.hideLoading();
    }
    if (outcome.kind === 'found') {
      this.searchlocals.set(outcome.venues);
      this.opensearch.set(true);
    }
    const alert = SEARCH_ALERTS[outcome.kind];
    if (alert) await this.alerts.store(alert);
    if (outcome.kind === 'too-short') this.closeSearch();
  }

  closeSearch(): void {
    if (this.searchlocals().length > 0) {
      this.searchlocals.set([]);
      this.opensearch.set(false);
      this.searchForm.controls.searchfield.setValue('');
    }
    this.showClose.set(false);
  }

  /** Hands the directions address to the phone, which opens it in its maps app. */
  protected openLink(link: string | null): void {
    if (link) this.browser.openSystem(link).catch(() => undefined);
  }

  private mapCall(call: Promise<unknown>): void {
    call.catch((error: unknown) => console.error('The venue map refused a call', error));
  }
}

/** A slice that took `spent` ms resized toward `SLICE_MS`: at most doubled, never below the first. */
function nextSlice(slice: number, spent: number): number {
  const fitting = Math.round((slice * SLICE_MS) / Math.max(spent, 1));
  return Math.min(Math.max(fitting, FIRST_SLICE), slice * 2);
}

function ownMarker(position: Position, title: string): MarkerOptions {
  return { position, icon: 'blue', size: MARKER_SIZE, animation: 'drop', title };
}
