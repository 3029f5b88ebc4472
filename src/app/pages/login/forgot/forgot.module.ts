/*
 * Declares the password recovery page and serves it at the empty child path, so the parent route
 * decides its address. The page is not standalone, so what its template uses must be imported
 * here.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonButton, IonContent } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';

import { ComponentsModule } from '../../../components/components.module';
import { ForgotPage } from './forgot.page';

const routes: Routes = [{ path: '', component: ForgotPage }];

@NgModule({
  declarations: [ForgotPage],
  imports: [
    IonButton,
    IonContent,
    ReactiveFormsModule,
    TranslatePipe,
    ComponentsModule,
    RouterModule.forChild(routes),
  ],
})
export class ForgotPageModule {}
