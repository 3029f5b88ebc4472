import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonButton, IonContent, IonIcon } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';

import { Onboarding3Page } from './onboarding3.page';

const routes: Routes = [{ path: '', component: Onboarding3Page }];

@NgModule({
  declarations: [Onboarding3Page],
  imports: [IonButton, IonContent, IonIcon, TranslatePipe, RouterModule.forChild(routes)],
})
export class Onboarding3PageModule {}
