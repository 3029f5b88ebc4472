/*
 * Answers the language tag held in the simulated phone's state, where null stands for a failing
 * query and so becomes a 'failed' PlatformError.
 */
import { inject, Injectable } from '@angular/core';

import { PhoneLanguage } from '../phone-language.port';
import { PlatformError } from '../platform-error';
import { SimulatedPhone } from './simulated-phone.service';

@Injectable()
export class SimulatedPhoneLanguage extends PhoneLanguage {
  private readonly phone = inject(SimulatedPhone);

  override async getTag(): Promise<string> {
    const tag = this.phone.state().language;
    if (tag === null) {
      throw new PlatformError('failed', 'language query failed');
    }
    return tag;
  }
}
