import { registerPlugin } from '@capacitor/core';

/**
 * Wi-Fi facts no maintained Capacitor 7 plugin gives: the gateway's MAC address (Android) and
 * the BSSID (both platforms), with the network name from the same native query. A phone build
 * adds the native side (see ../README.md). Rejections carry `code` 'NOT_CONNECTED' when the
 * phone is not on Wi-Fi and 'UNAVAILABLE' on the other platform.
 */
export interface WifiFactsPlugin {
  /**
   * Android: the current Wi-Fi connection, its name and BSSID as WifiManager reports them;
   * `bssid` null or empty where the phone gives none.
   */
  getWifiDetails(): Promise<{ ssid: string; bssid: string | null }>;
  /**
   * Android: MAC address of the current Wi-Fi network's gateway; `mac` null where the phone
   * gives no allowed way to read it (Android 10 and later).
   */
  getGatewayMac(): Promise<{ mac: string | null }>;
  /** iOS: the connected network, as NEHotspotNetwork.fetchCurrent reports it. */
  getCurrentNetwork(): Promise<{ ssid: string; bssid: string | null }>;
}

export const WifiFacts = registerPlugin<WifiFactsPlugin>('WifiFacts');
