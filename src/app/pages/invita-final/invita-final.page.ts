import { Component, inject } from '@angular/core';
import { FormBuilder, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { _ } from '@ngx-translate/core';

import { RequestGate } from '../../helpers/request-gate';
import { AlertService } from '../../services/alert.service';
import { AuthService } from '../../services/auth.service';
import { EventsService } from '../../services/events.service';
import { HelperService } from '../../services/helper.service';
import { InvitationOutcome, InvitationService } from '../../services/invitation.service';

const PAGE = 'invita-final';
const TITLE = _('Invitación');
const FAILED = _('Ocurrió un error al guardar los datos.');

/** What the member sees for each outcome; resolves once the alert is closed. */
const OUTCOMES: Readonly<
  Record<
    InvitationOutcome['kind'],
    (alerts: AlertService, outcome: InvitationOutcome) => Promise<unknown>
  >
> = {
  sent: (alerts) =>
    alerts.message(
      TITLE,
      _('Tu invitación a sido recibida. Gracias por tu colaboración.'),
      'success',
    ),
  refused: (alerts, outcome) => alerts.refusal(TITLE, 'error' in outcome ? outcome.error : ''),
  failed: (alerts) => alerts.message(TITLE, FAILED, 'error'),
  'signed-out': (alerts) => alerts.message(TITLE, FAILED, 'error'),
  'no-answer': async () => undefined,
};

/**
 * The invitation form: the shop's details, all required (one character, a blank too, is
 * enough), sent with the member's id. Entries stay as typed whatever the outcome.
 */
@Component({
  selector: 'app-invita-final',
  templateUrl: './invita-final.page.html',
  styleUrls: ['./invita-final.page.scss'],
  standalone: false,
})
export class InvitaFinalPage {
  private readonly invitations = inject(InvitationService);
  private readonly helper = inject(HelperService);
  private readonly alerts = inject(AlertService);
  private readonly events = inject(EventsService);
  private readonly router = inject(Router);

  private readonly fb = inject(FormBuilder).nonNullable;

  /** The invitation's keys in their order; `user_id` is the member's, fixed when the form is made. */
  readonly inviteForm = this.fb.group({
    comercio: ['', Validators.required],
    direccion: ['', Validators.required],
    telefono: ['', Validators.required],
    provincia: ['', Validators.required],
    pais: ['', Validators.required],
    contacto: ['', Validators.required],
    user_id: this.fb.control<number | null>(inject(AuthService).currentUserValue?.id ?? null),
  });

  private readonly request = new RequestGate();

  ionViewDidEnter(): void {
    this.events.page_visited(PAGE);
    void this.events.startTime();
  }

  ionViewWillLeave(): void {
    void this.events.tiempo_pagina(PAGE);
  }

  /** One invitation at a time: a second press while one is out sends nothing. */
  async sendinvite(): Promise<void> {
    if (this.inviteForm.invalid || !this.request.tryOpen()) return;
    this.helper.showLoading();
    let outcome: InvitationOutcome;
    try {
      outcome = await this.invitations.send(this.inviteForm.getRawValue());
    } finally {
      this.request.close();
      this.helper.hideLoading();
    }
    await OUTCOMES[outcome.kind](this.alerts, outcome);
    if (outcome.kind === 'sent') void this.router.navigateByUrl('/home');
  }
}
