import { Directive, inject } from '@angular/core';
import { NavController } from '@ionic/angular/common';

import { Shell } from '../../platform/shell.port';
import { EventsService } from '../../services/events.service';
import { keyboardShownSignal, SIGN_IN_FIELDS } from './sign-in-form';

/**
 * What the e-mail sign-in and the password recovery share: their fields, the iOS mark, the
 * keyboard flag that moves the action block out of the way, the page timing and the way back
 * to the sign-in screen. Each screen keeps its own form and its own request.
 */
@Directive()
export abstract class SignInFormScreen {
  protected readonly events = inject(EventsService);
  protected readonly nav = inject(NavController);

  /** Page name for the analytics events. */
  protected abstract readonly page: string;

  protected readonly ios = inject(Shell).platform() === 'ios';
  protected readonly fields = SIGN_IN_FIELDS;

  readonly keyboardShown = keyboardShownSignal();

  ionViewDidEnter(): void {
    void this.events.startTime();
  }

  ionViewWillLeave(): void {
    void this.events.tiempo_pagina(this.page);
  }

  /** A field took the focus: the keyboard is coming up. */
  ver(): void {
    this.keyboardShown.set(true);
  }

  /** A field lost it. */
  quitar(): void {
    this.keyboardShown.set(false);
  }

  protected goToLogin(): void {
    void this.nav.navigateBack('/login');
  }
}
