import { EnvironmentProviders, Provider } from '@angular/core';

import { Analytics } from './analytics.port';
import { Browser } from './browser.port';
import { Camera } from './camera.port';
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
import { SimulatedAnalytics } from './simulated/analytics.simulated';
import { SimulatedBrowser } from './simulated/browser.simulated';
import { SimulatedCamera } from './simulated/camera.simulated';
import { SimulatedDeviceInfo } from './simulated/device-info.simulated';
import { provideSimulatedPhone } from './simulated/install-phone';
import { SimulatedKeyboard } from './simulated/keyboard.simulated';
import { SimulatedLocation } from './simulated/location.simulated';
import { SimulatedMapView } from './simulated/map-view.simulated';
import { SimulatedNetworkInfo } from './simulated/network-info.simulated';
import { SimulatedPhoneLanguage } from './simulated/phone-language.simulated';
import { SimulatedPush } from './simulated/push.simulated';
import { SimulatedQrScanner } from './simulated/qr-scanner.simulated';
import { SimulatedSecureStore } from './simulated/secure-store.simulated';
import { SimulatedShell } from './simulated/shell.simulated';
import { SimulatedSocialSignIn } from './simulated/social-sign-in.simulated';
import { SimulatedStorage } from './simulated/storage.simulated';
import { SocialSignIn } from './social-sign-in.port';
import { Storage } from './storage.port';

/** The simulated phone, for the sandbox build only. */
export const PLATFORM_PROVIDERS: (Provider | EnvironmentProviders)[] = [
  { provide: Shell, useClass: SimulatedShell },
  { provide: Storage, useClass: SimulatedStorage },
  { provide: SecureStore, useClass: SimulatedSecureStore },
  { provide: NetworkInfo, useClass: SimulatedNetworkInfo },
  { provide: Location, useClass: SimulatedLocation },
  { provide: QrScanner, useClass: SimulatedQrScanner },
  { provide: Camera, useClass: SimulatedCamera },
  { provide: Browser, useClass: SimulatedBrowser },
  { provide: Push, useClass: SimulatedPush },
  { provide: Analytics, useClass: SimulatedAnalytics },
  { provide: SocialSignIn, useClass: SimulatedSocialSignIn },
  { provide: DeviceInfo, useClass: SimulatedDeviceInfo },
  { provide: Keyboard, useClass: SimulatedKeyboard },
  { provide: MapView, useClass: SimulatedMapView },
  { provide: PhoneLanguage, useClass: SimulatedPhoneLanguage },
  ...provideSimulatedPhone(),
];
