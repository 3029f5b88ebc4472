/*
 * Answers a photo request from the simulated phone's state, settling camera permission before
 * looking at the configured photo outcome.
 */
import { inject, Injectable } from '@angular/core';

import { Camera, Photo, PhotoOptions } from '../camera.port';
import { PlatformError } from '../platform-error';
import { promptCamera } from './camera-permission';
import { SimulatedPhone } from './simulated-phone.service';

@Injectable()
export class SimulatedCamera extends Camera {
  private readonly phone = inject(SimulatedPhone);

  override async takePhoto(_options: PhotoOptions): Promise<Photo> {
    // A prompt answered with 'granted' lets this same call go on to the photo.
    if (promptCamera(this.phone) !== 'granted') {
      throw new PlatformError('permission-denied', 'camera access refused');
    }
    const photo = this.phone.state().camera.photo;
    // 'cancel' and 'fail' are reserved outcomes; other text is returned unchanged as the picture's
    // base64 data.
    if (photo === 'cancel') {
      throw new PlatformError('cancelled', 'the member left the camera');
    }
    if (photo === 'fail') {
      throw new PlatformError('failed', 'the camera failed');
    }
    return { base64: photo };
  }
}
