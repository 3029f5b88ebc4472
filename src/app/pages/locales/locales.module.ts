import { CommonModule } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { ComponentsModule } from '../../components/components.module';
import { LocalesPage } from './locales.page';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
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
