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

export interface DrawnMarker {
  readonly id: string;
  readonly options: MarkerOptions;
  readonly item: HTMLLIElement;
  /** Where the point is drawn, in pixels from the map's top left. */
  at: { x: number; y: number };
  /** The item's place as last written to its style; null before the first layout. */
  drawnAt: { left: number; top: number } | null;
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
  /**
   * The map's size when the resize observer last reported it, read then at no cost; until then
   * each layout measures it (which lays out the page at once).
   */
  private size: { width: number; height: number } | null = null;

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
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            this.size = { width: this.root.clientWidth, height: this.root.clientHeight };
            this.layout();
          });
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
    button.addEventListener('click', () => {
      // Styled when first shown: most titles never are.
      if (options.title !== '' && title.style.length === 0) {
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
      }
      title.hidden = options.title === '';
      taps.next();
    });
    item.append(button, title);
    this.layer.append(item);
    this.drawn.push({ id, options, item, at: { x: 0, y: 0 }, drawnAt: null });
    this.layoutSoon();
    return { id, taps: (): Observable<void> => taps.asObservable() };
  }

  createInfoWindow(html: string): MapInfoWindow {
    const box = element('div', 'sim-map-info');
    box.hidden = true;
    this.root.append(box);
    // The window is styled and its markup put in on the first opening: a window per venue is
    // made as its marker is placed, and most are never opened.
    let markup: string | null = html;
    const drawnWindow: DrawnWindow = { box, anchor: null };
    this.windows.push(drawnWindow);
    return {
      open: async (marker: MapMarker) => {
        this.mustBeReady();
        if (markup !== null) {
          drawWindow(box, this.sanitise(markup));
          markup = null;
        }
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

  /** The map's size, or the stand-in size when it is not laid out. */
  private mapSize(): { width: number; height: number } {
    const { width, height } = this.size ?? {
      width: this.root.clientWidth,
      height: this.root.clientHeight,
    };
    return { width: width || FALLBACK_SIZE.width, height: height || FALLBACK_SIZE.height };
  }

  private layout(): void {
    const { width, height } = this.mapSize();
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
    const placed = new PlacedMarkers();
    this.drawn.forEach((marker, i) => {
      const at = { x: width / 2 + offsets[i].x * scale, y: height / 2 - offsets[i].y * scale };
      marker.at = clearOf(at, marker.options.size, placed);
      placed.add(marker);
      const { width: w, height: h } = marker.options.size;
      const left = marker.at.x - w / 2;
      const top = marker.at.y - h;
      // Most stay where they are when a few markers join.
      if (marker.drawnAt?.left !== left) marker.item.style.left = `${left}px`;
      if (marker.drawnAt?.top !== top) marker.item.style.top = `${top}px`;
      marker.drawnAt = { left, top };
    });
    this.windows.filter((w) => !w.box.hidden).forEach((w) => this.placeWindow(w));
  }

  /** Just above the marker, else just below it; kept inside the map either way. */
  private placeWindow({ box, anchor }: DrawnWindow): void {
    if (!anchor) return;
    const { width, height } = this.mapSize();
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

/** The side of a cell of `PlacedMarkers`, in pixels: about a marker's reach. */
const CELL = 32;
/** Points further out than this (or not finite) stay out of the cells and are looked at one by one. */
const CELL_LIMIT = 1e6;

interface PlacedEntry {
  /** Its place in the order of laying out. */
  readonly index: number;
  readonly marker: DrawnMarker;
}

/**
 * The markers laid out so far, filed by the cell their point lies in, so finding the one in the
 * way of a point looks at its neighbourhood only (a map of 500 venues is laid out again as each
 * slice of markers comes). Answers as a scan of them all in order would: the first one hit.
 */
export class PlacedMarkers {
  /** By cell, each in the order laid out. */
  private readonly cells = new Map<number, PlacedEntry[]>();
  private readonly loose: PlacedEntry[] = [];
  private readonly all: DrawnMarker[] = [];

  add(marker: DrawnMarker): void {
    const entry: PlacedEntry = { index: this.all.length, marker };
    this.all.push(marker);
    if (!filed(marker.at)) {
      this.loose.push(entry);
      return;
    }
    const key = cellKey(Math.floor(marker.at.x / CELL), Math.floor(marker.at.y / CELL));
    const cell = this.cells.get(key);
    if (cell) cell.push(entry);
    else this.cells.set(key, [entry]);
  }

  /** The earliest marker whose point lies within `reach` of `point` on both axes, if any. */
  firstHit(point: { x: number; y: number }, reach: { x: number; y: number }): DrawnMarker | null {
    const hits = (m: DrawnMarker) =>
      Math.abs(m.at.x - point.x) < reach.x && Math.abs(m.at.y - point.y) < reach.y;
    if (!filed(point)) return this.all.find(hits) ?? null;
    // The earliest hit of each list is the only candidate it holds.
    let first = this.loose.find((e) => hits(e.marker)) ?? null;
    const x1 = Math.floor((point.x + reach.x) / CELL);
    const y1 = Math.floor((point.y + reach.y) / CELL);
    for (let cx = Math.floor((point.x - reach.x) / CELL); cx <= x1; cx++) {
      for (let cy = Math.floor((point.y - reach.y) / CELL); cy <= y1; cy++) {
        const cell = this.cells.get(cellKey(cx, cy));
        if (!cell) continue;
        for (const entry of cell) {
          if (first !== null && entry.index > first.index) break;
          if (hits(entry.marker)) {
            first = entry;
            break;
          }
        }
      }
    }
    return first?.marker ?? null;
  }
}

function filed(at: { x: number; y: number }): boolean {
  return Math.abs(at.x) <= CELL_LIMIT && Math.abs(at.y) <= CELL_LIMIT;
}

/** One number per cell: the cells of filed points, within ±CELL_LIMIT, never collide. */
function cellKey(x: number, y: number): number {
  return x * 1e6 + y;
}

/**
 * A point moved just far enough that the marker drawn there leaves the middle of every earlier
 * marker free, and its own middle is free of them: so each can be tapped where a person aims.
 */
function clearOf(
  at: { x: number; y: number },
  size: MarkerOptions['size'],
  earlier: PlacedMarkers,
): { x: number; y: number } {
  const point = { ...at };
  const reach = { x: size.width / 2 + 2, y: size.height / 2 + 2 };
  for (let nudge = 0; nudge < NUDGES; nudge++) {
    const hit = earlier.firstHit(point, reach);
    if (!hit) break;
    const dy = point.y - hit.at.y;
    point.y = hit.at.y + (dy < 0 ? -1 : 1) * (size.height / 2 + 2);
  }
  return point;
}

/** A window's look and its markup; never larger than the map, so it can always be kept inside. */
function drawWindow(box: HTMLElement, markup: string): void {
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
  box.innerHTML = markup;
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
