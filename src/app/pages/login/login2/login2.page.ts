/*
 * Signs a member in with e-mail and password. login checks the form and the gate, stores a flag
 * and sends the watched call; afterSignIn then sorts the answer into refused, failed or signed in.
 * Only a signed-in member gets the language tag, the event and a new screen, and the overlay is
 * taken down on each of the three paths. The keyboard flag, page timing and way back come from the
 * base class.
 */
import { Component, inject } from '@angular/core';
import { FormBuilder, Validators } from '@angular/forms';

import { RequestGate } from '../../../helpers/request-gate';
import { Storage } from '../../../platform/storage.port';
import { AlertService } from '../../../services/alert.service';
import { AuthService } from '../../../services/auth.service';
import { NetworkWatchdog, WATCHDOG_MS } from '../../../services/calls/watchdog';
import { HelperService } from '../../../services/helper.service';
import { emailSignInOutcome } from '../../../services/sign-in-outcome';
import { SocialSignInService } from '../../../services/social-sign-in.service';
import { SignInFormScreen } from '../sign-in-form-screen.directive';

/** E-mail and password sign-in. */
@Component({
  selector: 'app-login2',
  templateUrl: './login2.page.html',
  styleUrls: ['../auth-screens.scss', './login2.page.scss'],
  standalone: false,
})
export class Login2Page extends SignInFormScreen {
  private readonly auth = inject(AuthService);
  private readonly social = inject(SocialSignInService);
  private readonly storage = inject(Storage);
  private readonly watchdog = inject(NetworkWatchdog);
  private readonly helper = inject(HelperService);
  private readonly alerts = inject(AlertService);
  private readonly fb = inject(FormBuilder);

  protected readonly page = 'login2';

  /**
   * Runs as a field initialiser and uses fb, so it has to stay below the FormBuilder field.
   */
  readonly loginForm = this.createForm();
  private readonly request = new RequestGate();

  createForm() {
    // "required" only: any non-empty text counts, blanks included; values go as typed.
    return this.fb.nonNullable.group({
      username: ['', Validators.required],
      password: ['', Validators.required],
    });
  }

  async login(): Promise<void> {
    // Validity is tested first, so an invalid form never opens the gate and leaves nothing to
    // close.
    if (this.loginForm.invalid || !this.request.tryOpen()) return;
    this.helper.showLoading();
    try {
      // A storage failure is only logged: the sign-in goes on without the flag.
      await this.storage.set('fb_button', '0');
    } catch {
      console.error('fb_button not stored');
    }
    const { username, password } = this.loginForm.getRawValue();
    // A function is passed instead of a ready observable so that the watchdog can hand its
    // answered callback to the login call.
    this.watchdog
      .watch((answered) => this.auth.login(username, password, answered), { ms: WATCHDOG_MS })
      .pipe(this.request.closeAtEnd())
      .subscribe({
        next: (answer) => void this.afterSignIn(answer),
        error: () => this.failed(),
      });
  }

  /** Sends the one push tag of this screen: the app language. */
  updateOneSignalTags(): Promise<void> {
    return this.social.updateLanguageTag();
  }

  protected goToForgot(): void {
    void this.nav.navigateForward('/forgot');
  }

  private async afterSignIn(answer: unknown): Promise<void> {
    const outcome = emailSignInOutcome(answer);
    if (outcome.kind === 'refused') {
      this.helper.hideLoading();
      // A refusal shows the text taken from the answer, unlike failed, whose message is fixed.
      void this.alerts.refusal('Acceso', outcome.text);
      return;
    }
    if (outcome.kind === 'failed') {
      // Nobody was signed in: the destination screens would have no member to show.
      this.failed();
      return;
    }
    // The overlay stays up while the tag is being sent, and navigation waits for it.
    await this.updateOneSignalTags();
    this.events.sesion_app_idioma();
    this.helper.hideLoading();
    // The outcome holds a bare route name, so "home" becomes "/home".
    await this.nav.navigateForward('/' + outcome.destination);
  }

  private failed(): void {
    this.helper.hideLoading();
    void this.alerts.message('Acceso', 'Usuario o contraseña incorrecto', 'error');
  }
}
