import { inject, Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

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
import { PlatformError } from '../platform-error';
import { SimulatedPhone } from './simulated-phone.service';

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = className;
  return el;
}

function describe(at: LatLng): string {
  return `${at.latitude}, ${at.longitude}`;
}

/**
 * A stand-in map drawn in the page: the camera target as text, one button per marker (in the
 * order placed) and the info windows, so a journey can tap markers and read windows.
 */
class SimulatedMapSession implements MapSession {
  private readonly root = element('div', 'sim-map');
  private readonly camera = element('p', 'sim-map-camera');
  private readonly markers = element('ol', 'sim-map-markers');
  private readonly ready: Promise<void>;
  private isReady = false;
  private count = 0;

  constructor(
    private readonly options: MapOptions,
    becomesReady: boolean,
    private readonly sanitise: InfoWindowSanitiser,
  ) {
    this.root.dataset['simulatedMap'] = '';
    this.root.setAttribute('role', 'region');
    this.root.setAttribute('aria-label', 'Simulated map');
    Object.assign(this.root.style, {
      position: 'relative',
      width: '100%',
      height: '100%',
      overflow: 'auto',
      background: '#dfe8d8',
      font: '12px sans-serif',
    });
    this.markers.style.margin = '0';
    this.root.append(this.camera, this.markers);
    options.element.append(this.root);
    this.show(options.target, options.zoom);
    this.ready = new Promise<void>((resolve) => {
      if (becomesReady) {
        setTimeout(() => {
          this.isReady = true;
          resolve();
        });
      }
    });
  }

  whenReady(): Promise<void> {
    return this.ready;
  }

  async moveCamera(target: LatLng): Promise<void> {
    this.mustBeReady();
    this.show(target, this.options.zoom);
  }

  async addMarker(options: MarkerOptions): Promise<MapMarker> {
    this.mustBeReady();
    const id = `sim-marker-${++this.count}`;
    const taps = new Subject<void>();
    const item = element('li', 'sim-map-marker-item');
    const button = element('button', 'sim-map-marker');
    button.type = 'button';
    button.id = id;
    button.dataset['lat'] = String(options.position.latitude);
    button.dataset['lng'] = String(options.position.longitude);
    button.dataset['icon'] = options.icon;
    button.dataset['size'] = `${options.size.width}x${options.size.height}`;
    button.textContent = `Marker ${this.count} at ${describe(options.position)}`;
    const title = element('span', 'sim-map-marker-title');
    title.hidden = true;
    title.textContent = options.title;
    button.addEventListener('click', () => {
      title.hidden = options.title === '';
      taps.next();
    });
    item.append(button, title);
    this.markers.append(item);
    return { id, taps: (): Observable<void> => taps.asObservable() };
  }

  createInfoWindow(html: string): MapInfoWindow {
    const box = element('div', 'sim-map-info');
    box.hidden = true;
    box.innerHTML = this.sanitise(html);
    box.style.border = '1px solid #333';
    box.style.background = '#fff';
    this.root.append(box);
    return {
      open: async (marker: MapMarker) => {
        this.mustBeReady();
        box.dataset['marker'] = marker.id;
        box.hidden = false;
      },
      close: async () => {
        box.hidden = true;
      },
    };
  }

  async destroy(): Promise<void> {
    this.root.remove();
  }

  private show(target: LatLng, zoom: number | undefined): void {
    this.root.dataset['lat'] = String(target.latitude);
    this.root.dataset['lng'] = String(target.longitude);
    this.root.dataset['zoom'] = zoom === undefined ? '' : String(zoom);
    this.camera.textContent = `Camera at ${describe(target)}, zoom ${zoom ?? 'default'}`;
  }

  private mustBeReady(): void {
    if (!this.isReady) {
      throw new PlatformError('failed', 'the map is not ready yet');
    }
  }
}

@Injectable()
export class SimulatedMapView extends MapView {
  private readonly phone = inject(SimulatedPhone);

  override async create(options: MapOptions): Promise<MapSession> {
    const { map } = this.phone.state();
    if (map.createFail) {
      throw new PlatformError('failed', 'the map could not be made');
    }
    return new SimulatedMapSession(options, map.ready, await loadInfoWindowSanitiser());
  }
}
