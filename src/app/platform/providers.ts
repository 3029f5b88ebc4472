import { EnvironmentProviders, Provider } from '@angular/core';

import { Analytics } from './analytics.port';
import { Browser } from './browser.port';
import { Camera } from './camera.port';
import { CapacitorAnalytics } from './capacitor/analytics.capacitor';
import { CapacitorBrowser } from './capacitor/browser.capacitor';
import { CapacitorCamera } from './capacitor/camera.capacitor';
import { CapacitorDeviceInfo } from './capacitor/device-info.capacitor';
import { CapacitorKeyboard } from './capacitor/keyboard.capacitor';
import { CapacitorLocation } from './capacitor/location.capacitor';
import { CapacitorMapView } from './capacitor/map-view.capacitor';
import { CapacitorNetworkInfo } from './capacitor/network-info.capacitor';
import { CapacitorPhoneLanguage } from './capacitor/phone-language.capacitor';
import { CapacitorPush } from './capacitor/push.capacitor';
import { CapacitorQrScanner } from './capacitor/qr-scanner.capacitor';
import { CapacitorSecureStore } from './capacitor/secure-store.capacitor';
import { CapacitorShell } from './capacitor/shell.capacitor';
import { CapacitorSocialSignIn } from './capacitor/social-sign-in.capacitor';
import { CapacitorStorage } from './capacitor/storage.capacitor';
import { DeviceInfo } from './device-info.port';
import { Keyboard } from './keyboard.port';
import { Location } from './location.port';
import { MapView } from './map-view.port';
import { NetworkInfo } from './network-info.port';
import { PhoneLanguage } from './phone-language.port';
import { Push } from './push.port';
import { QrScanner } from './qr-scanner.port';
import { SecureStore } from './secure-store.port';
import { Shell } from './shell.port';
import { SocialSignIn } from './social-sign-in.port';
import { Storage } from './storage.port';

/** The phone's real facilities, over the Capacitor plugins. */
export const PLATFORM_PROVIDERS: (Provider | EnvironmentProviders)[] = [
  { provide: Shell, useClass: CapacitorShell },
  { provide: Storage, useClass: CapacitorStorage },
  { provide: SecureStore, useClass: CapacitorSecureStore },
  { provide: NetworkInfo, useClass: CapacitorNetworkInfo },
  { provide: Location, useClass: CapacitorLocation },
  { provide: QrScanner, useClass: CapacitorQrScanner },
  { provide: Camera, useClass: CapacitorCamera },
  { provide: Browser, useClass: CapacitorBrowser },
  { provide: Push, useClass: CapacitorPush },
  { provide: Analytics, useClass: CapacitorAnalytics },
  { provide: SocialSignIn, useClass: CapacitorSocialSignIn },
  { provide: DeviceInfo, useClass: CapacitorDeviceInfo },
  { provide: Keyboard, useClass: CapacitorKeyboard },
  { provide: MapView, useClass: CapacitorMapView },
  { provide: PhoneLanguage, useClass: CapacitorPhoneLanguage },
];
