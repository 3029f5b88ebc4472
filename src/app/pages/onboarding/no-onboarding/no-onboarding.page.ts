import { Component } from '@angular/core';

import { ChecklistHint } from '../checklist-hint.directive';

/** Shown after "No" on the Wi-Fi step; leads back to that step. */
@Component({
  selector: 'app-no-onboarding',
  templateUrl: './no-onboarding.page.html',
  styleUrls: ['../onboarding.page.scss'],
  standalone: false,
})
export class NoOnboardingPage extends ChecklistHint {
  protected readonly page = 'no-onboarding';
  protected readonly stepRoute = 'onboarding';
}
