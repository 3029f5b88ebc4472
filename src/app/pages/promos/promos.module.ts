/*
 * Ties the promotions list to the module's empty path and imports the Ionic button, content and
 * icon along with the translate pipe and app components for its template.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton, IonContent, IonIcon } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';

import { ComponentsModule } from '../../components/components.module';
import { PromosPage } from './promos.page';

@NgModule({
  imports: [
    IonButton,
    IonContent,
    IonIcon,
    TranslatePipe,
    ComponentsModule,
    RouterModule.forChild([{ path: '', component: PromosPage }]),
  ],
  declarations: [PromosPage],
})
export class PromosPageModule {}
