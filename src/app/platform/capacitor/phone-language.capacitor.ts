import { inject, Injectable } from '@angular/core';

import { PhoneLanguage } from '../phone-language.port';
import { guard, unavailable } from './plugin-error';
import { CAPACITOR, DEVICE_PLUGIN, injectPlugin } from './plugins';

@Injectable()
export class CapacitorPhoneLanguage extends PhoneLanguage {
  private readonly capacitor = inject(CAPACITOR);
  private readonly device = injectPlugin(DEVICE_PLUGIN);

  override async getTag(): Promise<string> {
    // A plain browser's language is not the phone's: the app then falls back to English.
    if (!this.capacitor.isNativePlatform()) {
      throw unavailable("the phone's language");
    }
    return (await guard(() => this.device.getLanguageTag())).value;
  }
}
