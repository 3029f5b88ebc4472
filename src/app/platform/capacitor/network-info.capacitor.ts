/*
 * Answers questions about the phone's connection and Wi-Fi from two plugins. The connection type
 * falls back to 'unknown' on failure, while the Wi-Fi queries reject with a PlatformError. Those
 * queries first check the platform, since Android and iOS are asked through different plugin
 * calls, and then run the call under the shared code mapping.
 */
import { inject, Injectable } from '@angular/core';

import {
  ConnectionType,
  NetworkConfiguration,
  NetworkInfo,
  WifiDetails,
} from '../network-info.port';
import { PlatformError } from '../platform-error';
import { PhonePlatform } from '../shell.port';
import { guard, PluginCodes, unavailable } from './plugin-error';
import { CAPACITOR, NETWORK_PLUGIN, WIFI_FACTS_PLUGIN, injectPlugin } from './plugins';

/**
 * Looked up before Capacitor's own codes; a code in neither table is judged by the message
 * wording.
 */
const WIFI_CODES: PluginCodes = { NOT_CONNECTED: 'not-found', UNAVAILABLE: 'unavailable' };

/** A native side may answer a BSSID it could not read as null or empty: no BSSID to send. */
function present(bssid: string | null | undefined): string {
  if (typeof bssid !== 'string' || bssid === '') {
    throw new PlatformError('not-found', 'no BSSID');
  }
  return bssid;
}

@Injectable()
export class CapacitorNetworkInfo extends NetworkInfo {
  private readonly capacitor = inject(CAPACITOR);
  private readonly network = injectPlugin(NETWORK_PLUGIN);
  private readonly wifi = injectPlugin(WIFI_FACTS_PLUGIN);

  override async getConnectionType(): Promise<ConnectionType> {
    try {
      const { connectionType } = await this.network.getStatus();
      return connectionType;
    } catch {
      return 'unknown';
    }
  }

  override async getWifiDetails(): Promise<WifiDetails> {
    this.only('android', 'Wi-Fi details');
    const { ssid } = await guard(() => this.wifi.getWifiDetails(), WIFI_CODES);
    return { ssid };
  }

  override async getNetworkConfiguration(): Promise<NetworkConfiguration> {
    this.only('android', 'the network configuration');
    const { mac } = await guard(() => this.wifi.getGatewayMac(), WIFI_CODES);
    // An empty or missing address becomes null here, whereas a missing BSSID is an error.
    return { gatewayMac: mac || null };
  }

  override async getSsid(): Promise<string> {
    this.only('ios', 'the SSID');
    return (await guard(() => this.wifi.getCurrentNetwork(), WIFI_CODES)).ssid;
  }

  override async getBssid(): Promise<string> {
    // Both phones can supply a BSSID, so Android is handled first and the check below turns away
    // everything but iOS.
    if (this.onPhone() === 'android') {
      return present((await guard(() => this.wifi.getWifiDetails(), WIFI_CODES)).bssid);
    }
    this.only('ios', 'the BSSID');
    return present((await guard(() => this.wifi.getCurrentNetwork(), WIFI_CODES)).bssid);
  }

  /**
   * Null in a plain browser, so it matches neither phone platform.
   */
  private onPhone(): string | null {
    return this.capacitor.isNativePlatform() ? this.capacitor.getPlatform() : null;
  }

  /**
   * Called inside async methods, so the throw reaches callers as a rejection, before any plugin
   * call is made.
   */
  private only(platform: PhonePlatform, what: string): void {
    if (this.onPhone() !== platform) {
      throw unavailable(what);
    }
  }
}
