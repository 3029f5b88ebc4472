import { CommonModule } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { defineCustomElement as defineIonContent } from '@ionic/core/components/ion-content.js';
import { TranslatePipe } from '@ngx-translate/core';

import { ComponentsModule } from '../../../components/components.module';
import { NoOnboarding2Page } from './no-onboarding2.page';

defineIonContent();

@NgModule({
  imports: [
    CommonModule,
    TranslatePipe,
    ComponentsModule,
    RouterModule.forChild([{ path: '', component: NoOnboarding2Page }]),
  ],
  declarations: [NoOnboarding2Page],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class NoOnboarding2PageModule {}
