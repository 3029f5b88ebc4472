import { Injectable } from '@angular/core';
import { filter, fromEvent, map, Observable, share } from 'rxjs';

import { Keyboard } from '../keyboard.port';

/** Whether focusing the element brings the on-screen keyboard up on a phone. */
function takesText(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) {
    return false;
  }
  if (target instanceof HTMLTextAreaElement || target.isContentEditable) {
    return true;
  }
  return (
    target instanceof HTMLInputElement &&
    !['checkbox', 'radio', 'button', 'submit', 'reset', 'range', 'color', 'file'].includes(
      target.type,
    )
  );
}

/** The keyboard comes up when a text field gets the focus and goes when it loses it. */
@Injectable()
export class SimulatedKeyboard extends Keyboard {
  private readonly up = fromEvent(document, 'focusin').pipe(
    filter((e) => takesText(e.target)),
    map(() => undefined),
    share(),
  );
  private readonly down = fromEvent<FocusEvent>(document, 'focusout').pipe(
    filter((e) => takesText(e.target) && !takesText(e.relatedTarget)),
    map(() => undefined),
    share(),
  );

  override willShow(): Observable<void> {
    return this.up;
  }

  override didShow(): Observable<void> {
    return this.up;
  }

  override didHide(): Observable<void> {
    return this.down;
  }
}
