/*
 * Turns the keyboard plugin's callbacks into streams, one per event name. The public methods all
 * go through one private method, which keeps its streams in a map, so callers of the same event
 * share one native listener. Off a native platform the streams neither emit nor complete.
 */
import { inject, Injectable } from '@angular/core';
import { NEVER, Observable, share } from 'rxjs';

import { Keyboard } from '../keyboard.port';
import { CAPACITOR, KEYBOARD_PLUGIN, injectPlugin } from './plugins';

type KeyboardEventName = 'keyboardWillShow' | 'keyboardDidShow' | 'keyboardDidHide';

@Injectable()
export class CapacitorKeyboard extends Keyboard {
  private readonly capacitor = inject(CAPACITOR);
  private readonly keyboard = injectPlugin(KEYBOARD_PLUGIN);
  private readonly streams = new Map<KeyboardEventName, Observable<void>>();

  override willShow(): Observable<void> {
    return this.events('keyboardWillShow');
  }

  override didShow(): Observable<void> {
    return this.events('keyboardDidShow');
  }

  override didHide(): Observable<void> {
    return this.events('keyboardDidHide');
  }

  private events(name: KeyboardEventName): Observable<void> {
    if (!this.capacitor.isNativePlatform()) {
      return NEVER;
    }
    let stream = this.streams.get(name);
    if (!stream) {
      // With share(), the first subscriber adds the listener and the last one to leave removes it;
      // a later subscriber adds it afresh.
      stream = new Observable<void>((subscriber) => {
        const handle = this.keyboard.addListener(name as 'keyboardDidHide', () =>
          subscriber.next(),
        );
        // The handle arrives as a promise, so an early unsubscribe still removes the listener once
        // it is registered.
        return () => void handle.then((h) => h.remove());
      }).pipe(share());
      this.streams.set(name, stream);
    }
    return stream;
  }
}
