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

/** When the map is not laid out (a test without layout), it is drawn as if this big. */
const FALLBACK_SIZE = { width: 360, height: 480 };
/**
 * Room kept free at the edges, so a marker at the edge still shows whole: a marker stands on its
 * point, like a pin, so the top edge needs its height.
 */
const EDGE = { top: 48, bottom: 8, side: 28 };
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

function clamp(value: number, low: number, high: number): number {
  return Math.max(low, Math.min(value, Math.max(low, high)));
}

interface DrawnMarker {
  readonly id: string;
  readonly options: MarkerOptions;
  readonly item: HTMLLIElement;
  /** Where the point is drawn, in pixels from the map's top left. */
  at: { x: number; y: number };
}

interface DrawnWindow {
  readonly box: HTMLDivElement;
  anchor: DrawnMarker | null;
}

/**
 * A stand-in map drawn in the page: each marker stands on its coordinates, projected onto a plain
 * area centred on the camera target at the scale that spreads the markers over the area, so each
 * one can be seen and tapped. Info windows open just above their marker. Journeys read the camera
 * from the root's data attributes and tap `.sim-map-marker`.
 */
class SimulatedMapSession implements MapSession {
  private readonly root = element('div', 'sim-map');
  private readonly camera = element('p', 'sim-map-camera');
  private readonly layer = element('ol', 'sim-map-markers');
  private readonly ready: Promise<void>;
  private readonly drawn: DrawnMarker[] = [];
  private readonly windows: DrawnWindow[] = [];
  private target: LatLng;
  private isReady = false;
  private layoutDue = false;
  private readonly resizes: ResizeObserver | null;

