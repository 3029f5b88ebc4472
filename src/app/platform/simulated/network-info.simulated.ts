/*
 * Answers connection and Wi-Fi queries from the simulated phone's current state, read anew on each
 * call. Wi-Fi queries go through `on`, which checks that they can be answered, and then mostly
 * through `present`, which refuses missing values. Both throw, and the async methods turn that
 * into a rejected promise.
 */
import { inject, Injectable } from '@angular/core';

import {
  ConnectionType,
  NetworkConfiguration,
  NetworkInfo,
  WifiDetails,
} from '../network-info.port';
import { PlatformError } from '../platform-error';
import { PhoneState } from './phone-state';
import { SimulatedPhone } from './simulated-phone.service';

@Injectable()
export class SimulatedNetworkInfo extends NetworkInfo {
  private readonly phone = inject(SimulatedPhone);

  override async getConnectionType(): Promise<ConnectionType> {
    // Skips `on`, so it answers off Wi-Fi too.
    return this.phone.state().network.type;
  }

  override async getWifiDetails(): Promise<WifiDetails> {
    const network = this.on('android', 'details');
    return { ssid: this.present(network.ssid, 'network name') };
  }

  /** A `gatewayMac` of null (or empty) is a phone that withholds it, as Android 10 and later do. */
  override async getNetworkConfiguration(): Promise<NetworkConfiguration> {
    const network = this.on('android', 'configuration');
    return { gatewayMac: network.gatewayMac || null };
  }

  override async getSsid(): Promise<string> {
    return this.present(this.on('ios', 'ssid').ssid, 'network name');
  }

  /** Both platforms: on Android the BSSID serves when the gateway MAC is withheld. */
  override async getBssid(): Promise<string> {
    return this.present(this.on('any', 'bssid').bssid, 'BSSID');
  }

  /**
   * The order of the checks decides which error wins: a 'details' query on iOS gives
   * 'unavailable', even with its failure switched on and Wi-Fi off. 'any' skips only the platform
   * check.
   */
  private on(
    platform: PhoneState['platform'] | 'any',
    query: keyof PhoneState['network']['fail'],
  ): PhoneState['network'] {
    const { platform: actual, network } = this.phone.state();
    if (platform !== 'any' && actual !== platform) {
      throw new PlatformError('unavailable', `no Wi-Fi ${query} query on ${actual}`);
    }
    if (network.fail[query]) {
      throw new PlatformError('failed', `Wi-Fi ${query} query failed`);
    }
    if (network.type !== 'wifi') {
      throw new PlatformError('not-found', 'not on Wi-Fi');
    }
    return network;
  }

  private present(value: string | null, what: string): string {
    // Same code as being off Wi-Fi; only the message differs.
    if (value === null || value === '') {
      throw new PlatformError('not-found', `no ${what}`);
    }
    return value;
  }
}
