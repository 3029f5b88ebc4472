/*
 * Routes the module's empty child path to the password recovery screen and registers the Ionic
 * button and content elements.
 */
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { defineCustomElement as defineIonButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIonContent } from '@ionic/core/components/ion-content.js';
import { TranslatePipe } from '@ngx-translate/core';

import { ComponentsModule } from '../../../components/components.module';
import { ForgotPage } from './forgot.page';

const routes: Routes = [{ path: '', component: ForgotPage }];

// The schema below makes Angular accept unknown dashed tags, so an Ionic tag that nothing
// registers would stay inert without a template error.
defineIonButton();
defineIonContent();

@NgModule({
  declarations: [ForgotPage],
  imports: [ReactiveFormsModule, TranslatePipe, ComponentsModule, RouterModule.forChild(routes)],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ForgotPageModule {}
