/*
 * Declares NoOnboarding2Page and serves it at the empty child path, under whatever address the
 * parent route gives. A component or pipe added to the shared hint template must be imported here
 * too.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';

import { ComponentsModule } from '../../../components/components.module';
import { NoOnboarding2Page } from './no-onboarding2.page';

@NgModule({
  imports: [
    CommonModule,
    IonContent,
    TranslatePipe,
    ComponentsModule,
    RouterModule.forChild([{ path: '', component: NoOnboarding2Page }]),
  ],
  declarations: [NoOnboarding2Page],
})
export class NoOnboarding2PageModule {}
