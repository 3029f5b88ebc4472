/*
 * Declares the venue map page on an empty child route and defines the ion-content and icon
 * elements when the module code is first evaluated, before the page is created. The page is not
 * standalone, so its template can use just what is imported here.
 */
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { defineCustomElement as defineIonContent } from '@ionic/core/components/ion-content.js';
import { TranslatePipe } from '@ngx-translate/core';

import { ComponentsModule } from '../../components/components.module';
import { defineIonIcon } from '../../components/icon-element';
import { LocalesPage } from './locales.page';

defineIonContent();
defineIonIcon();

@NgModule({
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    ComponentsModule,
    RouterModule.forChild([{ path: '', component: LocalesPage }]),
  ],
  declarations: [LocalesPage],
  // Ionic's elements, and the map plugin's own, <capacitor-google-map>, which it registers itself.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class LocalesPageModule {}
