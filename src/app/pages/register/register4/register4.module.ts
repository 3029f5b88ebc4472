import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { defineCustomElement as defineIonButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIonContent } from '@ionic/core/components/ion-content.js';
import { TranslatePipe } from '@ngx-translate/core';

import { ComponentsModule } from '../../../components/components.module';
import { defineIonIcon } from '../../../components/icon-element';
import { Register4Page } from './register4.page';

const routes: Routes = [{ path: '', component: Register4Page }];

defineIonButton();
defineIonContent();
defineIonIcon();

@NgModule({
  declarations: [Register4Page],
  imports: [ReactiveFormsModule, TranslatePipe, ComponentsModule, RouterModule.forChild(routes)],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class Register4PageModule {}
