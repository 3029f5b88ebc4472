/*
 * Binds the first sign-up step to an empty child path, leaving the address to the route that loads
 * the module. The page is not standalone, so its template depends on the imports listed here.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonButton, IonContent } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';

import { ComponentsModule } from '../../components/components.module';
import { RegisterPage } from './register.page';

const routes: Routes = [{ path: '', component: RegisterPage }];

@NgModule({
  declarations: [RegisterPage],
  imports: [
    IonButton,
    IonContent,
    ReactiveFormsModule,
    TranslatePipe,
    ComponentsModule,
    RouterModule.forChild(routes),
  ],
})
export class RegisterPageModule {}
