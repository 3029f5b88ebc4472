/*
 * Declares NoOnboardingPage and maps the empty child path to it, so the parent route decides the
 * address. The page is not standalone, so what its template uses has to be imported here.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';

import { ComponentsModule } from '../../../components/components.module';
import { NoOnboardingPage } from './no-onboarding.page';

@NgModule({
  imports: [
    CommonModule,
    IonContent,
    TranslatePipe,
    ComponentsModule,
    RouterModule.forChild([{ path: '', component: NoOnboardingPage }]),
  ],
  declarations: [NoOnboardingPage],
})
export class NoOnboardingPageModule {}
