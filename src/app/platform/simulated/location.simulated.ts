/*
 * Answers location questions from the simulated phone's state instead of a real device. The query
 * methods read the state at the time of the call, so a change made between two calls shows in the
 * second one. Switches in the state turn into rejections with a PlatformError, whose code tells
 * the kinds of failure apart. Requests that may prompt share one private step, which can write a
 * new permission back to the phone.
 */
import { inject, Injectable } from '@angular/core';

import {
  AndroidPermission,
  Coordinates,
  Location,
  LocationAuthorisation,
  PositionOptions,
} from '../location.port';
import { PlatformError } from '../platform-error';
import { openSettings } from './shell.simulated';
import { SimulatedPhone } from './simulated-phone.service';

/** States in which the system still shows its prompt. */
const PROMPTS: readonly LocationAuthorisation[] = ['not-requested', 'denied-once'];

@Injectable()
export class SimulatedLocation extends Location {
  private readonly phone = inject(SimulatedPhone);

  override async getAuthorisation(): Promise<LocationAuthorisation> {
    const { location } = this.phone.state();
    if (location.statusFail) {
      throw new PlatformError('failed', 'authorisation status query failed');
    }
    return location.permission;
  }

  override async requestAuthorisation(): Promise<LocationAuthorisation> {
    // Checked before the prompt, so a failing request leaves the stored permission as it was.
    if (this.phone.state().location.requestFail) {
      throw new PlatformError('failed', 'authorisation request failed');
    }
    return this.prompt();
  }

  override async isServicesOn(): Promise<boolean> {
    const { location } = this.phone.state();
    if (location.servicesFail) {
      throw new PlatformError('failed', 'location services query failed');
    }
    return location.servicesOn;
  }

  override async openSettings(): Promise<void> {
    // The bare name is the imported function, not this method, so there is no recursion.
    openSettings(this.phone);
  }

  override async requestHighAccuracy(): Promise<void> {
    this.androidOnly('high-accuracy request');
    switch (this.phone.state().location.highAccuracy) {
      case 'accept':
        // Accepting switches the services on in the shared state, so getCurrentPosition then gets
        // past its first check.
        this.phone.update((s) => {
          s.location.servicesOn = true;
        });
        return;
      case 'refuse':
        throw new PlatformError('cancelled', 'high accuracy refused');
      case 'fail':
        throw new PlatformError('failed', 'high accuracy cannot be set');
    }
  }

  override async requestAndroidPermissions(
    permissions: readonly AndroidPermission[],
  ): Promise<void> {
    this.androidOnly('runtime permission request');
    if (this.phone.state().location.androidPermissionsFail) {
      throw new PlatformError('failed', 'runtime permission request failed');
    }
    // One location permission in the list is enough, and both together still prompt once. The
    // answer is not returned: a refusal resolves too and has to be read with getAuthorisation.
    if (permissions.some((p) => p === 'ACCESS_FINE_LOCATION' || p === 'ACCESS_COARSE_LOCATION')) {
      this.prompt();
    }
  }

  override async getCurrentPosition(_options?: PositionOptions): Promise<Coordinates> {
    // Checked before the prompt, so with services off the permission stays untouched.
    if (!this.phone.state().location.servicesOn) {
      throw new PlatformError('services-off', 'location services are off');
    }
    // Asking for a position prompts for access the way the phone does.
    if (this.prompt() !== 'granted') {
      throw new PlatformError('permission-denied', 'location access refused');
    }
    const position = this.phone.state().location.position;
    if (!position) {
      throw new PlatformError('not-found', 'no position available');
    }
    return { latitude: position.latitude, longitude: position.longitude };
  }

  /** Shows the system prompt where it still may be shown, and answers the resulting status. */
  private prompt(): LocationAuthorisation {
    const { location } = this.phone.state();
    // With 'not-requested' and the answer 'granted', the permission becomes 'granted'; a second
    // call finds it outside PROMPTS and changes nothing.
    if (PROMPTS.includes(location.permission)) {
      this.phone.update((s) => {
        s.location.permission = location.answerToRequest;
      });
    }
    // Read again, because `location` was taken before the update.
    return this.phone.state().location.permission;
  }

  private androidOnly(what: string): void {
    if (this.phone.state().platform !== 'android') {
      throw new PlatformError('unavailable', `no ${what} on iOS`);
    }
  }
}
