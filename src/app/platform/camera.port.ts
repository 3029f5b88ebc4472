export interface PhotoOptions {
  /** JPEG quality, 0 to 100. */
  readonly quality: number;
  /** Target width in pixels. */
  readonly width: number;
  /** Target height in pixels. */
  readonly height: number;
}

export interface Photo {
  /** The JPEG data as base64, without a data-URL prefix. */
  readonly base64: string;
}

/** The phone camera for one still picture. */
export abstract class Camera {
  /**
   * Takes one picture with the camera itself (not the library), orientation corrected, scaled
   * to the target size and returned as base64 JPEG. Rejects 'cancelled' when the member leaves
   * the camera, 'permission-denied' without camera access, 'failed' otherwise.
   */
  abstract takePhoto(options: PhotoOptions): Promise<Photo>;
}
