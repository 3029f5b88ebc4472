/*
 * Routes the menu page at the empty path, so the parent route that loads this module decides its
 * address.
 */
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { defineCustomElement as defineIonContent } from '@ionic/core/components/ion-content.js';
import { TranslatePipe } from '@ngx-translate/core';

import { ComponentsModule } from '../../components/components.module';
import { PromoMenuPage } from './promo-menu.page';

// The schema below only lets unknown tags compile; this call registers the element itself.
defineIonContent();

@NgModule({
  imports: [
    TranslatePipe,
    ComponentsModule,
    RouterModule.forChild([{ path: '', component: PromoMenuPage }]),
  ],
  declarations: [PromoMenuPage],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class PromoMenuPageModule {}
