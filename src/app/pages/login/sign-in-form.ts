import { DestroyRef, inject, signal, WritableSignal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { merge } from 'rxjs';

import { Keyboard } from '../../platform/keyboard.port';
import { Shell } from '../../platform/shell.port';

/** Whether an input event left text in its field (the clear and eye controls follow it). */
export function hasText(event: Event): boolean {
  return ((event.target as HTMLInputElement | null)?.value ?? '') !== '';
}

/**
 * Whether the phone's keyboard is up, for the form screens that move their action block out
 * of its way. Follows the keyboard's events for the screen's lifetime; the screen may also set
 * it from a field's focus and blur. Call in an injection context.
 */
export function keyboardShownSignal(): WritableSignal<boolean> {
  const keyboard = inject(Keyboard);
  const destroyRef = inject(DestroyRef);
  const shown = signal(false);
  void inject(Shell)
    .ready()
    .then(() => {
      merge(keyboard.willShow(), keyboard.didShow())
        .pipe(takeUntilDestroyed(destroyRef))
        .subscribe(() => shown.set(true));
      keyboard
        .didHide()
        .pipe(takeUntilDestroyed(destroyRef))
        .subscribe(() => shown.set(false));
    });
  return shown;
}
