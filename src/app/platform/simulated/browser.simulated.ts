import { inject, Injectable } from '@angular/core';

import { Browser } from '../browser.port';
import { PlatformError } from '../platform-error';
import { OpenedWindow } from './phone-state';
import { SimulatedPhone } from './simulated-phone.service';

/** Both windows are real browser windows, so a journey sees the opened address as a new page. */
@Injectable()
export class SimulatedBrowser extends Browser {
  private readonly phone = inject(SimulatedPhone);

  override async openInApp(url: string): Promise<void> {
    this.open(url, 'in-app');
  }

  override async openSystem(url: string): Promise<void> {
    this.open(url, 'system');
  }

  private open(url: string, kind: OpenedWindow['window']): void {
    this.phone.update((s) => {
      s.browser.opened = [...s.browser.opened, { url, window: kind }];
    });
    // Schemes a browser cannot show (geo:, maps://) are recorded only, as a phone hands them on.
    if (!/^https?:/i.test(url)) {
      return;
    }
    if (!window.open(url, '_blank')) {
      throw new PlatformError('failed', 'the window could not be opened');
    }
  }
}
