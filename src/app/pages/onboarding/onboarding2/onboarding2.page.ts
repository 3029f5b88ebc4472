/*
 * Fills in the abstract values of ChecklistStep for the second dot. "No" goes back to
 * no-onboarding2 and "Si" goes forward to qr-scan.
 */
import { Component } from '@angular/core';
import { _ } from '@ngx-translate/core';

import { ChecklistStep } from '../checklist-step.directive';

/** Checklist step two: location on. "Si" opens the scanner, which makes the real checks. */
@Component({
  selector: 'app-onboarding2',
  templateUrl: '../checklist-step.page.html',
  styleUrls: ['../onboarding.page.scss'],
  standalone: false,
})
export class Onboarding2Page extends ChecklistStep {
  /**
   * Onboarding3Page reports its time under this same name, so the name alone does not tell the two
   * screens apart.
   */
  protected readonly page = 'onboarding2';
  protected readonly step = 2;
  protected readonly heading = _('Ok, continuemos');
  protected readonly question = _('¿Ya lo has encendido?');
  protected readonly picture = 'assets/img/velunora-location.png';
  protected readonly pictureClass = 'picture-location';
  protected readonly instructionKey = _('Enciende el GPS/Ubicación en tu móvil');
  protected readonly noRoute = 'no-onboarding2';
  protected readonly yesRoute = 'qr-scan';
}
