/*
 * Runs the Facebook and Google sign-ins and offers the way to the two e-mail routes. Each social
 * path opens one shared gate, gets a login from the provider, stores the name and e-mail, builds a
 * request body and hands the call to register. From there the watched answer goes to
 * afterRegistration, which yields the screen to open or ends in the failure alert. Until register
 * takes over, each early exit has to close the gate itself; afterwards closeAtEnd in the pipe has
 * that job.
 */
import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { _ } from '@ngx-translate/core';
import { Observable } from 'rxjs';

import { RequestGate } from '../../helpers/request-gate';
import { Shell } from '../../platform/shell.port';
import { AlertService } from '../../services/alert.service';
import { ApiService } from '../../services/api.service';
import { NetworkWatchdog, WATCHDOG_SOCIAL_SIGNUP_MS } from '../../services/calls/watchdog';
import { EventsService } from '../../services/events.service';
import { HelperService } from '../../services/helper.service';
import {
  registrationDestination,
  registrationOutcome,
  SignInDestination,
} from '../../services/sign-in-outcome';
import { SocialNetwork } from '../../services/social-data-query';
import { SocialSignInService } from '../../services/social-sign-in.service';

/** The failure alert of each network (the Google texts are not in the tables: Spanish shows). */
const FAILURE_ALERT: Record<SocialNetwork, readonly [string, string]> = {
  facebook: [
    _('Acceso Facebook'),
    _('No se pudo acceder a través de Facebook. vuelve a intentarlo'),
  ],
  google: [_('Acceso Google'), _('No se pudo acceder a través de Google. vuelve a intentarlo')],
};

/** The sign-in screen: Facebook, Google, or on to the e-mail sign-in or the sign-up wizard. */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrls: ['./auth-screens.scss', './login.page.scss'],
  standalone: false,
})
export class LoginPage {
  private readonly social = inject(SocialSignInService);
  private readonly api = inject(ApiService);
  private readonly watchdog = inject(NetworkWatchdog);
  private readonly helper = inject(HelperService);
  private readonly alerts = inject(AlertService);
  private readonly events = inject(EventsService);
  private readonly nav = inject(NavController);

  protected readonly ios = inject(Shell).platform() === 'ios';

  /** Both buttons share it: one sign-in at a time, from the provider's dialog to the answer. */
  private readonly request = new RequestGate();

  ionViewDidEnter(): void {
    void this.events.startTime();
  }

  ionViewWillLeave(): void {
    void this.events.tiempo_pagina('login');
  }

  async loginFacebook(): Promise<void> {
    // The gate is tried before the first await, so a second tap on either button returns here
    // while a sign-in is running.
    if (!this.request.tryOpen()) return;
    const login = await this.social.facebookSignIn();
    // Without a login the attempt ends with no alert. The overlay has not been shown yet, so only
    // the gate has to be released.
    if (!login) {
      this.request.close();
      return;
    }
    try {
      this.helper.showLoading();
      const profile = await this.social.facebookProfile();
      // By now the overlay is up, so this quiet exit has to undo both the overlay and the gate.
      if (!profile) {
        this.helper.hideLoading();
        this.request.close();
        return;
      }
      // Awaited before the registration call is made, so the name and e-mail stay stored even when
      // the registration then fails.
      await this.social.storeSocialIdentity(profile['name'], profile['email']);
      const body = await this.social.facebookBody(profile, login.userId);
      // register only subscribes and returns at once. This try therefore covers the steps up to
      // here; a failing call is handled inside register.
      this.register('facebook', this.api.registerFB(body));
    } catch (error) {
      this.stopped('facebook', error);
    }
  }

  async loginGoogle(): Promise<void> {
    if (!this.request.tryOpen()) return;
    const login = await this.social.googleSignIn();
    if (!login) {
      this.helper.hideLoading();
      this.request.close();
      return;
    }
    try {
      this.helper.showLoading();
      await this.social.storeSocialIdentity(login.displayName, login.email);
      // The Google login already carries name and e-mail, so there is no separate profile step as
      // with Facebook.
      const body = await this.social.googleBody(login);
      this.register('google', this.api.registerGL(body));
    } catch (error) {
      this.stopped('google', error);
    }
  }

  /** Sends the push tag set of the member now signed in. */
  updateOneSignalTags(): Promise<void> {
    return this.social.updateOneSignalTags();
  }

  protected goToRegister(): void {
    void this.nav.navigateForward('/register');
  }

  protected goToLogin2(): void {
    void this.nav.navigateForward('/login2');
  }

  private register(network: SocialNetwork, call$: Observable<unknown>): void {
    this.watchdog
      .watch(call$, { ms: WATCHDOG_SOCIAL_SIGNUP_MS })
      .pipe(this.request.closeAtEnd())
      .subscribe({
        // The stream does not wait for this promise. Its rejection goes to stopped through the
        // second argument of then, while a failure of the call itself goes to failed below.
        next: (answer) => {
          this.afterRegistration(network, answer).then(
            (destination) => {
              if (destination) void this.nav.navigateForward('/' + destination);
            },
            (error: unknown) => this.stopped(network, error),
          );
        },
        error: () => this.failed(network),
      });
  }

  /** Stores what the answer says and ends the wait; gives the screen to open, or null. */
  private async afterRegistration(
    network: SocialNetwork,
    answer: unknown,
  ): Promise<SignInDestination | null> {
    const outcome = registrationOutcome(answer);
    const destination = registrationDestination(outcome);
    // A null destination counts as a failure even when the outcome is not "failed". Past this
    // check the outcome has a member code.
    if (outcome.kind === 'failed' || destination === null) {
      this.failed(network);
      return null;
    }
    // A known account is kept before its tags are sent, and its overlay comes down here. It then
    // continues to the social query like the other outcomes, whose overlay stays up until that
    // query ends.
    if (outcome.kind === 'known') {
      await this.social.keepKnownAccount(outcome.answer);
      await this.updateOneSignalTags();
      this.helper.hideLoading();
      this.events.sesion_app_idioma();
    }
    await this.social.querySocialData(network, outcome.memberCode);
    this.helper.hideLoading();
    return destination;
  }

  private failed(network: SocialNetwork): void {
    // The overlay goes first so that it does not cover the alert.
    this.helper.hideLoading();
    const [title, text] = FAILURE_ALERT[network];
    void this.alerts.message(title, text, 'error');
  }

  /** A phone facility failed mid-way (storage, device facts): the sign-in did not happen. */
  private stopped(network: SocialNetwork, error: unknown): void {
    this.request.close();
    // Only the message is logged, not the error object; a rejection with a plain string logs
    // "unknown failure".
    console.error(
      `${network} sign-in stopped`,
      error instanceof Error ? error.message : 'unknown failure',
    );
    this.failed(network);
  }
}
