/** The app's location authorisation. 'denied-once' may be asked again; 'denied' only in settings. */
export type LocationAuthorisation = 'not-requested' | 'granted' | 'denied' | 'denied-once';

/** Android runtime permissions the app asks for by name. */
export type AndroidPermission =
  | 'ACCESS_COARSE_LOCATION'
  | 'ACCESS_FINE_LOCATION'
  | 'ACCESS_LOCATION_EXTRA_COMMANDS'
  | 'ACCESS_NETWORK_STATE';

export interface PositionOptions {
  readonly enableHighAccuracy?: boolean;
  /** Milliseconds to wait for a position. */
  readonly timeout?: number;
  /** Milliseconds a cached position may be old. */
  readonly maximumAge?: number;
}

export interface Coordinates {
  readonly latitude: number;
  readonly longitude: number;
}

/** Location: authorisation, location services and the current position. */
export abstract class Location {
  /** The app's authorisation status. Rejects 'failed' when the query fails. */
  abstract getAuthorisation(): Promise<LocationAuthorisation>;

  /**
   * Asks the member for authorisation (the system prompt, when it may still be shown)
   * and answers the new status. Rejects 'failed' when the request fails.
   */
  abstract requestAuthorisation(): Promise<LocationAuthorisation>;

  /** Whether location services are on for the app. Rejects 'failed' when the question fails. */
  abstract isServicesOn(): Promise<boolean>;

  /** Opens the app's page of the system settings. Rejects 'unavailable' in a plain browser. */
  abstract openSettings(): Promise<void>;

  /**
   * Android: asks the system to put location into high-accuracy mode (it may offer to turn
   * location on). Resolves once it is on; rejects 'cancelled' when the member refuses,
   * 'failed' when the mode cannot be set, 'unavailable' elsewhere.
   */
  abstract requestHighAccuracy(): Promise<void>;

  /**
   * Android: one request for these runtime permissions. Resolves once the member has answered,
   * whatever the answer; rejects 'failed' only when the request itself fails.
   */
  abstract requestAndroidPermissions(permissions: readonly AndroidPermission[]): Promise<void>;

  /**
   * The current position. Rejects 'permission-denied' when access is refused, 'services-off'
   * when location is off, 'not-found' when no position is available, 'timeout' past `timeout`.
   */
  abstract getCurrentPosition(options?: PositionOptions): Promise<Coordinates>;
}
