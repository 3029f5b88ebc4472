import { inject, Injectable } from '@angular/core';

import { Analytics, AnalyticsParams } from '../analytics.port';
import { SimulatedPhone } from './simulated-phone.service';

/** Events are kept in the phone state, so a journey can read what the app reported. */
@Injectable()
export class SimulatedAnalytics extends Analytics {
  private readonly phone = inject(SimulatedPhone);

  override async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    this.phone.recordEvent(name, params);
  }

  override async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.phone.update((s) => {
      s.analytics.collectionEnabled = enabled;
    });
  }

  override async setUserId(id: string): Promise<void> {
    this.phone.update((s) => {
      s.analytics.userId = id;
    });
  }
}
