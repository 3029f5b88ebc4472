/**
 * What preparing the scanner found. Neither flag set: camera permission was refused this
 * time and will be asked again next time.
 */
export interface ScannerPermission {
  /** The camera may be used. */
  readonly authorised: boolean;
  /** Camera permission was refused for good; only the system settings can grant it. */
  readonly denied: boolean;
}

/** The camera QR scanner, whose picture is drawn behind the app's page. */
export abstract class QrScanner {
  /**
   * Asks for camera permission when it may still be asked, and reports the flags.
   * Rejects 'permission-denied' when camera access is denied, 'failed' on any other failure.
   */
  abstract prepare(): Promise<ScannerPermission>;

  /** Shows the camera picture behind the page. Rejects 'failed' when it cannot. */
  abstract show(): Promise<void>;

  /** Hides the camera picture. Never rejects. */
  abstract hide(): Promise<void>;

  /**
   * Scans until one code is read, then stops scanning and resolves with its text.
   * Rejects 'failed' when the scanner reports an error, 'permission-denied' without camera
   * permission, 'cancelled' when `destroy` ends the scan first.
   */
  abstract scanOne(): Promise<string>;

  /** Stops any scan and releases the camera. Never rejects. */
  abstract destroy(): Promise<void>;

  /** Opens the app's page of the system settings. Rejects 'unavailable' in a plain browser. */
  abstract openSettings(): Promise<void>;
}
