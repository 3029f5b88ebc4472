import { DestroyRef, inject, signal, WritableSignal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { _ } from '@ngx-translate/core';
import { merge } from 'rxjs';

import { FormFieldSpec } from '../../components/form-field/form-field.component';
import { Keyboard } from '../../platform/keyboard.port';
import { Shell } from '../../platform/shell.port';

const EMAIL_ICON = 'assets/img/email-icon@2x.png';
const LOCK_ICON = 'assets/img/lock-icon@2x.png';

/** The text fields of the sign-in and sign-up screens, each stated once. */
export const SIGN_IN_FIELDS = {
  /** E-mail sign-in and password recovery: the address, in the control `username`. */
  email: { name: 'username', icon: EMAIL_ICON, placeholder: _('E-mail'), autocomplete: 'username' },
  password: {
    name: 'password',
    kind: 'password',
    icon: LOCK_ICON,
    placeholder: _('Contraseña'),
    autocomplete: 'current-password',
  },
  /** The sign-up's full name, without an icon. */
  fullName: {
    name: 'username',
    placeholder: _('¿Cómo te llamas?'),
    autocomplete: 'name',
    controlClass: 'clear-name',
  },
  signUpEmail: {
    name: 'email',
    kind: 'email',
    icon: EMAIL_ICON,
    placeholder: _('¿Cuál es tu correo electrónico?'),
    autocomplete: 'email',
    controlClass: 'clear-email',
  },
  newPassword: {
    name: 'password',
    kind: 'password',
    icon: LOCK_ICON,
    placeholder: _('Elige tu contraseña'),
    autocomplete: 'new-password',
    controlClass: 'eye-password',
  },
  repeatPassword: {
    name: 'repassword',
    kind: 'password',
    icon: LOCK_ICON,
    placeholder: _('Repite la contraseña'),
    autocomplete: 'new-password',
    controlClass: 'eye-repassword',
  },
} as const satisfies Record<string, FormFieldSpec>;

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
