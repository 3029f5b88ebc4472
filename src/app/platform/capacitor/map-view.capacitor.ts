/*
 * Draws a native Google map inside a page element and lays HTML info windows over it. Creation
 * refuses outside a native platform, loads the map code and the sanitiser together, then returns a
 * session without waiting for the map's ready callback; callers await that through the session.
 * The session keeps each marker's tap stream and position under the id the plugin returned, and
 * info windows use those positions to centre the camera.
 */
import { inject, Injectable } from '@angular/core';
import type { GoogleMap } from '@capacitor/google-maps';
import { Observable, Subject } from 'rxjs';

import { CONFIG } from '../../config';
import { InfoWindowSanitiser, loadInfoWindowSanitiser } from '../info-window-markup';
import {
  LatLng,
  MapInfoWindow,
  MapMarker,
  MapOptions,
  MapSession,
  MapView,
  MarkerOptions,
} from '../map-view.port';
import { guard, unavailable } from './plugin-error';
import { CAPACITOR, GOOGLE_MAP_LOADER } from './plugins';

const BLUE = { r: 0, g: 0, b: 255, a: 1 };
/** The plugin insists on a zoom; without one the map opens at this, the SDKs' own start. */
const MAP_DEFAULT_ZOOM = 2;
/**
 * Shared by all sessions and raised before use, so successive maps get venue-map-1, venue-map-2
 * and so on, and two maps on one page do not share an id.
 */
let nextMapId = 0;

/**
 * One native map. The plugin has no HTML info windows, so a window is an element of the page
 * laid over the map: opening it centres the camera on its marker and shows it just above. The
 * element is made on the window's first opening: a window per venue is made as its marker is
 * placed, and most are never opened.
 */
class CapacitorMapSession implements MapSession {
  private readonly taps = new Map<string, Subject<void>>();
  private readonly positions = new Map<string, LatLng>();
  private readonly windows: HTMLElement[] = [];

  constructor(
    private readonly map: GoogleMap,
    private readonly element: HTMLElement,
    private readonly ready: Promise<void>,
    private readonly sanitise: InfoWindowSanitiser,
  ) {
    // One listener serves the whole map and routes a tap by marker id, so markers added later need
    // no listener of their own. A tap on an id not in the map is ignored.
    void ready.then(() =>
      map.setOnMarkerClickListener(({ markerId }) => this.taps.get(markerId)?.next()),
    );
  }

  whenReady(): Promise<void> {
    return this.ready;
  }

  async moveCamera(target: LatLng): Promise<void> {
    await guard(() =>
      this.map.setCamera({ coordinate: { lat: target.latitude, lng: target.longitude } }),
    );
  }

  async addMarker(options: MarkerOptions): Promise<MapMarker> {
    // 'blue' is a keyword, not an image address: it leaves out the icon and its size and tints the
    // marker instead.
    const blue = options.icon === 'blue';
    // The plugin has no drop animation; markers appear in place.
    const id = await guard(() =>
      this.map.addMarker({
        coordinate: { lat: options.position.latitude, lng: options.position.longitude },
        iconUrl: blue ? undefined : options.icon,
        tintColor: blue ? BLUE : undefined,
        iconSize: blue ? undefined : { ...options.size },
        title: options.title === '' ? undefined : options.title,
      }),
    );
    // The stream can be stored only now, because the plugin assigns the id. A plain Subject
    // replays nothing, so taps made before someone subscribes are lost.
    const taps = new Subject<void>();
    this.taps.set(id, taps);
    this.positions.set(id, options.position);
    return { id, taps: (): Observable<void> => taps.asObservable() };
  }

  createInfoWindow(html: string): MapInfoWindow {
    let box: HTMLElement | null = null;
    return {
      open: async (marker: MapMarker) => {
        const at = this.positions.get(marker.id);
        // A marker this session did not add has no position: the window still opens, but the
        // camera stays put.
        if (at) {
          await this.moveCamera(at);
        }
        // Creation follows the await, in one synchronous step, so overlapping opens share one box.
        box ??= this.windowBox(html);
        box.hidden = false;
      },
      close: async () => {
        if (box) box.hidden = true;
      },
    };
  }

  private windowBox(html: string): HTMLElement {
    const box = document.createElement('div');
    box.className = 'map-info-window';
    box.innerHTML = this.sanitise(html);
    // The box's bottom edge sits 55% up the element: on a map 400px high that is 220px, 20px above
    // the centre where the marker was brought.
    Object.assign(box.style, {
      position: 'absolute',
      left: '50%',
      bottom: '55%',
      transform: 'translateX(-50%)',
      background: '#fff',
      borderRadius: '6px',
      boxShadow: '0 2px 8px rgba(0,0,0,.3)',
      padding: '6px',
      zIndex: '10',
    });
    // An absolutely positioned box is placed against its nearest positioned ancestor, so a static
    // map element would let it escape the map.
    if (getComputedStyle(this.element).position === 'static') {
      this.element.style.position = 'relative';
    }
    this.element.append(box);
    this.windows.push(box);
    return box;
  }

  async destroy(): Promise<void> {
    this.windows.forEach((box) => box.remove());
    await this.map.destroy().catch(() => undefined);
  }
}

@Injectable()
export class CapacitorMapView extends MapView {
  private readonly capacitor = inject(CAPACITOR);
  private readonly load = inject(GOOGLE_MAP_LOADER);

  override async create(options: MapOptions): Promise<MapSession> {
    if (!this.capacitor.isNativePlatform()) {
      throw unavailable('the native map');
    }
    const [factory, sanitise] = await guard(() =>
      Promise.all([this.load(), loadInfoWindowSanitiser()]),
    );
    // The promise executor runs at once, so the real resolver replaces this placeholder before the
    // factory can call back.
    let markReady: () => void = () => undefined;
    const ready = new Promise<void>((resolve) => (markReady = resolve));
    const map = await guard(() =>
      factory.create(
        {
          id: `venue-map-${++nextMapId}`,
          element: options.element,
          apiKey: CONFIG.MAPS_API_KEY,
          config: {
            center: { lat: options.target.latitude, lng: options.target.longitude },
            zoom: options.zoom ?? MAP_DEFAULT_ZOOM,
          },
        },
        () => markReady(),
      ),
    );
    const session = new CapacitorMapSession(map, options.element, ready, sanitise);
    if (options.tilt !== 0) {
      void ready.then(() => map.setCamera({ angle: options.tilt }));
    }
    return session;
  }
}
