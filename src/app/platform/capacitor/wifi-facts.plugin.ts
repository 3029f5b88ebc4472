import { registerPlugin } from '@capacitor/core';

/**
 * Wi-Fi facts no maintained Capacitor 7 plugin gives: the gateway's MAC address (Android) and
 * the BSSID (iOS), with the network name from the same native query. A phone build adds the
 * native side (see ../README.md). Rejections carry `code` 'NOT_CONNECTED' when the phone is not
 * on Wi-Fi and 'UNAVAILABLE' on the other platform.
 */
export interface WifiFactsPlugin {
  /** Android: the current Wi-Fi connection, as WifiManager reports it. */
  getWifiDetails(): Promise<{ ssid: string }>;
  /** Android: MAC address of the current Wi-Fi network's gateway. */
  getGatewayMac(): Promise<{ mac: string }>;
  /** iOS: the connected network, as NEHotspotNetwork.fetchCurrent reports it. */
  getCurrentNetwork(): Promise<{ ssid: string; bssid: string }>;
}

export const WifiFacts = registerPlugin<WifiFactsPlugin>('WifiFacts');
