/*
 * Declares LocalesPage and serves it at the module's empty path. The custom-elements schema
 * applies to the module's declared templates as a whole, so a mistyped tag containing a hyphen
 * compiles there without an error.
 */
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonContent, IonIcon } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';

import { ComponentsModule } from '../../components/components.module';
import { LocalesPage } from './locales.page';

@NgModule({
  imports: [
    IonContent,
    IonIcon,
    ReactiveFormsModule,
    TranslatePipe,
    ComponentsModule,
    RouterModule.forChild([{ path: '', component: LocalesPage }]),
  ],
  declarations: [LocalesPage],
  // The map plugin's own element, <capacitor-google-map>, which it registers itself.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class LocalesPageModule {}
