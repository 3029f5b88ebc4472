/*
 * Answers questions about the device through Capacitor's Device plugin; both methods run their
 * call inside guard, so a failure reaches the caller as a PlatformError.
 */
import { Injectable } from '@angular/core';

import { DeviceFacts, DeviceInfo } from '../device-info.port';
import { guard } from './plugin-error';
import { DEVICE_PLUGIN, injectPlugin } from './plugins';

@Injectable()
export class CapacitorDeviceInfo extends DeviceInfo {
  private readonly device = injectPlugin(DEVICE_PLUGIN);

  override async getInfo(): Promise<DeviceFacts> {
    const info = await guard(() => this.device.getInfo());
    // Picks four fields by name, so nothing else the plugin reports leaks into the port's result.
    return {
      platform: info.platform,
      osVersion: info.osVersion,
      manufacturer: info.manufacturer,
      model: info.model,
    };
  }

  override async getId(): Promise<string> {
    return (await guard(() => this.device.getId())).identifier;
  }
}
