import { Directive, inject } from '@angular/core';
import { NavController } from '@ionic/angular/common';

import { EventsService } from '../../services/events.service';

/**
 * A hint screen of the pre-scan checklist (template `checklist-hint.page.html`): its one button
 * returns to the step it explains.
 */
@Directive()
export abstract class ChecklistHint {
  private readonly events = inject(EventsService);
  private readonly nav = inject(NavController);

  protected abstract readonly page: string;
  protected abstract readonly stepRoute: string;
  /** Translation key of what the member must do first. */
  protected abstract readonly explanation: string;
  /** The picture of the step it explains, and the class that sizes it. */
  protected abstract readonly picture: string;
  protected abstract readonly pictureClass: string;

  ionViewDidEnter(): void {
    void this.events.startTime();
  }

  ionViewWillLeave(): void {
    void this.events.tiempo_pagina(this.page);
  }

  understood(): void {
    void this.nav.navigateForward('/' + this.stepRoute);
  }
}
