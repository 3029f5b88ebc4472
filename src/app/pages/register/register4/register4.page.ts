import { Component, inject, OnInit, signal } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { Observable } from 'rxjs';

import { UNREADABLE_ANSWER } from '../../../helpers/error-text';
import { RequestGate } from '../../../helpers/request-gate';
import { isRefusal } from '../../../models/answers';
import { Shell } from '../../../platform/shell.port';
import { Storage } from '../../../platform/storage.port';
import { AlertService } from '../../../services/alert.service';
import { AuthService } from '../../../services/auth.service';
import { AnswerMark, NetworkWatchdog, WATCHDOG_MS } from '../../../services/calls/watchdog';
import { EventsService } from '../../../services/events.service';
import { HelperService } from '../../../services/helper.service';
import { RegisterService, signUpNameFields } from '../../../services/register.service';

const TITLE = 'Acceso';
/** Shown when an answer came back without signing anybody in. */
const NOT_SIGNED_IN = 'Ocurrió un error durante el registro';

/** How the member came: a social sign-up of a new account, or the e-mail wizard. */
type Road = 'social' | 'email';

function hasToken(answer: unknown): boolean {
  if (answer === null || typeof answer !== 'object') return false;
  const token = (answer as { access_token?: unknown }).access_token;
  return typeof token === 'string' && token !== '';
}

/**
 * Last step of the sign-up, from the wizard or from a social sign-up of a new account: greets
 * the member and signs them in, then hands over to the scanner.
 */
@Component({
  selector: 'app-register4',
  templateUrl: './register4.page.html',
  styleUrls: ['../../login/auth-screens.scss', './register4.page.scss'],
  standalone: false,
})
export class Register4Page implements OnInit {
  private readonly wizard = inject(RegisterService);
  private readonly auth = inject(AuthService);
  private readonly storage = inject(Storage);
  private readonly watchdog = inject(NetworkWatchdog);
  private readonly helper = inject(HelperService);
  private readonly alerts = inject(AlertService);
  private readonly events = inject(EventsService);
  private readonly nav = inject(NavController);

  protected readonly ios = inject(Shell).platform() === 'ios';

  /** The first name in the greeting. */
  readonly name = signal('');

  /**
   * Read once, when the screen opens: a sign-out on the way (a 401 at the social sign-in)
   * removes `login_social`, and the member must not be switched to the wizard's empty pair.
   */
  private road: Promise<Road> = Promise.resolve('email');
  private readonly request = new RequestGate();

  ngOnInit(): void {
    this.road = this.readRoad();
    void this.setName();
  }

  ionViewDidEnter(): void {
    void this.events.startTime();
  }

  ionViewWillLeave(): void {
    void this.events.tiempo_pagina('register4');
  }

  /** The final sign-in: by the social e-mail after a social sign-up, else by the wizard's pair. */
  async register(): Promise<void> {
    if (!this.request.tryOpen()) return;
    this.helper.showLoading();
    const signIn = await this.signInCall().catch(() => null);
    if (!signIn) {
      // Nothing to sign in with: no request, which would only be refused.
      this.request.close();
      this.helper.hideLoading();
      void this.alerts.message(TITLE, NOT_SIGNED_IN, 'error');
      return;
    }
    this.watchdog
      .watch(signIn, { ms: WATCHDOG_MS })
      .pipe(this.request.closeAtEnd())
      .subscribe({
        next: (answer) => this.afterSignIn(answer),
        error: (text: unknown) => {
          this.helper.hideLoading();
          if (text === UNREADABLE_ANSWER) void this.alerts.message(TITLE, NOT_SIGNED_IN, 'error');
          else void this.alerts.refusal(TITLE, text);
        },
      });
  }

  /** The sign-in call of the screen's road, or null when that road has no e-mail to send. */
  private async signInCall(): Promise<((answered: AnswerMark) => Observable<unknown>) | null> {
    if ((await this.road) === 'social') {
      const email = await this.storage.get('email_social');
      return email ? (answered) => this.auth.loginSocial(email, answered) : null;
    }
    const { email, password } = this.wizard.getData();
    if (typeof email !== 'string' || email === '') return null;
    return (answered) => this.auth.login(email, password ?? '', answered);
  }

  private afterSignIn(answer: unknown): void {
    // Only a token means a signed-in member, which the scanner needs; anything else stays here.
    if (!hasToken(answer)) {
      this.helper.hideLoading();
      if (isRefusal(answer)) void this.alerts.refusal(TITLE, answer.error);
      else void this.alerts.message(TITLE, NOT_SIGNED_IN, 'error');
      return;
    }
    void this.nav.navigateForward('/qr-scan', { replaceUrl: true });
    this.wizard.resetData();
    this.helper.hideLoading();
  }

  private async readRoad(): Promise<Road> {
    return (await this.storage.get('login_social')) === '1' ? 'social' : 'email';
  }

  private async setName(): Promise<void> {
    let full: string | undefined;
    try {
      full =
        (await this.road) === 'social'
          ? ((await this.storage.get('name_social')) ?? undefined)
          : this.wizard.getData().username;
    } catch {
      console.error('The sign-up name could not be read');
    }
    this.name.set(full === undefined ? '' : signUpNameFields(full).nombre);
  }
}
