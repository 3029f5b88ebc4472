/*
 * Declares the first-time topics picker page and routes it at the empty path, under whatever path
 * the parent route gives this module.
 */
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { defineCustomElement as defineIonButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIonContent } from '@ionic/core/components/ion-content.js';
import { TranslatePipe } from '@ngx-translate/core';

import { ComponentsModule } from '../../components/components.module';
import { PromoMenu2Page } from './promo-menu2.page';

// Both tags are registered as the module loads, before the page can be created.
defineIonButton();
defineIonContent();

@NgModule({
  imports: [
    TranslatePipe,
    ComponentsModule,
    RouterModule.forChild([{ path: '', component: PromoMenu2Page }]),
  ],
  declarations: [PromoMenu2Page],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class PromoMenu2PageModule {}
