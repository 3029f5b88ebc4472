/*
 * Reports the visit and starts the page timer once the view has entered, sends the time under the
 * same page name when it is about to leave, and opens /invita-final when the member takes part,
 * awaiting none of these calls.
 */
import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';

import { EventsService } from '../../services/events.service';

const PAGE = 'invita';

/** What a member earns by recommending a shop, and the way to the form. */
@Component({
  selector: 'app-invita',
  templateUrl: './invita.page.html',
  styleUrls: ['./invita.page.scss'],
  standalone: false,
})
export class InvitaPage {
  private readonly events = inject(EventsService);
  private readonly router = inject(Router);

  ionViewDidEnter(): void {
    this.events.page_visited(PAGE);
    void this.events.startTime();
  }

  ionViewWillLeave(): void {
    void this.events.tiempo_pagina(PAGE);
  }

  protected participate(): void {
    void this.router.navigateByUrl('/invita-final');
  }
}
