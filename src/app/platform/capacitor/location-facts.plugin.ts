import { registerPlugin } from '@capacitor/core';

export type LocationFactsStatus = 'not-requested' | 'granted' | 'denied' | 'denied-once';

/**
 * Location facts that @capacitor/geolocation 7 cannot give while location services are off (its
 * permission calls then fail): whether services are on, the authorisation status and request,
 * Android's high-accuracy dialog and its runtime-permission request. A phone build adds the
 * native side (see ../README.md). A refusal rejects with `code` 'REFUSED'.
 */
export interface LocationFactsPlugin {
  isEnabled(): Promise<{ enabled: boolean }>;
  getAuthorisation(): Promise<{ status: LocationFactsStatus }>;
  requestAuthorisation(): Promise<{ status: LocationFactsStatus }>;
  /** Android: LocationSettingsRequest for PRIORITY_HIGH_ACCURACY with its resolution dialog. */
  requestHighAccuracy(): Promise<void>;
  /** Android: one runtime-permission request; resolves whatever the member answered. */
  requestPermissions(options: { permissions: string[] }): Promise<void>;
}

export const LocationFacts = registerPlugin<LocationFactsPlugin>('LocationFacts');
