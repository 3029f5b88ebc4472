/*
 * Gives ChecklistHint the values for the Wi-Fi hint and adds no behaviour of its own. Picture and
 * size class are the same as in OnboardingPage, so the hint shows the step's own image.
 */
import { Component } from '@angular/core';
import { _ } from '@ngx-translate/core';

import { ChecklistHint } from '../checklist-hint.directive';

/** Shown after "No" on the Wi-Fi step; leads back to that step. */
@Component({
  selector: 'app-no-onboarding',
  templateUrl: '../checklist-hint.page.html',
  styleUrls: ['../onboarding.page.scss'],
  standalone: false,
})
export class NoOnboardingPage extends ChecklistHint {
  protected readonly page = 'no-onboarding';
  protected readonly stepRoute = 'onboarding';
  protected readonly explanation = _(
    'Es necesario que te conectes a la red VELUNORA para que podamos continuar',
  );
  protected readonly picture = 'assets/img/velunora-wifi.png';
  protected readonly pictureClass = 'picture-wifi';
}
