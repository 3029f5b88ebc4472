import { Component } from '@angular/core';

import { ChecklistStep } from '../checklist-step.directive';

/** Checklist step two: location on. "Si" opens the scanner, which makes the real checks. */
@Component({
  selector: 'app-onboarding2',
  templateUrl: './onboarding2.page.html',
  styleUrls: ['../onboarding.page.scss'],
  standalone: false,
})
export class Onboarding2Page extends ChecklistStep {
  protected readonly page = 'onboarding2';
  protected readonly instructionKey = 'Enciende el GPS/Ubicación en tu móvil';
  protected readonly noRoute = 'no-onboarding2';
  protected readonly yesRoute = 'qr-scan';
}
