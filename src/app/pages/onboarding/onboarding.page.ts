/*
 * Fills in the abstract values of ChecklistStep, which holds all the behaviour. "No" goes back to
 * no-onboarding and "Si" goes forward to onboarding2.
 */
import { Component } from '@angular/core';
import { _ } from '@ngx-translate/core';

import { ChecklistStep } from './checklist-step.directive';

/** Checklist step one: Wi-Fi on and joined to the venue network. */
@Component({
  selector: 'app-onboarding',
  templateUrl: './checklist-step.page.html',
  styleUrls: ['./onboarding.page.scss'],
  standalone: false,
})
export class OnboardingPage extends ChecklistStep {
  protected readonly page = 'onboarding';
  protected readonly step = 1;
  protected readonly heading = _('Sigue estos pasos atentamente.');
  protected readonly question = _('¿Ya te has conectado?');
  protected readonly picture = 'assets/img/velunora-wifi.png';
  protected readonly pictureClass = 'picture-wifi';
  /**
   * Assigned only after the base constructor has run, so ChecklistStep can read it from ngOnInit
   * on, not earlier.
   */
  protected readonly instructionKey = _(
    'Enciende el wifi en tu móvil, busca y conectate a la red VELUNORA',
  );
  protected readonly noRoute = 'no-onboarding';
  protected readonly yesRoute = 'onboarding2';
}
