/*
 * Passes each call to localStorage with PLAIN_PREFIX before the key; because the methods are
 * async, an exception such as a full quota reaches the caller as a rejection.
 */
import { Injectable } from '@angular/core';

import { Storage } from '../storage.port';
import { PLAIN_PREFIX } from './simulated-phone.service';

/** The phone's plain storage: the browser's localStorage under its own prefix. */
@Injectable()
export class SimulatedStorage extends Storage {
  override async get(key: string): Promise<string | null> {
    return localStorage.getItem(PLAIN_PREFIX + key);
  }

  override async set(key: string, value: string): Promise<void> {
    localStorage.setItem(PLAIN_PREFIX + key, value);
  }

  override async remove(key: string): Promise<void> {
    localStorage.removeItem(PLAIN_PREFIX + key);
  }
}
