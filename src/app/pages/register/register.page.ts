import { Component, inject } from '@angular/core';
import { FormBuilder, Validators } from '@angular/forms';
import { NavController } from '@ionic/angular/common';

import { Shell } from '../../platform/shell.port';
import { EventsService } from '../../services/events.service';
import { RegisterService } from '../../services/register.service';
import { SIGN_IN_FIELDS } from '../login/sign-in-form';

/** First step of the sign-up: the full name and the e-mail address. */
@Component({
  selector: 'app-register',
  templateUrl: './register.page.html',
  styleUrls: ['../login/auth-screens.scss', './sign-up.scss'],
  standalone: false,
})
export class RegisterPage {
  private readonly wizard = inject(RegisterService);
  private readonly events = inject(EventsService);
  private readonly nav = inject(NavController);
  private readonly fb = inject(FormBuilder);

  protected readonly ios = inject(Shell).platform() === 'ios';
  protected readonly fields = SIGN_IN_FIELDS;

  readonly registerForm = this.createForm();

  createForm() {
    // "required" only asks for some text, blanks included; nothing is trimmed.
    return this.fb.nonNullable.group({
      username: ['', Validators.required],
      email: ['', [Validators.required, Validators.email]],
    });
  }

  ionViewDidEnter(): void {
    void this.events.startTime();
  }

  ionViewWillLeave(): void {
    void this.events.tiempo_pagina('register');
  }

  /** Hands name and e-mail, exactly as typed, to the wizard and goes on to the password. */
  next(): void {
    if (this.registerForm.invalid) return;
    const { username, email } = this.registerForm.getRawValue();
    this.wizard.setData({ username, email });
    void this.nav.navigateForward('/register3');
  }
}
