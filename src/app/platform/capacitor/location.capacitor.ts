/*
 * Implements the location port over three plugins: one for authorisation, services and Android's
 * requests, one for positions, and the barcode scanner for opening the settings. Each method first
 * checks the platform and fails as unavailable before it touches a plugin. Then guard runs the
 * call and maps a rejection, through that plugin's code table where one is given.
 */
import { inject, Injectable } from '@angular/core';

import {
  AndroidPermission,
  Coordinates,
  Location,
  LocationAuthorisation,
  PositionOptions,
} from '../location.port';
import { guard, PluginCodes, unavailable } from './plugin-error';
import {
  BARCODE_SCANNER_LOADER,
  CAPACITOR,
  GEOLOCATION_PLUGIN,
  LOCATION_FACTS_PLUGIN,
  injectPlugin,
} from './plugins';

/**
 * A refusal counts as cancelled, not as permission-denied; this table is consulted before any
 * message wording.
 */
const FACTS_CODES: PluginCodes = { REFUSED: 'cancelled' };

/** @capacitor/geolocation's codes (OS-PLUG-GLOC-nnnn), and the browser's numeric ones. */
const POSITION_CODES: PluginCodes = {
  'OS-PLUG-GLOC-0002': 'not-found',
  'OS-PLUG-GLOC-0003': 'permission-denied',
  'OS-PLUG-GLOC-0007': 'services-off',
  'OS-PLUG-GLOC-0008': 'permission-denied',
  'OS-PLUG-GLOC-0009': 'permission-denied',
  'OS-PLUG-GLOC-0010': 'timeout',
  '1': 'permission-denied',
  '2': 'not-found',
  '3': 'timeout',
};

@Injectable()
export class CapacitorLocation extends Location {
  private readonly capacitor = inject(CAPACITOR);
  private readonly facts = injectPlugin(LOCATION_FACTS_PLUGIN);
  private readonly geolocation = injectPlugin(GEOLOCATION_PLUGIN);
  private readonly scanner = inject(BARCODE_SCANNER_LOADER);

  override async getAuthorisation(): Promise<LocationAuthorisation> {
    this.native('the location authorisation');
    return (await guard(() => this.facts.getAuthorisation(), FACTS_CODES)).status;
  }

  override async requestAuthorisation(): Promise<LocationAuthorisation> {
    this.native('the location authorisation');
    return (await guard(() => this.facts.requestAuthorisation(), FACTS_CODES)).status;
  }

  override async isServicesOn(): Promise<boolean> {
    this.native('location services');
    return (await guard(() => this.facts.isEnabled(), FACTS_CODES)).enabled;
  }

  override async openSettings(): Promise<void> {
    this.native('the system settings');
    // The scanner is loaded inside guard, so a failed import is mapped to a PlatformError just
    // like a failed call.
    await guard(async () => (await this.scanner()).openSettings());
  }

  override async requestHighAccuracy(): Promise<void> {
    this.android('the high-accuracy request');
    await guard(() => this.facts.requestHighAccuracy(), FACTS_CODES);
  }

  override async requestAndroidPermissions(
    permissions: readonly AndroidPermission[],
  ): Promise<void> {
    this.android('runtime permissions');
    await guard(
      () =>
        this.facts.requestPermissions({
          permissions: permissions.map((p) => `android.permission.${p}`),
        }),
      FACTS_CODES,
    );
  }

  /**
   * A rejection with code OS-PLUG-GLOC-0010 comes out as 'timeout'; a code the table lacks falls
   * through to Capacitor's codes, then to the message wording.
   */
  override async getCurrentPosition(options: PositionOptions = {}): Promise<Coordinates> {
    this.native('the current position');
    const { coords } = await guard(
      () => this.geolocation.getCurrentPosition({ ...options }),
      POSITION_CODES,
    );
    return { latitude: coords.latitude, longitude: coords.longitude };
  }

  /**
   * Throws directly, but its callers are async methods, so the app sees a rejected promise.
   */
  private native(what: string): void {
    if (!this.capacitor.isNativePlatform()) {
      throw unavailable(what);
    }
  }

  /**
   * Stricter than native(): an iPhone is refused as well as a browser.
   */
  private android(what: string): void {
    if (!this.capacitor.isNativePlatform() || this.capacitor.getPlatform() !== 'android') {
      throw unavailable(what);
    }
  }
}
