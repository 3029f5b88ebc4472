/*
 * Writes the app's push setup and tags into the shared simulated phone, and passes on the
 * notifications opened there, so journeys can read back what the app sent.
 */
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { OpenedNotification, Push, PushInitOptions, PushTags } from '../push.port';
import { SimulatedPhone } from './simulated-phone.service';

@Injectable()
export class SimulatedPush extends Push {
  private readonly phone = inject(SimulatedPhone);

  override async init(options: PushInitOptions): Promise<void> {
    this.phone.update((s) => {
      s.push.initialised = { appId: options.appId, senderId: options.senderId };
    });
  }

  override notificationOpened(): Observable<OpenedNotification> {
    return this.phone.notificationStream();
  }

  override async getPlayerId(): Promise<string | null> {
    return this.phone.state().push.playerId;
  }

  override async sendTags(tags: PushTags): Promise<void> {
    this.phone.update((s) => {
      // New tags are spread last, so a repeated key takes the newer value: a=1 then a=2 leaves one
      // tag a=2 but two log entries.
      s.push.tags = { ...s.push.tags, ...tags };
      s.push.tagLog = [
        ...s.push.tagLog,
        ...Object.entries(tags).map(([key, value]) => ({ key, value })),
      ];
    });
  }
}