  constructor(
    private readonly options: MapOptions,
    becomesReady: boolean,
    private readonly sanitise: InfoWindowSanitiser,
  ) {
    this.target = options.target;
    this.root.dataset['simulatedMap'] = '';
    this.root.setAttribute('role', 'region');
    this.root.setAttribute('aria-label', 'Simulated map');
    Object.assign(this.root.style, {
      position: 'relative',
      width: '100%',
      height: '100%',
      overflow: 'hidden',
      backgroundColor: '#dfe8d8',
      backgroundImage:
        'linear-gradient(#cfdcc6 1px, transparent 1px), linear-gradient(90deg, #cfdcc6 1px, transparent 1px)',
      backgroundSize: '48px 48px',
      font: '11px sans-serif',
    });
    // Drawn first and without a layer of its own, so every marker and window lies over it, and
    // taps pass through it to the map.
    Object.assign(this.camera.style, {
      position: 'absolute',
      left: '6px',
      top: '4px',
      margin: '0',
      color: '#4d5d45',
      pointerEvents: 'none',
    });
    Object.assign(this.layer.style, {
      position: 'absolute',
      inset: '0',
      margin: '0',
      padding: '0',
      listStyle: 'none',
    });
    this.root.append(this.camera, this.layer);
    // As on the native map, a tap on the map itself closes the open info windows and titles.
    this.root.addEventListener('click', (event) => {
      if (!(event.target as Element).closest('.sim-map-marker-item, .sim-map-info')) {
        this.windows.forEach(({ box }) => (box.hidden = true));
        this.layer.querySelectorAll<HTMLElement>('.sim-map-marker-title').forEach((title) => {
          title.hidden = true;
        });
      }
    });
    options.element.append(this.root);
    // A map that changes size (a turned phone, a screen shown again) is drawn anew to fit.
    this.resizes =
      typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => this.layout());
    this.resizes?.observe(this.root);
    this.showCamera();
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
    this.target = target;
    this.showCamera();
    this.layoutSoon();
  }

  async addMarker(options: MarkerOptions): Promise<MapMarker> {
    this.mustBeReady();
    const id = `sim-marker-${this.drawn.length + 1}`;
    const taps = new Subject<void>();
    const item = element('li', 'sim-map-marker-item');
    item.style.position = 'absolute';
    const button = element('button', 'sim-map-marker');
    button.type = 'button';
    button.id = id;
    button.dataset['lat'] = String(options.position.latitude);
    button.dataset['lng'] = String(options.position.longitude);
    button.dataset['icon'] = options.icon;
    button.dataset['size'] = `${options.size.width}x${options.size.height}`;
    button.setAttribute(
      'aria-label',
      `Marker ${this.drawn.length + 1} at ${describe(options.position)}`,
    );
    Object.assign(button.style, {
      display: 'block',
      width: `${options.size.width}px`,
      height: `${options.size.height}px`,
      padding: '0',
      border: '0',
      background: 'transparent',
    });
    button.append(markerPicture(options));
    const title = element('span', 'sim-map-marker-title');
    title.hidden = true;
    title.textContent = options.title;
    Object.assign(title.style, {
      position: 'absolute',
      top: '100%',
      left: '50%',
      transform: 'translateX(-50%)',
      whiteSpace: 'nowrap',
      padding: '1px 4px',
      background: '#fff',
      border: '1px solid #999',
    });
    button.addEventListener('click', () => {
      title.hidden = options.title === '';
      taps.next();
    });
    item.append(button, title);
    this.layer.append(item);
    this.drawn.push({ id, options, item, at: { x: 0, y: 0 } });
    this.layoutSoon();
    return { id, taps: (): Observable<void> => taps.asObservable() };
  }

  createInfoWindow(html: string): MapInfoWindow {
    const box = element('div', 'sim-map-info');
    box.hidden = true;
    box.innerHTML = this.sanitise(html);
    // Never larger than the map, so it can always be kept inside it.
    Object.assign(box.style, {
      position: 'absolute',
      boxSizing: 'border-box',
      maxWidth: 'calc(100% - 8px)',
      maxHeight: 'calc(100% - 8px)',
      overflow: 'auto',
      padding: '6px',
      border: '1px solid #333',
      borderRadius: '4px',
      background: '#fff',
      boxShadow: '0 2px 6px rgba(0,0,0,.3)',
      zIndex: '2',
    });
    this.root.append(box);
    const drawnWindow: DrawnWindow = { box, anchor: null };
    this.windows.push(drawnWindow);
    return {
      open: async (marker: MapMarker) => {
        this.mustBeReady();
        drawnWindow.anchor = this.drawn.find((d) => d.id === marker.id) ?? null;
        box.dataset['marker'] = marker.id;
        box.hidden = false;
        this.placeWindow(drawnWindow);
      },
      close: async () => {
        box.hidden = true;
      },
    };
  }

  async destroy(): Promise<void> {
    this.resizes?.disconnect();
    this.root.remove();
  }

  private showCamera(): void {
    const zoom = this.options.zoom;
    this.root.dataset['lat'] = String(this.target.latitude);
    this.root.dataset['lng'] = String(this.target.longitude);
    this.root.dataset['zoom'] = zoom === undefined ? '' : String(zoom);
    this.camera.textContent = `Camera at ${describe(this.target)}, zoom ${zoom ?? 'default'}`;
  }

  /** Many markers placed in one go are laid out once. */
  private layoutSoon(): void {
    if (this.layoutDue) return;
    this.layoutDue = true;
    queueMicrotask(() => {
      this.layoutDue = false;
      this.layout();
    });
  }

  private layout(): void {
    const width = this.root.clientWidth || FALLBACK_SIZE.width;
    const height = this.root.clientHeight || FALLBACK_SIZE.height;
    const shrink = Math.cos((this.target.latitude * Math.PI) / 180);
    const offsets = this.drawn.map(({ options: { position } }) => ({
      x: (position.longitude - this.target.longitude) * shrink,
      y: position.latitude - this.target.latitude,
    }));
    // Pixels per degree: spread so that every marker shows, as far apart as the area allows
    // (close venues would hide each other at a true scale). The zoom is shown, not drawn.
    const room = (span: number, free: number) => Math.max(free, 1) / Math.abs(span);
    let scale = Infinity;
    for (const { x, y } of offsets) {
      if (x !== 0) scale = Math.min(scale, room(x, width / 2 - EDGE.side));
      if (y > 0) scale = Math.min(scale, room(y, height / 2 - EDGE.top));
      if (y < 0) scale = Math.min(scale, room(y, height / 2 - EDGE.bottom));
    }
    // Every marker on the target: nothing to spread.
    if (!Number.isFinite(scale)) scale = 0;
    this.drawn.forEach((marker, i) => {
      const at = { x: width / 2 + offsets[i].x * scale, y: height / 2 - offsets[i].y * scale };
      marker.at = clearOf(at, marker.options.size, this.drawn.slice(0, i));
      const { width: w, height: h } = marker.options.size;
      marker.item.style.left = `${marker.at.x - w / 2}px`;
      marker.item.style.top = `${marker.at.y - h}px`;
    });
    this.windows.filter((w) => !w.box.hidden).forEach((w) => this.placeWindow(w));
  }

  /** Just above the marker, else just below it; kept inside the map either way. */
  private placeWindow({ box, anchor }: DrawnWindow): void {
    if (!anchor) return;
    const width = this.root.clientWidth || FALLBACK_SIZE.width;
    const height = this.root.clientHeight || FALLBACK_SIZE.height;
    // Measured from the map's corner, so the room left of an earlier place cannot narrow it.
    box.style.left = '0px';
    box.style.top = '0px';
    const boxWidth = box.offsetWidth;
    const boxHeight = box.offsetHeight;
    const above = anchor.at.y - anchor.options.size.height - boxHeight - 4;
    const top = above >= 0 ? above : anchor.at.y + 4;
    box.style.left = `${clamp(anchor.at.x - boxWidth / 2, 4, width - boxWidth - 4)}px`;
    box.style.top = `${clamp(top, 4, height - boxHeight - 4)}px`;
  }

  private mustBeReady(): void {
    if (!this.isReady) {
      throw new PlatformError('failed', 'the map is not ready yet');
    }
  }
}

