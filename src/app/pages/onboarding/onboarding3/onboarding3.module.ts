import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { defineCustomElement as defineIonButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIonContent } from '@ionic/core/components/ion-content.js';
import { TranslatePipe } from '@ngx-translate/core';

import { Onboarding3Page } from './onboarding3.page';

// A first screen: Ionic's elements themselves, not the Angular wrappers (README, "Layout").
defineIonButton();
defineIonContent();

const routes: Routes = [{ path: '', component: Onboarding3Page }];

/**
 * The schema lets the template hold ion- tags that no Angular component claims; without it they
 * would be reported as unknown elements.
 */
@NgModule({
  declarations: [Onboarding3Page],
  imports: [TranslatePipe, RouterModule.forChild(routes)],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class Onboarding3PageModule {}
