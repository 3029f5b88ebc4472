import { inject, Injectable } from '@angular/core';

import { BackButtonRegistration, PhonePlatform, Shell, StatusBarOptions } from '../shell.port';
import { SimulatedPhone } from './simulated-phone.service';

@Injectable()
export class SimulatedShell extends Shell {
  private readonly phone = inject(SimulatedPhone);

  override async ready(): Promise<void> {
    return;
  }

  override isNative(): boolean {
    return this.phone.state().native;
  }

  override platform(): PhonePlatform {
    return this.phone.state().platform;
  }

  override registerBackButton(priority: number, handler: () => void): BackButtonRegistration {
    return { remove: this.phone.addBackHandler(priority, handler) };
  }

  override ignoreBackButton(priority: number): BackButtonRegistration {
    return { remove: this.phone.addBackHandler(priority, null) };
  }

  override async setStatusBar(options: StatusBarOptions): Promise<void> {
    if (this.isNative()) {
      this.phone.update((s) => {
        s.shell.statusBar = { backgroundColor: options.backgroundColor, content: options.content };
      });
    }
  }

  override async hideSplash(): Promise<void> {
    if (this.isNative()) {
      this.phone.update((s) => {
        s.shell.splashHidden = true;
      });
    }
  }

  override async openAppSettings(): Promise<void> {
    openSettings(this.phone);
  }
}

/**
 * Every way into the app's settings page lands on the same counter. Like the camera and the
 * network, the settings page is part of the simulated phone whether or not `native` is set.
 */
export function openSettings(phone: SimulatedPhone): void {
  phone.update((s) => {
    s.shell.settingsOpened++;
  });
  phone.handOver({ to: 'settings page', url: null });
}