/** How far a marker may be moved out of the way of the ones drawn before it. */
const NUDGES = 24;

/**
 * A point moved just far enough that the marker drawn there leaves the middle of every earlier
 * marker free, and its own middle is free of them: so each can be tapped where a person aims.
 */
function clearOf(
  at: { x: number; y: number },
  size: MarkerOptions['size'],
  earlier: readonly DrawnMarker[],
): { x: number; y: number } {
  const point = { ...at };
  for (let nudge = 0; nudge < NUDGES; nudge++) {
    const hit = earlier.find(
      (m) =>
        Math.abs(m.at.x - point.x) < size.width / 2 + 2 &&
        Math.abs(m.at.y - point.y) < size.height / 2 + 2,
    );
    if (!hit) break;
    const dy = point.y - hit.at.y;
    point.y = hit.at.y + (dy < 0 ? -1 : 1) * (size.height / 2 + 2);
  }
  return point;
}

/** The marker's picture, or the map's own pin in blue. */
function markerPicture(options: MarkerOptions): HTMLElement {
  if (options.icon !== 'blue') {
    const img = element('img', 'sim-map-marker-icon');
    img.src = options.icon;
    img.alt = '';
    img.style.width = '100%';
    img.style.height = '100%';
    return img;
  }
  const pin = element('span', 'sim-map-marker-pin');
  Object.assign(pin.style, {
    display: 'block',
    width: '60%',
    height: '60%',
    margin: '20%',
    borderRadius: '50%',
    background: '#1a5cff',
    border: '3px solid #fff',
    boxShadow: '0 1px 4px rgba(0,0,0,.5)',
    boxSizing: 'border-box',
  });
  return pin;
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
