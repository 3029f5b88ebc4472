/*
 * Reports fixed handset facts, chosen by the platform currently set in the simulated phone's
 * state, and one constant device id.
 */
import { inject, Injectable } from '@angular/core';

import { DeviceFacts, DeviceInfo } from '../device-info.port';
import { SimulatedPhone } from './simulated-phone.service';

/** The simulated handset of each platform. */
export const SIMULATED_DEVICES: Readonly<Record<'android' | 'ios', DeviceFacts>> = {
  android: { platform: 'android', osVersion: '14', manufacturer: 'Google', model: 'Pixel 7' },
  ios: { platform: 'ios', osVersion: '17.5', manufacturer: 'Apple', model: 'iPhone15,2' },
};

export const SIMULATED_DEVICE_ID = 'sim-device-0001';

@Injectable()
export class SimulatedDeviceInfo extends DeviceInfo {
  private readonly phone = inject(SimulatedPhone);

  override async getInfo(): Promise<DeviceFacts> {
    // The platform is read on each call, so a switch shows in the next answer; the copy keeps
    // callers from changing the shared table.
    return { ...SIMULATED_DEVICES[this.phone.state().platform] };
  }

  override async getId(): Promise<string> {
    return SIMULATED_DEVICE_ID;
  }
}
