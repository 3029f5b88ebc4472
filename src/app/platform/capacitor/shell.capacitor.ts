import { inject, Injectable } from '@angular/core';
import { Platform } from '@ionic/angular/common';
import { Style } from '@capacitor/status-bar';

import { BackButtonRegistration, PhonePlatform, Shell, StatusBarOptions } from '../shell.port';
import { guard, unavailable } from './plugin-error';
import {
  APP_PLUGIN,
  BARCODE_SCANNER_LOADER,
  CAPACITOR,
  SPLASH_SCREEN_PLUGIN,
  STATUS_BAR_PLUGIN,
  injectPlugin,
} from './plugins';

@Injectable()
export class CapacitorShell extends Shell {
  private readonly ionic = inject(Platform);
  private readonly capacitor = inject(CAPACITOR);
  private readonly app = injectPlugin(APP_PLUGIN);
  private readonly statusBar = injectPlugin(STATUS_BAR_PLUGIN);
  private readonly splash = injectPlugin(SPLASH_SCREEN_PLUGIN);
  private readonly scanner = inject(BARCODE_SCANNER_LOADER);
  private backButtonTaken = false;

  override async ready(): Promise<void> {
    await this.ionic.ready();
  }

  override isNative(): boolean {
    return this.capacitor.isNativePlatform();
  }

  override platform(): PhonePlatform {
    return this.capacitor.getPlatform() === 'android' ? 'android' : 'ios';
  }

  override registerBackButton(priority: number, handler: () => void): BackButtonRegistration {
    if (!this.isNative()) {
      return { remove: () => undefined };
    }
    if (!this.backButtonTaken) {
      // Without a listener Android goes back in the web view itself and Ionic never hears of it.
      this.backButtonTaken = true;
      void this.app.addListener('backButton', () => undefined);
    }
    const subscription = this.ionic.backButton.subscribeWithPriority(priority, () => handler());
    return { remove: () => subscription.unsubscribe() };
  }

  override ignoreBackButton(priority: number): BackButtonRegistration {
    return this.registerBackButton(priority, () => undefined);
  }

  override async setStatusBar(options: StatusBarOptions): Promise<void> {
    if (!this.isNative()) {
      return;
    }
    // Style.Dark is the one with light text and icons.
    const style = options.content === 'light' ? Style.Dark : Style.Light;
    await Promise.all([
      this.statusBar.setBackgroundColor({ color: options.backgroundColor }).catch(quiet),
      this.statusBar.setStyle({ style }).catch(quiet),
    ]);
  }

  override async hideSplash(): Promise<void> {
    if (this.isNative()) {
      await this.splash.hide().catch(quiet);
    }
  }

  override async openAppSettings(): Promise<void> {
    if (!this.isNative()) {
      throw unavailable('the system settings');
    }
    // The scanner plugin's settings call opens the app's own page on both platforms.
    await guard(async () => (await this.scanner()).openSettings());
  }
}

/** iOS has no status-bar colour: such a call changes nothing, as the port promises. */
function quiet(error: unknown): void {
  console.warn('Shell:', error);
}
