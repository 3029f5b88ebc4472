/*
 * Serves the sign-in screen on the module's empty child path, importing Ionic's standalone button
 * and content components for its template.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonButton, IonContent } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';

import { LoginPage } from './login.page';

const routes: Routes = [{ path: '', component: LoginPage }];

@NgModule({
  declarations: [LoginPage],
  imports: [IonButton, IonContent, TranslatePipe, RouterModule.forChild(routes)],
})
export class LoginPageModule {}
