/** Type of the current connection. */
export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

/** Android: the current Wi-Fi connection's details. */
export interface WifiDetails {
  /** The network name as the platform gives it (Android may wrap it in double quotes). */
  readonly ssid: string;
}

/** Android: the network configuration of the current Wi-Fi connection. */
export interface NetworkConfiguration {
  /**
   * MAC address of the network's gateway, as the platform gives it; null where the platform
   * withholds it (Android 10 and later give apps no allowed way to read it).
   */
  readonly gatewayMac: string | null;
}

/** The phone's network and Wi-Fi facts. */
export abstract class NetworkInfo {
  /** Type of the current connection, answered at once. Never rejects. */
  abstract getConnectionType(): Promise<ConnectionType>;

  /**
   * Android: details of the current Wi-Fi connection.
   * Rejects 'not-found' when not on Wi-Fi, 'failed' when the query fails, 'unavailable' elsewhere.
   */
  abstract getWifiDetails(): Promise<WifiDetails>;

  /**
   * Android: the network configuration with the gateway's MAC address.
   * Rejects 'not-found' when not on Wi-Fi, 'failed' when the query fails, 'unavailable' elsewhere.
   */
  abstract getNetworkConfiguration(): Promise<NetworkConfiguration>;

  /**
   * iOS: name (SSID) of the connected Wi-Fi network.
   * Rejects 'not-found' when not on Wi-Fi, 'failed' when unreadable, 'unavailable' elsewhere.
   */
  abstract getSsid(): Promise<string>;

  /**
   * BSSID of the connected Wi-Fi network, on iOS and on Android (where it stands in for a
   * withheld gateway MAC). Never answers an empty text: rejects 'not-found' when not on Wi-Fi
   * or when the phone gives no BSSID, 'failed' when unreadable, 'unavailable' outside a phone.
   */
  abstract getBssid(): Promise<string>;
}
