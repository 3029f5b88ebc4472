import { Component } from '@angular/core';
import { _ } from '@ngx-translate/core';

import { ChecklistHint } from '../checklist-hint.directive';

/** Shown after "No" on the location step; leads back to that step, not to the first. */
@Component({
  selector: 'app-no-onboarding2',
  templateUrl: '../checklist-hint.page.html',
  styleUrls: ['../onboarding.page.scss'],
  standalone: false,
})
export class NoOnboarding2Page extends ChecklistHint {
  protected readonly page = 'no-onboarding2';
  protected readonly stepRoute = 'onboarding2';
  protected readonly explanation = _(
    'Es necesario que enciendas el GPS / Ubicación para que podamos continuar',
  );
  protected readonly picture = 'assets/img/velunora-location.png';
  protected readonly pictureClass = 'picture-location';
}
