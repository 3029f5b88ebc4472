import { inject, Injectable } from '@angular/core';

import { Browser } from '../browser.port';
import { PlatformError } from '../platform-error';
import { OpenedWindow } from './phone-state';
import { Handover, SimulatedPhone } from './simulated-phone.service';

/** Who takes an address on a phone: a browser for web addresses, the maps app for its own. */
function receiver(url: string, kind: OpenedWindow['window']): Handover['to'] {
  if (/^https?:/i.test(url)) return kind === 'in-app' ? 'in-app browser' : 'system browser';
  return /^(geo|maps):/i.test(url) ? 'maps app' : 'another app';
}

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
    if (/^https?:/i.test(url) && !window.open(url, '_blank')) {
      throw new PlatformError('failed', 'the window could not be opened');
    }
    this.phone.handOver({ to: receiver(url, kind), url });
  }
}
