import { Observable } from 'rxjs';

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

export interface MapOptions {
  /** The element the map fills. */
  readonly element: HTMLElement;
  readonly target: LatLng;
  /** Omitted: the map's own default zoom. */
  readonly zoom?: number;
  readonly tilt: number;
}

export interface MarkerOptions {
  readonly position: LatLng;
  /** A picture path, or 'blue' for the map's built-in marker in blue. */
  readonly icon: string;
  readonly size: { readonly width: number; readonly height: number };
  readonly animation: 'drop';
  /** Shown when the marker is tapped; the empty text shows nothing. */
  readonly title: string;
}

export interface MapMarker {
  readonly id: string;
  /** Every tap on the marker. */
  taps(): Observable<void>;
}

/** An info window whose content is markup. */
export interface MapInfoWindow {
  /** Opens the window anchored at the marker. */
  open(marker: MapMarker): Promise<void>;
  /** Closes the window; closing a closed one is not an error. */
  close(): Promise<void>;
}

/**
 * One map made on an element. A map takes hundreds of markers, each with its window, in short
 * tasks: adding a marker and making a window do little at once (the caller places many in
 * slices, letting the browser draw in between), and a window's markup is sanitised and laid out
 * only when it first opens.
 */
export interface MapSession {
  /** Resolves once, when the map is ready; only then does it take moves, markers and windows. */
  whenReady(): Promise<void>;
  /** Moves the camera to a new target, keeping the zoom. */
  moveCamera(target: LatLng): Promise<void>;
  /** Resolves with the marker once placed. Rejects 'failed'. */
  addMarker(options: MarkerOptions): Promise<MapMarker>;
  /**
   * Makes an info window with this markup (sanitised: no scripts, frames or handlers), drawn
   * when it first opens.
   */
  createInfoWindow(html: string): MapInfoWindow;
  /** Removes the map. Never rejects. */
  destroy(): Promise<void>;
}

/** The native map view. */
export abstract class MapView {
  /** Makes a map on the element. Rejects 'unavailable' in a plain browser, 'failed' otherwise. */
  abstract create(options: MapOptions): Promise<MapSession>;
}
