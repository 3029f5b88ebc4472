/*
 * Reads and writes go straight to localStorage, while a removal first asks the simulated phone's
 * state whether it should fail.
 */
import { inject, Injectable } from '@angular/core';

import { PlatformError } from '../platform-error';
import { SecureStore } from '../secure-store.port';
import { SECURE_PREFIX, SimulatedPhone } from './simulated-phone.service';

/** The phone's protected storage: localStorage under a prefix of its own, apart from the plain one. */
@Injectable()
export class SimulatedSecureStore extends SecureStore {
  private readonly phone = inject(SimulatedPhone);

  override async get(key: string): Promise<string | null> {
    return localStorage.getItem(SECURE_PREFIX + key);
  }

  override async set(key: string, value: string): Promise<void> {
    localStorage.setItem(SECURE_PREFIX + key, value);
  }

  override async remove(key: string): Promise<void> {
    // The list holds unprefixed keys, so the check uses the key as the caller gave it; throwing
    // here leaves the stored value in place.
    if (this.phone.state().storage.removeFail.includes(key)) {
      throw new PlatformError('failed', `cannot remove ${key}`);
    }
    localStorage.removeItem(SECURE_PREFIX + key);
  }
}
