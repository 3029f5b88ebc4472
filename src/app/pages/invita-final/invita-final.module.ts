/*
 * Declares the invitation form page and serves it at the module's empty path, so its address is
 * set by the route that loads the module; ReactiveFormsModule supplies the directives for the
 * page's form group.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton, IonContent, IonIcon } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';

import { ComponentsModule } from '../../components/components.module';
import { InvitaFinalPage } from './invita-final.page';

@NgModule({
  imports: [
    IonButton,
    IonContent,
    IonIcon,
    ReactiveFormsModule,
    TranslatePipe,
    ComponentsModule,
    RouterModule.forChild([{ path: '', component: InvitaFinalPage }]),
  ],
  declarations: [InvitaFinalPage],
})
export class InvitaFinalPageModule {}
