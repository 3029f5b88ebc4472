import { inject, InjectionToken } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import type { CameraPlugin } from '@capacitor/camera';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Geolocation } from '@capacitor/geolocation';
import { Keyboard } from '@capacitor/keyboard';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { SocialLogin } from '@capgo/capacitor-social-login';
import type { BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning';
import type { GoogleMap } from '@capacitor/google-maps';
import type { OneSignalPlugin } from 'onesignal-cordova-plugin';

import { LocationFacts } from './location-facts.plugin';
import { WifiFacts } from './wifi-facts.plugin';

/*
 * Every plugin reaches the implementations through a token, so tests hand in a stub instead.
 * The heavy ones (scanner, map) are loaders: their code loads on first use only.
 */

function token<T>(name: string, value: () => T): InjectionToken<T> {
  return new InjectionToken<T>(name, { providedIn: 'root', factory: value });
}

/**
 * A plugin proxy answers every property, `ngOnDestroy` included, so the injector must never hold
 * one itself (it would call that on teardown): plugin tokens hold a getter instead.
 */
function pluginToken<T>(name: string, plugin: () => T): InjectionToken<() => T> {
  return token<() => T>(name, () => plugin);
}

/** The plugin behind a plugin token, for a field initialiser. */
export function injectPlugin<T>(pluginToken: InjectionToken<() => T>): T {
  return inject(pluginToken)();
}

export type CapacitorRuntime = Pick<typeof Capacitor, 'isNativePlatform' | 'getPlatform'>;

export const CAPACITOR = token<CapacitorRuntime>('Capacitor', () => Capacitor);
export const APP_PLUGIN = pluginToken('App', () => App);
export const STATUS_BAR_PLUGIN = pluginToken('StatusBar', () => StatusBar);
export const SPLASH_SCREEN_PLUGIN = pluginToken('SplashScreen', () => SplashScreen);
export const PREFERENCES_PLUGIN = pluginToken('Preferences', () => Preferences);
export const SECURE_STORAGE_PLUGIN = pluginToken('SecureStorage', () => SecureStorage);
export const NETWORK_PLUGIN = pluginToken('Network', () => Network);
export const WIFI_FACTS_PLUGIN = pluginToken('WifiFacts', () => WifiFacts);
export const LOCATION_FACTS_PLUGIN = pluginToken('LocationFacts', () => LocationFacts);
export const GEOLOCATION_PLUGIN = pluginToken('Geolocation', () => Geolocation);
/** Native side only: the app never takes a photo in a plain browser. */
export const CAMERA_PLUGIN = pluginToken('Camera', () => registerPlugin<CameraPlugin>('Camera'));
export const BROWSER_PLUGIN = pluginToken('Browser', () => Browser);
export const APP_LAUNCHER_PLUGIN = pluginToken('AppLauncher', () => AppLauncher);
export const DEVICE_PLUGIN = pluginToken('Device', () => Device);
export const KEYBOARD_PLUGIN = pluginToken('Keyboard', () => Keyboard);
/** Native side only: the plugin's web side would bundle the whole Firebase web SDK. */
export const ANALYTICS_PLUGIN = pluginToken('FirebaseAnalytics', () =>
  registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics'),
);
export const SOCIAL_LOGIN_PLUGIN = pluginToken('SocialLogin', () => SocialLogin);

export const BARCODE_SCANNER_LOADER = token<() => Promise<BarcodeScannerPlugin>>(
  'BarcodeScanner',
  () => () => import('@capacitor-mlkit/barcode-scanning').then((m) => m.BarcodeScanner),
);

export type GoogleMapFactory = Pick<typeof GoogleMap, 'create'>;

export const GOOGLE_MAP_LOADER = token<() => Promise<GoogleMapFactory>>(
  'GoogleMap',
  () => () => import('@capacitor/google-maps').then((m) => m.GoogleMap),
);

/**
 * The push SDK is a Cordova plugin: the phone shell puts it on `window` (as `OneSignal`, and as
 * `plugins.OneSignal`), so nothing of it is bundled; null outside the shell.
 */
export const PUSH_SDK = token<() => OneSignalPlugin | null>(
  'OneSignal',
  () => () =>
    window.plugins?.OneSignal ??
    (window as unknown as { OneSignal?: OneSignalPlugin }).OneSignal ??
    null,
);
