/*
 * Registers the Ionic button, content and icon elements on import and shows PromosPage at the
 * empty child path, so the parent route sets the address.
 */
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { defineCustomElement as defineIonButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIonContent } from '@ionic/core/components/ion-content.js';
import { TranslatePipe } from '@ngx-translate/core';

import { ComponentsModule } from '../../components/components.module';
import { defineIonIcon } from '../../components/icon-element';
import { PromosPage } from './promos.page';

// CUSTOM_ELEMENTS_SCHEMA only stops Angular rejecting unknown tags; the elements come to life
// through these calls.
defineIonButton();
defineIonContent();
defineIonIcon();

@NgModule({
  imports: [
    TranslatePipe,
    ComponentsModule,
    RouterModule.forChild([{ path: '', component: PromosPage }]),
  ],
  declarations: [PromosPage],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class PromosPageModule {}
