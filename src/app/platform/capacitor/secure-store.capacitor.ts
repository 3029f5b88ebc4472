import { Injectable } from '@angular/core';

import { SecureStore } from '../secure-store.port';
import { guard } from './plugin-error';
import { SECURE_STORAGE_PLUGIN, injectPlugin } from './plugins';

/**
 * Protected storage over the Keychain / Android Keystore (in a plain browser, the plugin's
 * localStorage implementation). Values are texts; dates are never converted.
 */
@Injectable()
export class CapacitorSecureStore extends SecureStore {
  private readonly secure = injectPlugin(SECURE_STORAGE_PLUGIN);

  override async get(key: string): Promise<string | null> {
    try {
      const value = await this.secure.get(key, false);
      return typeof value === 'string' ? value : null;
    } catch {
      // Corrupted or undecryptable data reads as absent, so a bad entry never blocks start-up.
      return null;
    }
  }

  override set(key: string, value: string): Promise<void> {
    return guard(() => this.secure.set(key, value, false));
  }

  override async remove(key: string): Promise<void> {
    await guard(() => this.secure.remove(key));
  }
}
