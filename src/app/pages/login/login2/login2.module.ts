/*
 * Bundles the e-mail sign-in page with the Ionic elements, reactive forms and shared components
 * available to its template, and routes to it.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonButton, IonContent, IonIcon } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';

import { ComponentsModule } from '../../../components/components.module';
import { Login2Page } from './login2.page';

/**
 * The empty path adds no segment; the parent route supplies the URL.
 */
const routes: Routes = [{ path: '', component: Login2Page }];

@NgModule({
  declarations: [Login2Page],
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
export class Login2PageModule {}
