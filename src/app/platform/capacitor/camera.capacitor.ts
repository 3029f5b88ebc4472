import { inject, Injectable } from '@angular/core';
import type { CameraResultType, CameraSource } from '@capacitor/camera';

import { Camera, Photo, PhotoOptions } from '../camera.port';
import { PlatformError } from '../platform-error';
import { guard, unavailable } from './plugin-error';
import { CAMERA_PLUGIN, CAPACITOR, injectPlugin } from './plugins';

// The plugin's enum values, written out so its module (with its web side) stays unbundled.
const FROM_CAMERA = 'CAMERA' as CameraSource;
const AS_BASE64 = 'base64' as CameraResultType;

@Injectable()
export class CapacitorCamera extends Camera {
  private readonly capacitor = inject(CAPACITOR);
  private readonly camera = injectPlugin(CAMERA_PLUGIN);

  override async takePhoto(options: PhotoOptions): Promise<Photo> {
    if (!this.capacitor.isNativePlatform()) {
      throw unavailable('the camera');
    }
    // Base64 results are always JPEG; the plugin takes still pictures only.
    const photo = await guard(() =>
      this.camera.getPhoto({
        source: FROM_CAMERA,
        resultType: AS_BASE64,
        quality: options.quality,
        width: options.width,
        height: options.height,
        correctOrientation: true,
      }),
    );
    if (!photo.base64String) {
      throw new PlatformError('failed', 'the camera returned no picture');
    }
    return { base64: photo.base64String };
  }
}
