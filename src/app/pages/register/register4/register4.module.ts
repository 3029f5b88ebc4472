/*
 * Declares the last sign-up page with the Ionic, form and translation pieces imported for it, and
 * routes the empty path to it, so the parent route decides the address under which it opens.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonButton, IonContent, IonIcon } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';

import { ComponentsModule } from '../../../components/components.module';
import { Register4Page } from './register4.page';

const routes: Routes = [{ path: '', component: Register4Page }];

@NgModule({
  declarations: [Register4Page],
  imports: [
    IonButton,
    IonContent,
    IonIcon,
    ReactiveFormsModule,
    TranslatePipe,
    ComponentsModule,
    RouterModule.forChild(routes),
  ],
})
export class Register4PageModule {}
