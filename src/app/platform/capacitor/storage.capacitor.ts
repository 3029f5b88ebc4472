/*
 * Passes text reads, writes and removals straight to the Preferences plugin, each inside guard,
 * and keeps no copy of its own.
 */
import { Injectable } from '@angular/core';

import { Storage } from '../storage.port';
import { guard } from './plugin-error';
import { PREFERENCES_PLUGIN, injectPlugin } from './plugins';

/** Plain storage over Preferences (in a plain browser, its localStorage implementation). */
@Injectable()
export class CapacitorStorage extends Storage {
  private readonly preferences = injectPlugin(PREFERENCES_PLUGIN);

  override async get(key: string): Promise<string | null> {
    // The plugin wraps the text in an object; for a key that was never set, the value is null.
    const { value } = await guard(() => this.preferences.get({ key }));
    return value;
  }

  override set(key: string, value: string): Promise<void> {
    return guard(() => this.preferences.set({ key, value }));
  }

  override remove(key: string): Promise<void> {
    return guard(() => this.preferences.remove({ key }));
  }
}
