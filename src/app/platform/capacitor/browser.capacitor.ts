/*
 * Opens addresses through two plugins on a phone and through `window.open` in a plain browser.
 * Either way a failure reaches the caller as a rejection: `guard` wraps the plugin calls, and the
 * browser path throws its own `PlatformError`.
 */
import { inject, Injectable } from '@angular/core';

import { Browser } from '../browser.port';
import { PlatformError } from '../platform-error';
import { guard } from './plugin-error';
import { APP_LAUNCHER_PLUGIN, BROWSER_PLUGIN, CAPACITOR, injectPlugin } from './plugins';

@Injectable()
export class CapacitorBrowser extends Browser {
  private readonly capacitor = inject(CAPACITOR);
  private readonly browser = injectPlugin(BROWSER_PLUGIN);
  private readonly launcher = injectPlugin(APP_LAUNCHER_PLUGIN);

  override async openInApp(url: string): Promise<void> {
    if (!this.capacitor.isNativePlatform()) {
      return openWindow(url);
    }
    await guard(() => this.browser.open({ url }));
  }

  override async openSystem(url: string): Promise<void> {
    if (!this.capacitor.isNativePlatform()) {
      return openWindow(url);
    }
    const { completed } = await guard(() => this.launcher.openUrl({ url }));
    // The launcher can resolve without having opened anything, so `guard` sees no error and the
    // flag has to be turned into a rejection here.
    if (!completed) {
      throw new PlatformError('failed', 'no app could open the address');
    }
  }
}

/** In a plain browser both windows are a new browser window. */
function openWindow(url: string): void {
  if (!window.open(url, '_blank')) {
    throw new PlatformError('failed', 'the window could not be opened');
  }
}
