import { Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular/common';
import { _, TranslateService } from '@ngx-translate/core';
import { map, Observable } from 'rxjs';

import { AuthService } from '../../../services/auth.service';
import { EventsService } from '../../../services/events.service';

/** Table keys of the three statements; their texts carry a bold span and a line break. */
export const STATEMENT_KEYS = [
  _('Internet gratis e ilimitado en tus locales favoritos'),
  _('Wifi rápido, seguro y de calidad'),
  _('Promociones y ventajas exclusivas'),
] as const;

/** The first-launch introduction: three statements, then on to home or sign-in. */
@Component({
  selector: 'app-onboarding3',
  templateUrl: './onboarding3.page.html',
  styleUrls: ['../onboarding.page.scss'],
  standalone: false,
})
export class Onboarding3Page {
  private readonly translate = inject(TranslateService);
  private readonly events = inject(EventsService);
  // Not the sign-in flows' service: their code comes with the sign-in screen, not before a tap.
  private readonly auth = inject(AuthService);
  private readonly nav = inject(NavController);

  // Streams, so texts that arrive after the language is chosen (first launch) still show.
  protected readonly message1 = toSignal(this.statement(STATEMENT_KEYS[0]), { initialValue: '' });
  protected readonly message2 = toSignal(this.statement(STATEMENT_KEYS[1]), { initialValue: '' });
  protected readonly message3 = toSignal(this.statement(STATEMENT_KEYS[2]), { initialValue: '' });

  ionViewWillEnter(): void {
    void this.events.startTime();
  }

  ionViewWillLeave(): void {
    // Reported under the checklist's name, as the analytics catalogue has it.
    void this.events.tiempo_pagina('onboarding2');
  }

  /** The table's markup for a statement, now and after every change of language. */
  private statement(key: string): Observable<string> {
    return this.translate.stream(key).pipe(map((text) => (typeof text === 'string' ? text : key)));
  }

  /** Home for a stored sign-in whose token is usable, sign-in otherwise. */
  goToNext(): void {
    void this.nav.navigateForward('/' + this.auth.storedSignInDestination());
  }
}
