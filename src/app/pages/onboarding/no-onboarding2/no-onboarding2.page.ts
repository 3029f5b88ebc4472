import { Component } from '@angular/core';

import { ChecklistHint } from '../checklist-hint.directive';

/** Shown after "No" on the location step; leads back to that step, not to the first. */
@Component({
  selector: 'app-no-onboarding2',
  templateUrl: './no-onboarding2.page.html',
  styleUrls: ['../onboarding.page.scss'],
  standalone: false,
})
export class NoOnboarding2Page extends ChecklistHint {
  protected readonly page = 'no-onboarding2';
  protected readonly stepRoute = 'onboarding2';
}
