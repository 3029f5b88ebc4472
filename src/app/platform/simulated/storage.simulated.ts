/*
 * Stores texts in localStorage under a prefix, and lets the simulated phone's state make chosen
 * removals fail.
 */
import { inject, Injectable } from '@angular/core';

import { PlatformError } from '../platform-error';
import { Storage } from '../storage.port';
import { PLAIN_PREFIX, SimulatedPhone } from './simulated-phone.service';

/** The phone's plain storage: the browser's localStorage under its own prefix. */
@Injectable()
export class SimulatedStorage extends Storage {
  private readonly phone = inject(SimulatedPhone);

  override async get(key: string): Promise<string | null> {
    return localStorage.getItem(PLAIN_PREFIX + key);
  }

  override async set(key: string, value: string): Promise<void> {
    localStorage.setItem(PLAIN_PREFIX + key, value);
  }

  override async remove(key: string): Promise<void> {
    // Looked up on each call, so later changes to the phone's list count. Keys are compared
    // without the prefix, and throwing first leaves the entry stored.
    if (this.phone.state().storage.removeFail.includes(key)) {
      throw new PlatformError('failed', `cannot remove ${key}`);
    }
    localStorage.removeItem(PLAIN_PREFIX + key);
  }
}
