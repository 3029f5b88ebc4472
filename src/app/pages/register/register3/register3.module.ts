/*
 * Serves the password step at an empty child path, so the parent route decides its address. Ionic
 * parts, reactive forms, translation and shared components are imported for the template of the
 * declared page.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonButton, IonContent } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';

import { ComponentsModule } from '../../../components/components.module';
import { Register3Page } from './register3.page';

const routes: Routes = [{ path: '', component: Register3Page }];

@NgModule({
  declarations: [Register3Page],
  imports: [
    IonButton,
    IonContent,
    ReactiveFormsModule,
    TranslatePipe,
    ComponentsModule,
    RouterModule.forChild(routes),
  ],
})
export class Register3PageModule {}
