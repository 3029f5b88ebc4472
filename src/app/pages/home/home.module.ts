/*
 * Declares the home page, serves it on this module's empty child route, and defines the
 * ion-content element when the module code is first evaluated, so the tag is already known when
 * the page is created.
 */
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { defineCustomElement as defineIonContent } from '@ionic/core/components/ion-content.js';
import { TranslatePipe } from '@ngx-translate/core';

import { VelunoraHeaderModule } from '../../components/velunora-header/velunora-header.module';
import { HomePage } from './home.page';

// Where a signed-in start opens: built as the first screens are (README, "Layout").
defineIonContent();

@NgModule({
  imports: [
    TranslatePipe,
    VelunoraHeaderModule,
    RouterModule.forChild([{ path: '', component: HomePage }]),
  ],
  declarations: [HomePage],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class HomePageModule {}
