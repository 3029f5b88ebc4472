import { Component, inject } from '@angular/core';
import {
  AbstractControl,
  FormBuilder,
  ValidationErrors,
  ValidatorFn,
  Validators,
} from '@angular/forms';
import { NavController } from '@ionic/angular/common';
import { switchMap, from } from 'rxjs';

import { CONFIG } from '../../../config';
import { RequestGate } from '../../../helpers/request-gate';
import { isRefusal } from '../../../models/answers';
import { Browser } from '../../../platform/browser.port';
import { Shell } from '../../../platform/shell.port';
import { Storage } from '../../../platform/storage.port';
import { AlertService } from '../../../services/alert.service';
import { ApiService } from '../../../services/api.service';
import { NetworkWatchdog, WATCHDOG_SIGNUP_MS } from '../../../services/calls/watchdog';
import { EventsService } from '../../../services/events.service';
import { HelperService } from '../../../services/helper.service';
import { appSignUpBody, RegisterService } from '../../../services/register.service';
import { SocialSignInService } from '../../../services/social-sign-in.service';
import { SIGN_IN_FIELDS } from '../../login/sign-in-form';

const TITLE = 'Registro Usuario';
const FAILURE = 'Ocurrió un error durante el registro';

/**
 * The group check of a password and its repeat: while the two texts differ, the repeat control
 * carries `mismatchedPasswords`. The group itself reports nothing. Once they agree again, from
 * an edit of either field, the mark goes at once, so the button never stays disabled over two
 * equal passwords.
 */
export function matchingPasswords(passwordKey: string, confirmPasswordKey: string): ValidatorFn {
  // Although this returns null, Angular counts a group as invalid while one of its controls
  // carries an error, so the mark on the repeat control is enough to block the form.
  return (group: AbstractControl): ValidationErrors | null => {
    const password = group.get(passwordKey);
    const confirm = group.get(confirmPasswordKey);
    if (!password || !confirm) return null;
    if (password.value !== confirm.value) {
      // An edit of the password does not rerun the repeat's own validators, so an earlier mark may
      // still be there; setting it again would only emit another status change.
      if (!confirm.hasError('mismatchedPasswords')) {
        confirm.setErrors({ ...confirm.errors, mismatchedPasswords: true });
      }
    } else if (confirm.hasError('mismatchedPasswords')) {
      // Only the mark is taken out. With "abc" and an empty repeat the errors are `required` and
      // the mark; clearing the password makes both texts equal, and `required` stays.
      const { mismatchedPasswords: _gone, ...rest } = confirm.errors ?? {};
      // Null, not an empty object: Angular treats any errors object, even one without keys, as
      // invalid.
      confirm.setErrors(Object.keys(rest).length > 0 ? rest : null);
    }
    return null;
  };
}

/** Second step of the sign-up: password, terms, age checks, and the account request. */
@Component({
  selector: 'app-register3',
  templateUrl: './register3.page.html',
  styleUrls: ['../../login/auth-screens.scss', '../sign-up.scss', './register3.page.scss'],
  standalone: false,
})
export class Register3Page {
  private readonly wizard = inject(RegisterService);
  private readonly api = inject(ApiService);
  private readonly social = inject(SocialSignInService);
  private readonly watchdog = inject(NetworkWatchdog);
  private readonly helper = inject(HelperService);
  private readonly alerts = inject(AlertService);
  private readonly events = inject(EventsService);
  private readonly storage = inject(Storage);
  private readonly browser = inject(Browser);
  private readonly nav = inject(NavController);
  /**
   * Must stay above `registerForm`: fields are initialised in order, and `createForm` uses the
   * builder.
   */
  private readonly fb = inject(FormBuilder);

  protected readonly ios = inject(Shell).platform() === 'ios';
  protected readonly fields = SIGN_IN_FIELDS;

  readonly registerForm = this.createForm();
  private readonly request = new RequestGate();

  /**
   * `accept` and `edad14` start false and must be ticked before the form is valid; `edad18` has no
   * validator, so either value is sent.
   */
  createForm() {
    // No length or strength rule: the backend has the last word on the password.
    return this.fb.nonNullable.group(
      {
        password: ['', Validators.required],
        repassword: ['', Validators.required],
        accept: [false, Validators.requiredTrue],
        edad14: [false, Validators.requiredTrue],
        edad18: [false],
      },
      { validators: matchingPasswords('password', 'repassword') },
    );
  }

  ionViewDidEnter(): void {
    void this.events.startTime();
  }

  ionViewWillLeave(): void {
    void this.events.tiempo_pagina('register-last');
  }

  /** The operator's privacy page, in the phone's default browser; the form stays as it is. */
  goToLegal(): void {
    this.browser.openSystem(CONFIG.PRIVACY_URL).catch(() => {
      console.error('The privacy page could not be opened');
    });
  }

  /** The account request. */
  next(): void {
    // Validity is tested first, so a tap on an invalid form never takes the gate, which nothing
    // would then release.
    if (this.registerForm.invalid || !this.request.tryOpen()) return;
    this.helper.showLoading();
    const form = this.registerForm.getRawValue();
    // Stored before the request because the last step signs in with the e-mail and password it
    // reads back from the wizard.
    this.wizard.setData(form);
    const record = this.wizard.getData();
    // The device lookup is part of the watched call, so its failure also ends in `failed`.
    const call$ = from(this.social.deviceFields()).pipe(
      switchMap((device) => this.api.registerApp(appSignUpBody(record, form, device))),
    );
    this.watchdog
      .watch(call$, { ms: WATCHDOG_SIGNUP_MS })
      .pipe(this.request.closeAtEnd())
      .subscribe({
        next: (answer) => void this.afterRequest(answer),
        error: () => this.failed(),
      });
  }

  private async afterRequest(answer: unknown): Promise<void> {
    if (isRefusal(answer)) {
      this.helper.hideLoading();
      void this.alerts.refusal(TITLE, answer.error);
      return;
    }
    this.helper.hideLoading();
    try {
      // The last step takes the social road only for "1", so "0" overrides a value left by a
      // social sign-up. It is awaited because that step reads the key once, on opening.
      await this.storage.set('login_social', '0');
    } catch {
      // A failed write is logged and does not hold the member back, since the account request has
      // already been answered without a refusal.
      console.error('login_social not stored');
    }
    await this.nav.navigateForward('/register4');
  }

  private failed(): void {
    this.helper.hideLoading();
    void this.alerts.message(TITLE, FAILURE, 'error');
  }
}
