import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import type { OneSignalPlugin } from 'onesignal-cordova-plugin';

import { BufferedEvents } from '../buffered-events';
import { OpenedNotification, Push, PushInitOptions, PushTags } from '../push.port';
import { guard, unavailable } from './plugin-error';
import { PUSH_SDK } from './plugins';

/**
 * Push over the push service's Cordova SDK (5.x). Its current API takes no sender number: the
 * sender is configured with the service and the phone build's Firebase files.
 */
@Injectable()
export class CapacitorPush extends Push {
  private readonly sdk = inject(PUSH_SDK);
  private readonly opened = new BufferedEvents<OpenedNotification>();

  override async init(options: PushInitOptions): Promise<void> {
    const sdk = this.require();
    await guard(async () => {
      sdk.initialize(options.appId);
      sdk.Notifications.addEventListener('foregroundWillDisplay', (event) =>
        event.preventDefault(),
      );
      sdk.Notifications.addEventListener('click', (event) => {
        const data = event.notification.additionalData as Record<string, unknown> | undefined;
        this.opened.emit({ additionalData: data ?? null });
      });
      // Without the member's consent the phone shows no notification at all.
      await sdk.Notifications.requestPermission(false);
    });
  }

  override notificationOpened(): Observable<OpenedNotification> {
    return this.opened.stream();
  }

  override async getPlayerId(): Promise<string | null> {
    const sdk = this.require();
    return guard(async () => (await sdk.User.pushSubscription.getIdAsync()) ?? null);
  }

  override async sendTags(tags: PushTags): Promise<void> {
    const sdk = this.require();
    const texts = Object.fromEntries(Object.entries(tags).map(([k, v]) => [k, String(v)]));
    await guard(async () => sdk.User.addTags(texts));
  }

  private require(): OneSignalPlugin {
    const sdk = this.sdk();
    if (!sdk) {
      throw unavailable('the push service');
    }
    return sdk;
  }
}
