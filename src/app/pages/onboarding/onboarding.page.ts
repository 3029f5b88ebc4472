import { Component } from '@angular/core';

import { ChecklistStep } from './checklist-step.directive';

/** Checklist step one: Wi-Fi on and joined to the venue network. */
@Component({
  selector: 'app-onboarding',
  templateUrl: './onboarding.page.html',
  styleUrls: ['./onboarding.page.scss'],
  standalone: false,
})
export class OnboardingPage extends ChecklistStep {
  protected readonly page = 'onboarding';
  protected readonly instructionKey =
    'Enciende el wifi en tu móvil, busca y conectate a la red VELUNORA';
  protected readonly noRoute = 'no-onboarding';
  protected readonly yesRoute = 'onboarding2';
}
