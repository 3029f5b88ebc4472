/*
 * Sends the typed user name to the backend's password recovery call. A submit passes the validity
 * check and the request gate, puts the loading overlay up, and ends in a success alert with a
 * return to sign-in, a refusal alert, or an error alert. Once a reply arrives the form is emptied,
 * even for a refusal; after a failure it is kept so the member can repeat.
 */
import { Component, inject, signal } from '@angular/core';
import { FormBuilder, Validators } from '@angular/forms';
import { _, TranslateService } from '@ngx-translate/core';

import { RequestGate } from '../../../helpers/request-gate';
import { isRefusal } from '../../../models/answers';
import { AlertService } from '../../../services/alert.service';
import { ApiService } from '../../../services/api.service';
import { NetworkWatchdog, WATCHDOG_MS } from '../../../services/calls/watchdog';
import { HelperService } from '../../../services/helper.service';
import { SignInFormScreen } from '../sign-in-form-screen.directive';

const MESSAGE_KEY = _('Introduce tu mail y te ayudaremos a resetearla');

/** Password recovery: the backend mails the member a link to reset it. */
@Component({
  selector: 'app-forgot',
  templateUrl: './forgot.page.html',
  styleUrls: ['../auth-screens.scss', './forgot.page.scss'],
  standalone: false,
})
export class ForgotPage extends SignInFormScreen {
  private readonly api = inject(ApiService);
  private readonly watchdog = inject(NetworkWatchdog);
  private readonly helper = inject(HelperService);
  private readonly alerts = inject(AlertService);
  private readonly translate = inject(TranslateService);
  private readonly fb = inject(FormBuilder);

  protected readonly page = 'forgot';

  /** Markup from the app's own table (a line break); looked up once. */
  readonly message = signal('');

  /**
   * Built during field initialisation, so `translate` and `fb` have to stay declared above it.
   */
  readonly forgotForm = this.createForm();
  private readonly request = new RequestGate();

  /**
   * Also starts the lookup of the explanation, which fills `message` later. A result that is not a
   * string falls back to the key itself.
   */
  createForm() {
    void this.translate.getAsync(MESSAGE_KEY).then((text: unknown) => {
      this.message.set(typeof text === 'string' ? text : MESSAGE_KEY);
    });
    return this.fb.nonNullable.group({ username: ['', Validators.required] });
  }

  forgot(): void {
    // Validity comes first: an empty field must not take the gate, since it is given back only
    // when a request ends. While one runs, further taps do nothing.
    if (this.forgotForm.invalid || !this.request.tryOpen()) return;
    this.helper.showLoading();
    const call$ = this.api.forgotPassword(this.forgotForm.getRawValue());
    this.watchdog
      .watch(call$, { ms: WATCHDOG_MS })
      .pipe(this.request.closeAtEnd())
      .subscribe({
        next: (answer) => {
          this.helper.hideLoading();
          this.emptyForm();
          if (isRefusal(answer)) {
            void this.alerts.refusal('Contraseña', answer.error);
            return;
          }
          void this.alerts.message(
            'Contraseña',
            'Revisa tu correo para poder cambiar tu contraseña',
            'success',
          );
          // At once: the alert stays over the sign-in screen until the member closes it.
          this.goToLogin();
        },
        error: () => {
          this.helper.hideLoading();
          void this.alerts.message(
            'Contraseña',
            'Ocurrió un error y no se ha podido enviar el correo.',
            'error',
          );
        },
      });
  }

  /**
   * On this non-nullable group reset() restores '' rather than null, leaving the form invalid
   * until something is typed.
   */
  private emptyForm(): void {
    this.forgotForm.reset();
  }
}
