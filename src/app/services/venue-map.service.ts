import { inject, Injectable } from '@angular/core';

import { withinTime } from '../helpers/time-limit';
import { isRecord } from '../models/guards';
import { Local } from '../models/local';
import { Position } from '../models/requests';
import { AndroidPermission, Location, PositionOptions } from '../platform/location.port';
import { MapSession, MapView } from '../platform/map-view.port';
import { Shell } from '../platform/shell.port';
import { ApiService } from './api.service';
import { AuthService } from './auth.service';
import { NetworkWatchdog, WATCHDOG_MS } from './calls/watchdog';
import { finiteNumber, FoundVenue, foundVenue, withFullLogo } from './venue-listing';

/** Where the map opens, and the position asked about while the member's own is unknown. */
export const DEFAULT_LOCATION: Position = { latitude: 39.4692557, longitude: -0.3783146 };

/** Ten seconds for a high-accuracy fix; a cached one may be 3.6 seconds old (not an hour). */
export const GEO_OPTIONS: PositionOptions = {
  timeout: 10000,
  enableHighAccuracy: true,
  maximumAge: 3600,
};

export const MAP_PERMISSIONS: readonly AndroidPermission[] = [
  'ACCESS_COARSE_LOCATION',
  'ACCESS_FINE_LOCATION',
  'ACCESS_LOCATION_EXTRA_COMMANDS',
  'ACCESS_NETWORK_STATE',
];

/** A map that has not reported ready by then never will, as far as the screen is concerned. */
export const MAP_READY_WAIT_MS = 10_000;

/** Fewer UTF-16 code units than this are not searched for. */
export const SEARCH_MIN_LENGTH = 4;

export type MapOpening =
  | { readonly kind: 'ready'; readonly map: MapSession }
  /** Not made, or not ready in time; the reason is on the console. */
  | { readonly kind: 'unavailable' };

/** The venues around a position. */
export type VenueList =
  /** In the backend's order, each logo a full address. */
  | { readonly kind: 'venues'; readonly venues: readonly Local[] }
  /** The call failed, or its answer held no list. */
  | { readonly kind: 'failed' }
  /** The watchdog fired first and has told the member. */
  | { readonly kind: 'no-answer' };

export type VenueSearch =
  | { readonly kind: 'too-short' }
  | { readonly kind: 'found'; readonly venues: readonly FoundVenue[] }
  | { readonly kind: 'none' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'no-answer' };

/**
 * The venue map's flows: making the map, finding the member (Android permissions, then the
 * high-accuracy request, then the position), the venues around a position and the text search.
 * Each returns an outcome and never rejects.
 */
@Injectable({ providedIn: 'root' })
export class VenueMapService {
  private readonly mapView = inject(MapView);
  private readonly location = inject(Location);
  private readonly shell = inject(Shell);
  private readonly api = inject(ApiService);
  private readonly auth = inject(AuthService);
  private readonly watchdog = inject(NetworkWatchdog);

  /** The map on `element`, at the default location and the configured zoom, once ready. */
  async openMap(element: HTMLElement): Promise<MapOpening> {
    const zoom = finiteNumber(this.auth.currentConfValue?.zoom) ?? undefined;
    let map: MapSession;
    try {
      map = await this.mapView.create({ element, target: DEFAULT_LOCATION, zoom, tilt: 0 });
    } catch (error) {
      console.error('The venue map could not be made', error);
      return { kind: 'unavailable' };
    }
    try {
      await withinTime(map.whenReady(), MAP_READY_WAIT_MS);
    } catch (error) {
      console.error('The venue map did not become ready', error);
      void map.destroy();
      return { kind: 'unavailable' };
    }
    return { kind: 'ready', map };
  }

  /**
   * The member's position, or null when it cannot be had. On Android the permissions and the
   * high-accuracy mode are asked for first; whatever the member answers, the position is tried.
   */
  async locate(): Promise<Position | null> {
    if (this.shell.platform() === 'android') {
      try {
        await this.location.requestAndroidPermissions(MAP_PERMISSIONS);
        await this.location.requestHighAccuracy().catch((error: unknown) => {
          console.error('Location was not put into high-accuracy mode', error);
        });
      } catch (error) {
        // The permission request itself failed: straight on to the position.
        console.error('The location permissions could not be requested', error);
      }
    }
    try {
      const found = await this.location.getCurrentPosition(GEO_OPTIONS);
      const latitude = finiteNumber(found.latitude);
      const longitude = finiteNumber(found.longitude);
      return latitude === null || longitude === null ? null : { latitude, longitude };
    } catch {
      return null;
    }
  }

  /** The venues around `position`, or around the default location when there is none. */
  async venuesAround(position: Position | null): Promise<VenueList> {
    const { latitude, longitude } = position ?? DEFAULT_LOCATION;
    const result = await this.watchdog.settle(this.api.getLocalsByPos({ latitude, longitude }), {
      ms: WATCHDOG_MS,
    });
    if (result.kind === 'no-answer') return result;
    const list = result.kind === 'answer' ? venueList(result.value) : null;
    return list ? { kind: 'venues', venues: list.map(withFullLogo) } : { kind: 'failed' };
  }

  /**
   * Venues whose name or address holds `text`, near `position` (or the default location). The
   * text goes out exactly as typed; one shorter than four code units is not sent at all.
   */
  async search(text: string, position: Position | null): Promise<VenueSearch> {
    if (text.length < SEARCH_MIN_LENGTH) return { kind: 'too-short' };
    const { latitude, longitude } = position ?? DEFAULT_LOCATION;
    const result = await this.watchdog.settle(
      this.api.searchLocalsByPos({ search: text, latitude, longitude }),
      { ms: WATCHDOG_MS },
    );
    if (result.kind === 'no-answer') return result;
    const list = result.kind === 'answer' ? venueList(result.value) : null;
    if (!list) return { kind: 'failed' };
    if (list.length === 0) return { kind: 'none' };
    const platform = this.shell.platform();
    return { kind: 'found', venues: list.map((local) => foundVenue(local, platform)) };
  }
}

/** The venue records of a list answer; null when the answer holds no list. */
function venueList(answer: unknown): Local[] | null {
  if (!isRecord(answer) || !Array.isArray(answer['response'])) return null;
  return answer['response'].filter((entry): entry is Local => isRecord(entry));
}
