/*
 * Each method wraps its plugin call in a function and hands it to one private sender, which drops
 * it in a plain browser and turns a failing call into a console warning.
 */
import { inject, Injectable } from '@angular/core';

import { Analytics, AnalyticsParams } from '../analytics.port';
import { ANALYTICS_PLUGIN, CAPACITOR, injectPlugin } from './plugins';

/** Analytics over Firebase Analytics; outside the phone shell the events are dropped. */
@Injectable()
export class CapacitorAnalytics extends Analytics {
  private readonly capacitor = inject(CAPACITOR);
  private readonly analytics = injectPlugin(ANALYTICS_PLUGIN);

  override logEvent(name: string, params: AnalyticsParams): Promise<void> {
    return this.send(() => this.analytics.logEvent({ name, params: { ...params } }));
  }

  override setCollectionEnabled(enabled: boolean): Promise<void> {
    return this.send(() => this.analytics.setEnabled({ enabled }));
  }

  override setUserId(id: string): Promise<void> {
    return this.send(() => this.analytics.setUserId({ userId: id }));
  }

  /**
   * Takes a function, not a promise, so nothing reaches the plugin before the platform check and
   * even a synchronous throw is caught.
   */
  private async send(call: () => Promise<void>): Promise<void> {
    if (!this.capacitor.isNativePlatform()) {
      return;
    }
    try {
      await call();
    } catch (error) {
      console.warn('Analytics:', error);
    }
  }
}
